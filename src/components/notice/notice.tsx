import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/app-text';
import { useColors } from '@/components/ui/toolkit-root';

/** How long a notice stays before it goes by itself. */
export const NOTICE_MS = 3000;

export type NoticeValue = {
  /** The notice shown now, if any. */
  text: string | undefined;
  /** Shows `text` for NOTICE_MS, in place of any notice shown before it. */
  show: (text: string) => void;
};

// A piece drawn outside the app's root (a hook under test) has nowhere to show a notice.
const NoticeContext = createContext<NoticeValue>({ text: undefined, show: () => undefined });
type Places = {
  /** Counts the strips drawn: with none (a screen outside an area's frame) the app's top shows the notice. */
  countStrip: (change: 1 | -1) => void;
  /** Counts the places that show the notice instead of the strip (a dialog over the frame). */
  countTaker: (change: 1 | -1) => void;
  /** A place took the notice over: the strip and the top show nothing, so it is shown once. */
  isTaken: boolean;
};
const PlacesContext = createContext<Places>({
  countStrip: () => undefined,
  countTaker: () => undefined,
  isTaken: false,
});

/**
 * Holds the app's one short notice and takes it away again after NOTICE_MS. An area's frame
 * draws it under its top bar; where no frame does, it stands at the top of the app.
 */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [text, setText] = useState<string | undefined>(undefined);
  const [strips, setStrips] = useState(0);
  const [takers, setTakers] = useState(0);
  const countStrip = useCallback((change: 1 | -1) => setStrips((count) => count + change), []);
  const countTaker = useCallback((change: 1 | -1) => setTakers((count) => count + change), []);
  const places = useMemo(() => ({ countStrip, countTaker, isTaken: takers > 0 }), [countStrip, countTaker, takers]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((next: string) => {
    setText(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setText(undefined), NOTICE_MS);
  }, []);
  const value = useMemo(() => ({ text, show }), [text, show]);
  return (
    <NoticeContext.Provider value={value}>
      <PlacesContext.Provider value={places}>
        {strips === 0 && takers === 0 && text !== undefined ? <NoticeText text={text} /> : null}
        {children}
      </PlacesContext.Provider>
    </NoticeContext.Provider>
  );
}

export function useNotice(): NoticeValue {
  return useContext(NoticeContext);
}

/**
 * The notice in a strip of its own, in the flow of the frame rather than laid over it: it
 * pushes the content down for its moment and never lies on top of a control.
 */
export function NoticeStrip() {
  const { text } = useNotice();
  const { countStrip, isTaken } = useContext(PlacesContext);
  useLayoutEffect(() => {
    countStrip(1);
    return () => countStrip(-1);
  }, [countStrip]);
  return text === undefined || isTaken ? null : <NoticeText text={text} />;
}

/**
 * The notice where a dialog lies over the frame's strip: drawn here while this is shown, and
 * then not in the strip under the dialog, so it is seen (and read out) once.
 */
export function NoticeHere() {
  const { text } = useNotice();
  const { countTaker } = useContext(PlacesContext);
  useLayoutEffect(() => {
    countTaker(1);
    return () => countTaker(-1);
  }, [countTaker]);
  return text === undefined ? null : <NoticeText text={text} />;
}

/** A notice's look. */
function NoticeText({ text }: { text: string }) {
  const colors = useColors();
  return (
    <View
      // The outline sets the dark layer off a dark screen too.
      style={[styles.notice, { backgroundColor: colors.overlay, borderColor: colors.border }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="notice"
    >
      <AppText color={colors.onOverlay} isCentered>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginHorizontal: 16, marginTop: 8, borderRadius: 12, borderWidth: 1, padding: 12 },
});
