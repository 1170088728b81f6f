import { Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/components/ui/app-text';
import { MIN_TOUCH } from '@/components/ui/palette';
import { useColors } from '@/components/ui/toolkit-root';

export type TextLinkProps = {
  /** Muted words before the link, followed by a space. */
  lead?: string;
  label: string;
  onPress: () => void;
  size?: 'small' | 'normal';
  align?: 'center' | 'right';
};

/** A line of text whose link word is in the primary colour; the whole line is pressable. */
export function TextLink({ lead, label, onPress, size = 'normal', align = 'center' }: TextLinkProps) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="link"
      // The whole line is the link, so its name is the whole line.
      accessibilityLabel={lead ? `${lead} ${label}` : label}
      onPress={onPress}
      style={[styles.target, align === 'right' ? styles.right : styles.center]}
    >
      <AppText variant={size === 'small' ? 'caption' : 'muted'} isCentered={align === 'center'}>
        {lead ? `${lead} ` : null}
        <AppText variant={size === 'small' ? 'caption' : 'muted'} color={colors.primary} style={styles.emphasis}>
          {label}
        </AppText>
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  center: { alignSelf: 'center' },
  right: { alignSelf: 'flex-end' },
  emphasis: { fontWeight: '700' },
});
