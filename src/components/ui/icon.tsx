import { Suspense } from 'react';
import { View } from 'react-native';

import { IconFont, type IconName } from '@/platform/icon-font';

import { useColors } from './toolkit-root';

export type { IconName };

export type IconProps = { name: IconName; size?: number; color?: string };

export function Icon({ name, size = 22, color }: IconProps) {
  const colors = useColors();
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      {/* A glyph of the icon font reads as a stray character: the label or text beside it names the control. */}
      <IconFont name={name} size={size} color={color ?? colors.text} aria-hidden />
    </Suspense>
  );
}
