import { type ComponentType } from 'react';

import { type GLYPH_MAP } from './glyph-map';

/** A glyph the app draws: a name in the generated glyph map. */
export type IconName = keyof typeof GLYPH_MAP;

/** Draws one glyph of the icon set; may suspend while the set loads. */
export type IconFontComponent = ComponentType<{
  name: IconName;
  size?: number;
  color?: string;
  'aria-hidden'?: boolean;
}>;
