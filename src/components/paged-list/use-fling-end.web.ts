import { useEffect, useLayoutEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { type FlingProps } from './fling-props';
import { createRestDetector } from './rest-detector';

/**
 * Scroll-view props that call `onFling` when a fling comes to rest. The browser's scroll view
 * never reports a momentum end, so the rest after a quick scroll is read from its positions.
 */
export function useFlingEnd(onFling: () => void): FlingProps {
  const latest = useRef(onFling);
  const detector = useRef<ReturnType<typeof createRestDetector> | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current = onFling;
  });
  useEffect(() => () => detector.current?.dispose(), []);
  return {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      detector.current ??= createRestDetector(() => latest.current());
      detector.current.onScroll(event.nativeEvent.contentOffset.y);
    },
    scrollEventThrottle: 16,
  };
}
