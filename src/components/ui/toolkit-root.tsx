import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';

import { applyColorScheme } from '@/platform/color-scheme';

import { type ColorScheme, type Palette, PALETTES } from './palette';

export type ColorMode = 'light' | 'dark' | 'system';

type ColorSchemeValue = {
  scheme: ColorScheme;
  colors: Palette;
  /** Forces a scheme regardless of the mode (an invoice capture wants light); undefined lifts it. */
  setSchemeOverride: (scheme: ColorScheme | undefined) => void;
};

const ColorSchemeContext = createContext<ColorSchemeValue | null>(null);

export type ToolkitRootProps = { colorMode: ColorMode; children: ReactNode };

/** The root of the view toolkit: turns the colour mode into the scheme every piece draws with. */
export function ToolkitRoot({ colorMode, children }: ToolkitRootProps) {
  const device = useColorScheme();
  const [override, setSchemeOverride] = useState<ColorScheme | undefined>(undefined);
  const scheme: ColorScheme = override ?? (colorMode === 'system' ? (device === 'dark' ? 'dark' : 'light') : colorMode);
  // What the platform draws itself follows the app too: "system" (and no override) lifts it.
  const applied = override ?? colorMode;
  useEffect(() => applyColorScheme(applied), [applied]);
  const value = useMemo(() => ({ scheme, colors: PALETTES[scheme], setSchemeOverride }), [scheme]);
  return <ColorSchemeContext.Provider value={value}>{children}</ColorSchemeContext.Provider>;
}

const FALLBACK: ColorSchemeValue = { scheme: 'light', colors: PALETTES.light, setSchemeOverride: () => undefined };

export function useColorSchemeValue(): ColorSchemeValue {
  return useContext(ColorSchemeContext) ?? FALLBACK;
}

export function useColors(): Palette {
  return useColorSchemeValue().colors;
}
