import { Appearance } from 'react-native';

import { type ApplyColorScheme } from './types';

export * from './types';

/** Android: the application-wide night-mode override (AppCompatDelegate), which `useColorScheme` follows too. */
export const applyColorScheme: ApplyColorScheme = (scheme) => {
  Appearance.setColorScheme(scheme === 'system' ? 'unspecified' : scheme);
};
