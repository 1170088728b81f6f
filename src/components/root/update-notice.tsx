import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/app-text';
import { Button } from '@/components/ui/button';
import { useColors } from '@/components/ui/toolkit-root';
import { appUpdate } from '@/platform/app-update';

/** "A new version is ready." with "Reload", once a newer build waits to take over. */
export function UpdateNotice() {
  const colors = useColors();
  const [isReady, setReady] = useState(false);
  useEffect(() => appUpdate.watch(() => setReady(true)), []);
  if (!isReady) return null;
  return (
    <View
      accessibilityRole="alert"
      style={[styles.bar, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <AppText style={styles.text}>A new version is ready.</AppText>
      <Button label="Reload" onPress={() => appUpdate.apply()} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  text: { flex: 1 },
});
