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

import { AppText, useColors } from '@/components/ui';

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
/** Counts the strips drawn: with none (a screen outside an area's frame) the app's top shows the notice. */
const StripContext = createContext<(change: 1 | -1) => void>(() => undefined);

/**
 * Holds the app's one short notice and takes it away again after NOTICE_MS. An area's frame
 * draws it under its top bar; where no frame does, it stands at the top of the app.
 */
export function NoticeProvider({ children }: { children: ReactNode }) {
  const [text, setText] = useState<string | undefined>(undefined);
  const [strips, setStrips] = useState(0);
  const countStrip = useCallback((change: 1 | -1) => setStrips((count) => count + change), []);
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
      <StripContext.Provider value={countStrip}>
        {strips === 0 && text !== undefined ? <NoticeText text={text} /> : null}
        {children}
      </StripContext.Provider>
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
  const countStrip = useContext(StripContext);
  useLayoutEffect(() => {
    countStrip(1);
    return () => countStrip(-1);
  }, [countStrip]);
  return text === undefined ? null : <NoticeText text={text} />;
}

/** A notice's look, also inside a dialog that lies over the frame's strip. */
export function NoticeText({ text }: { text: string }) {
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
