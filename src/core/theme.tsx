import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { useAppServices } from './app-services';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'theme_mode';

export function parseThemeMode(stored: string | null | undefined): ThemeMode {
  return stored === 'light' || stored === 'dark' || stored === 'system' ? stored : 'system';
}

export type ThemeContextValue = {
  themeMode: ThemeMode;
  setThemeMode: (mode: ThemeMode) => Promise<void>;
  loading: boolean;
};

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const { preferences } = useAppServices();
  // Where the store reads at once, the first screen is drawn in the kept scheme, without a flash
  // of the other.
  const [peeked] = useState(() => preferences.peekItem?.(THEME_MODE_KEY));
  const [themeMode, setMode] = useState<ThemeMode>(() => parseThemeMode(peeked));
  const [loading, setLoading] = useState(peeked === undefined);
  // A choice made while the stored value is still being read wins over that value.
  const hasChosen = useRef(false);

  useEffect(() => {
    if (peeked !== undefined) return;
    let isCurrent = true;
    preferences
      .getItem(THEME_MODE_KEY)
      .then((stored) => {
        if (isCurrent && !hasChosen.current) setMode(parseThemeMode(stored));
      })
      .catch(() => undefined)
      .finally(() => {
        if (isCurrent) setLoading(false);
      });
    return () => {
      isCurrent = false;
    };
  }, [preferences, peeked]);

  const setThemeMode = useCallback(
    async (mode: ThemeMode) => {
      hasChosen.current = true;
      setMode(mode);
      try {
        await preferences.setItem(THEME_MODE_KEY, mode);
      } catch {
        // The new mode stays in force for this run even when it could not be kept.
      }
    },
    [preferences],
  );

  const value = useMemo(() => ({ themeMode, setThemeMode, loading }), [themeMode, setThemeMode, loading]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within ThemeProvider');
  return value;
}
