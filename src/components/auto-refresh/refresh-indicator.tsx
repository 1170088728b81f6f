import { Animated, StyleSheet, View } from 'react-native';

import { AppText, useColors } from '@/components/ui';

import { type AutoRefresh } from './use-auto-refresh';

export type RefreshIndicatorProps = {
  cycle: Pick<AutoRefresh, 'countdown' | 'progress'>;
  /** The track's width in units. */
  width?: number;
};

/** The filling bar and the seconds left until the next reload. */
export function RefreshIndicator({ cycle, width = 100 }: RefreshIndicatorProps) {
  const colors = useColors();
  const fill = cycle.progress.interpolate({ inputRange: [0, 1], outputRange: [0, width], extrapolate: 'clamp' });
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={`Next refresh in ${cycle.countdown} seconds`}
      testID="refresh-indicator"
    >
      <View style={[styles.track, { width, backgroundColor: colors.progressTrack }]}>
        <Animated.View
          testID="refresh-progress"
          style={[styles.fill, { width: fill, backgroundColor: colors.progressFill }]}
        />
      </View>
      <AppText variant="caption" style={styles.seconds}>
        {`${cycle.countdown}s`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  seconds: { minWidth: 28, textAlign: 'right', fontVariant: ['tabular-nums'] },
});
