import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from './toolkit-root';

export function Spinner({ testID = 'spinner' }: { testID?: string }) {
  const colors = useColors();
  return <ActivityIndicator size="large" color={colors.primary} testID={testID} />;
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
