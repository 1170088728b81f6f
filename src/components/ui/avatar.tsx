import { Image, StyleSheet, Text, View } from 'react-native';

import { useColors } from './toolkit-root';

export type AvatarProps = {
  /** Picture to show; without one the initials stand in. A picture that fails to load leaves the circle empty. */
  imageUrl?: string;
  initials: string;
  size?: number;
  testID?: string;
};

export function Avatar({ imageUrl, initials, size = 40, testID }: AvatarProps) {
  const colors = useColors();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (imageUrl) {
    return (
      <Image
        testID={testID ? `${testID}-image` : 'avatar-image'}
        source={{ uri: imageUrl }}
        style={[circle, { backgroundColor: colors.surfaceMuted }]}
      />
    );
  }
  return (
    <View
      testID={testID ? `${testID}-initials` : 'avatar-initials'}
      style={[styles.circle, circle, { backgroundColor: colors.primary }]}
    >
      <Text style={[styles.initials, { color: colors.primaryText, fontSize: size * 0.4 }]}>{initials}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '700' },
});
