import type Ionicons from '@expo/vector-icons/Ionicons';
import { type ComponentProps, type ComponentType } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** Draws one glyph of the icon set; may suspend while the set loads. */
export type IconFontComponent = ComponentType<
  Pick<ComponentProps<typeof Ionicons>, 'name' | 'size' | 'color' | 'aria-hidden'>
>;
