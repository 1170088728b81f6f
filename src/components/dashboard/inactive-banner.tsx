import { StyleSheet, View } from 'react-native';

import { AppText, useColors } from '@/components/ui';

export type InactiveBannerProps = { notes?: string };

/** The account is switched off: said at once, with the office's word on why when it left one. */
export function InactiveBanner({ notes }: InactiveBannerProps) {
  const colors = useColors();
  return (
    <View
      testID="inactive-banner"
      style={[styles.banner, { backgroundColor: colors.dangerSoft, borderColor: colors.danger }]}
    >
      <AppText variant="label" color={colors.danger}>
        Your connection is inactive.
      </AppText>
      {notes?.trim() ? <AppText color={colors.danger}>{notes}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 4 },
});
