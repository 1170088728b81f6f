import { type FlatListProps } from 'react-native';

/** What a scroll view is given so that a fling coming to rest is reported. */
export type FlingProps = Pick<FlatListProps<unknown>, 'onMomentumScrollEnd' | 'onScroll' | 'scrollEventThrottle'>;
