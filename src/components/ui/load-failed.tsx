import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { Button } from './button';
import { useColors } from './toolkit-root';

export type LoadFailedProps = {
  /** The screen's own failure text. */
  text: string;
  onRetry: () => void;
};

/** What a screen shows where its data would be when loading it failed: never an empty or zero state. */
export function LoadFailed({ text, onRetry }: LoadFailedProps) {
  const colors = useColors();
  return (
    <View style={styles.box} testID="load-failed">
      <AppText color={colors.danger} isCentered>
        {text}
      </AppText>
      <Button label="Try again" variant="outline" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 12, paddingVertical: 32 },
});
