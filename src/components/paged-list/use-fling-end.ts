import { type ViewStyle } from 'react-native';

import { type FlingProps } from './fling-props';

/** Scroll-view props that call `onFling` when a fling comes to rest: the view's own momentum end. */
export function useFlingEnd(onFling: () => void): FlingProps {
  return { onMomentumScrollEnd: onFling };
}

/** For the scroll view that `useFlingEnd` watches: nothing on a phone. */
export const flingScrollStyle: ViewStyle | undefined = undefined;
