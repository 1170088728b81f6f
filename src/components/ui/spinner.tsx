import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from './toolkit-root';

/** The name screen readers give every spinner: a progress bar without one is announced as nothing. */
export const LOADING_LABEL = 'Loading';

export type SpinnerProps = { testID?: string; size?: 'small' | 'large'; color?: string };

/** The kit's spinner: large and in the primary colour unless a host's tint says otherwise. */
export function Spinner({ testID = 'spinner', size = 'large', color }: SpinnerProps) {
  const colors = useColors();
  return (
    <ActivityIndicator size={size} color={color ?? colors.primary} testID={testID} accessibilityLabel={LOADING_LABEL} />
  );
}

/** A large spinner centred in the space it is given: the first load of a screen. */
export function CenteredSpinner() {
  return (
    <View style={styles.center}>
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
