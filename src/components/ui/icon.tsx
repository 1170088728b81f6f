import Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps } from 'react';

import { useColors } from './toolkit-root';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconProps = { name: IconName; size?: number; color?: string };

export function Icon({ name, size = 22, color }: IconProps) {
  const colors = useColors();
  return <Ionicons name={name} size={size} color={color ?? colors.text} />;
}
