import type Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { useColors } from './toolkit-root';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconProps = { name: IconName; size?: number; color?: string };

// The icon font, its glyph map and the font loader are fetched with the first icon drawn,
// not with the app's first screen, which has none.
const IconFont = lazy(() => import('@expo/vector-icons/Ionicons'));

export function Icon({ name, size = 22, color }: IconProps) {
  const colors = useColors();
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <IconFont name={name} size={size} color={color ?? colors.text} />
    </Suspense>
  );
}
