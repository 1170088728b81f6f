import IconSet from './icon-set';
import { type IconFontComponent } from './types';

export * from './types';

// On the phone the font ships inside the app: nothing to wait for.
export const IconFont: IconFontComponent = IconSet;

export function preloadIconFont(): void {}
