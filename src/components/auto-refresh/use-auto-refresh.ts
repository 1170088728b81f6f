import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, AppState, Easing } from 'react-native';

import { AUTO_REFRESH_MS } from '@/core/config';

export type AutoRefreshOptions = {
  /** The screen's reload step, run at every period and once on return from the background. */
  onReload: () => void;
  periodMs?: number;
  /** While false no timer runs (a screen whose load is not kept current). */
  isEnabled?: boolean;
};

export type AutoRefresh = {
  /** Whole seconds shown beside the bar: the period's seconds down to 1, then back to the top. */
  countdown: number;
  /** The bar's fill, 0 to 1, running over one period and starting again. */
  progress: Animated.Value;
  /** Starts the cycle afresh (a pull-to-refresh, a new filter). */
  restart: () => void;
  /** A finished load sets the countdown back to the top without touching the timers. */
  resetCountdown: () => void;
};

type Handles = {
  reload?: ReturnType<typeof setInterval>;
  tick?: ReturnType<typeof setInterval>;
  animation?: Animated.CompositeAnimation;
};

/**
 * The reload cycle of the screens that keep themselves current. It belongs to its screen: it
 * stops when the screen closes, and while the app is in the background (or the browser tab is
 * hidden) nothing runs, so a phone in a pocket does not poll; on return it reloads once and
 * starts again.
 */
export function useAutoRefresh({
  onReload,
  periodMs = AUTO_REFRESH_MS,
  isEnabled = true,
}: AutoRefreshOptions): AutoRefresh {
  const seconds = Math.max(1, Math.round(periodMs / 1000));
  const [countdown, setCountdown] = useState(seconds);
  const [progress] = useState(() => new Animated.Value(0));
  const handles = useRef<Handles>({});
  const reloadStep = useRef(onReload);
  useLayoutEffect(() => {
    reloadStep.current = onReload;
  });

  const stop = useCallback(() => {
    const { animation, reload, tick } = handles.current;
    animation?.stop();
    clearInterval(reload);
    clearInterval(tick);
    handles.current = {};
  }, []);

  const startTimers = useCallback(() => {
    stop();
    progress.setValue(0);
    const animation = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: false }),
    );
    animation.start();
    const reload = setInterval(() => reloadStep.current(), periodMs);
    const tick = setInterval(() => setCountdown((value) => (value > 1 ? value - 1 : seconds)), 1000);
    handles.current = { animation, reload, tick };
  }, [periodMs, progress, seconds, stop]);

  const isOn = useRef(isEnabled);
  useLayoutEffect(() => {
    isOn.current = isEnabled;
  });

  const start = useCallback(() => {
    if (!isOn.current) return;
    setCountdown(seconds);
    startTimers();
  }, [seconds, startTimers]);

  useEffect(() => {
    if (!isEnabled) return;
    // A screen created in a hidden tab waits until it is shown; the countdown starts at the top already.
    let isPaused = AppState.currentState === 'background';
    if (!isPaused) startTimers();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        if (!isPaused) return;
        isPaused = false;
        reloadStep.current();
        start();
      } else if (!isPaused) {
        isPaused = true;
        stop();
      }
    });
    return () => {
      subscription.remove();
      stop();
    };
  }, [isEnabled, start, startTimers, stop]);

  const resetCountdown = useCallback(() => setCountdown(seconds), [seconds]);

  return { countdown, progress, restart: start, resetCountdown };
}
