import { type FlingProps } from './fling-props';

/** Scroll-view props that call `onFling` when a fling comes to rest: the view's own momentum end. */
export function useFlingEnd(onFling: () => void): FlingProps {
  return { onMomentumScrollEnd: onFling };
}
