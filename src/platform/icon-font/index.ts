import Ionicons from '@expo/vector-icons/Ionicons';

import { type IconFontComponent } from './types';

export * from './types';

// On the phone the font ships inside the app: nothing to wait for.
export const IconFont: IconFontComponent = Ionicons;
