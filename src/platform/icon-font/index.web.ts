import { lazy } from 'react';

import { type IconFontComponent } from './types';

export * from './types';

// The font, its glyph map and the font loader are fetched with the first icon drawn, not with
// the first screen, which has none.
export const IconFont: IconFontComponent = lazy(() => import('@expo/vector-icons/Ionicons'));
