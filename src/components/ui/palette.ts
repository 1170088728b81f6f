export type ColorScheme = 'light' | 'dark';

/** The smallest side of anything a finger presses, in dp. */
export const MIN_TOUCH = 48;

export type Palette = {
  background: string;
  surface: string;
  surfaceMuted: string;
  border: string;
  text: string;
  textMuted: string;
  primary: string;
  primaryText: string;
  success: string;
  successSoft: string;
  warning: string;
  warningSoft: string;
  danger: string;
  dangerSoft: string;
  backdrop: string;
};

// Every text colour reaches 4.5:1 (WCAG AA) on the backgrounds it is drawn on, in both schemes;
// palette.test.ts checks the pairs.
export const PALETTES: Record<ColorScheme, Palette> = {
  light: {
    background: '#f5f7fb',
    surface: '#ffffff',
    surfaceMuted: '#eef1f6',
    border: '#d9dee7',
    text: '#111827',
    textMuted: '#4b5563',
    primary: '#2563eb',
    primaryText: '#ffffff',
    success: '#157a3a',
    successSoft: '#dcfce7',
    warning: '#ad5008',
    warningSoft: '#fef3c7',
    danger: '#b91c1c',
    dangerSoft: '#fee2e2',
    backdrop: 'rgba(0,0,0,0.45)',
  },
  dark: {
    background: '#0b1120',
    surface: '#151c2c',
    surfaceMuted: '#1e2738',
    border: '#2c3649',
    text: '#f3f4f6',
    textMuted: '#9ca3af',
    primary: '#60a5fa',
    primaryText: '#0b1120',
    success: '#22c55e',
    successSoft: '#14341f',
    warning: '#f59e0b',
    warningSoft: '#3a2a0a',
    danger: '#f87171',
    dangerSoft: '#3b1414',
    backdrop: 'rgba(0,0,0,0.6)',
  },
};
