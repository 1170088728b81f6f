import { Text, type TextProps, type TextStyle } from 'react-native';

import { useColors } from './toolkit-root';

export type TextVariant = 'display' | 'heading' | 'title' | 'body' | 'label' | 'muted' | 'caption';

const VARIANTS: Record<TextVariant, TextStyle> = {
  display: { fontSize: 30, fontWeight: '800' },
  heading: { fontSize: 24, fontWeight: '700' },
  title: { fontSize: 18, fontWeight: '600' },
  body: { fontSize: 15 },
  label: { fontSize: 14, fontWeight: '600' },
  muted: { fontSize: 14 },
  caption: { fontSize: 12 },
};

export type AppTextProps = TextProps & { variant?: TextVariant; color?: string; isCentered?: boolean };

export function AppText({ variant = 'body', color, isCentered, style, ...rest }: AppTextProps) {
  const colors = useColors();
  const tone = color ?? (variant === 'muted' || variant === 'caption' ? colors.textMuted : colors.text);
  return <Text style={[VARIANTS[variant], { color: tone }, isCentered && { textAlign: 'center' }, style]} {...rest} />;
}
