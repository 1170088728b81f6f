import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPH_MAP } from './glyph-map';
import { type IconFontComponent } from './types';

// A font file is an asset: the bundler gives its reference through `require`.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number;

// The icon font with the glyph map cut to the names the app uses (scripts/postinstall/icon-glyphs.mjs).
const IconSet = createIconSet(GLYPH_MAP, 'ionicons', font) as unknown as IconFontComponent;
export default IconSet;
