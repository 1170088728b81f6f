import { useEffect, useLayoutEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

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

/**
 * For the scroll view that `useFlingEnd` watches. When rows are added the browser moves the view
 * to keep what it shows in place (scroll anchoring); read as a fling, that movement asked for the
 * next page, whose rows moved the view again, and so on to the last page. A native scroll view
 * never moves by itself.
 */
export const flingScrollStyle = { overflowAnchor: 'none' } as unknown as ViewStyle;
