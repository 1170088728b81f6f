import { StyleSheet, View } from 'react-native';

import { AppText } from './app-text';
import { useColors } from './toolkit-root';

export type BannerProps = { tone: 'error' | 'success'; text: string };

export function Banner({ tone, text }: BannerProps) {
  const colors = useColors();
  const isError = tone === 'error';
  return (
    <View
      accessibilityRole="alert"
      style={[
        styles.banner,
        {
          backgroundColor: isError ? colors.dangerSoft : colors.successSoft,
          borderColor: isError ? colors.danger : colors.success,
        },
      ]}
    >
      <AppText color={isError ? colors.danger : colors.success}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 10, padding: 12 },
});
