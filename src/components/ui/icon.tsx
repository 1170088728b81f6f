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
      <IconFont name={name} size={size} color={color ?? colors.text} />
    </Suspense>
  );
}
