import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { type PullRefreshProps } from './pull-refresh-props';

type Attached = { id: number; onRefresh: () => void; isRefreshing: boolean };

/** One screen's hold on the top bar's button. */
type Handle = { detach: () => void; setRefreshing: (isRefreshing: boolean) => void };

type Slot = { attach: (onRefresh: () => void) => Handle };

const SlotContext = createContext<Slot | null>(null);
const ShownContext = createContext<PullRefreshProps | undefined>(undefined);

/**
 * Where an area's frame offers the shown screen's "Refresh" (the web, which has no pull
 * gesture): the screen attaches its reload, and the frame's top bar draws the button. The
 * screen attached last holds it; a screen that goes takes only its own away.
 */
export function TopBarRefreshProvider({ children }: { children: ReactNode }) {
  const [attached, setAttached] = useState<Attached | undefined>(undefined);
  const ids = useRef(0);
  const slot = useMemo<Slot>(
    () => ({
      attach: (onRefresh) => {
        const id = ++ids.current;
        setAttached({ id, onRefresh, isRefreshing: false });
        const own = (change: (held: Attached) => Attached | undefined) =>
          setAttached((held) => (held?.id === id ? change(held) : held));
        return {
          detach: () => own(() => undefined),
          setRefreshing: (isRefreshing) => own((held) => ({ ...held, isRefreshing })),
        };
      },
    }),
    [],
  );
  const shown = useMemo<PullRefreshProps | undefined>(
    () => (attached ? { onRefresh: attached.onRefresh, isRefreshing: attached.isRefreshing } : undefined),
    [attached],
  );
  return (
    <SlotContext.Provider value={slot}>
      <ShownContext.Provider value={shown}>{children}</ShownContext.Provider>
    </SlotContext.Provider>
  );
}

/** The refresh the top bar offers now, if the shown screen has one. */
export function useTopBarRefresh(): PullRefreshProps | undefined {
  return useContext(ShownContext);
}

/**
 * Hands the screen's refresh to the top bar; false when there is no frame to take it (a
 * screen of its own), so the screen offers it itself.
 */
export function useAttachRefresh({ onRefresh, isRefreshing }: PullRefreshProps): boolean {
  const slot = useContext(SlotContext);
  const latest = useRef(onRefresh);
  const handle = useRef<Handle | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  useLayoutEffect(() => {
    if (!slot) return;
    const own = slot.attach(() => latest.current());
    handle.current = own;
    return () => {
      own.detach();
      if (handle.current === own) handle.current = undefined;
    };
  }, [slot]);
  useLayoutEffect(() => handle.current?.setRefreshing(isRefreshing), [slot, isRefreshing]);
  return slot !== null;
}
