export type ColorScheme = 'light' | 'dark';

/** The smallest side of anything a finger presses, in dp. */
export const MIN_TOUCH = 48;

export type Palette = {
  background: string;
  surface: string;
  surfaceMuted: string;
  /** The outline of cards, tiles and fields: it alone sets a card off its background, so it reaches 3:1. */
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
  /** Text and icons on the filled tones below. */
  onFill: string;
  infoFill: string;
  successFill: string;
  warningFill: string;
  dangerFill: string;
  neutralFill: string;
  /** The scanner's colour (and the device action's): as text and lines on the surfaces, and as a fill. */
  accent: string;
  accentFill: string;
  /** A dark layer over any content (a map, the camera, the screen), and what is written on it. */
  overlay: string;
  onOverlay: string;
  /** The frame lines drawn over the camera picture. */
  scanFrame: string;
  camera: string;
  cameraDim: string;
  /** What a package card shows until, or instead of, its picture. */
  pictureFallback: string;
  pictureShade: string;
  /** The membership card's gradient, from left to right, and its share icon on the light plate. */
  cardStart: string;
  cardEnd: string;
  cardIcon: string;
  /** A QR code must read the same in any scheme: dark modules on a light plate. */
  qrInk: string;
  qrPaper: string;
  /** What pictures drawn as dark ink on clear ground (a logo, a signature) lie on in any scheme. */
  imagePlate: string;
  progressTrack: string;
  progressFill: string;
  switchThumb: string;
  shadow: string;
  /** The payments bars; the complaints chart's open and resolved bars. */
  chartBar: string;
  chartOpen: string;
  chartResolved: string;
  /** Chosen stars. */
  rating: string;
};

// Every colour the screens draw comes from here. Text reaches 4.5:1 (WCAG AA) on what it is drawn
// on, large text, icons and chart marks 3:1, and every card and tile stands off what it lies on by
// 3:1 in its fill or its border, in both schemes; palette.test.ts checks the pairs.
export const PALETTES: Record<ColorScheme, Palette> = {
  light: {
    background: '#f5f7fb',
    surface: '#ffffff',
    surfaceMuted: '#eef1f6',
    border: '#7c8596',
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
    onFill: '#ffffff',
    infoFill: '#1d4ed8',
    successFill: '#047857',
    warningFill: '#b45309',
    dangerFill: '#be123c',
    neutralFill: '#111827',
    accent: '#4f46e5',
    accentFill: '#4f46e5',
    overlay: 'rgba(17,24,39,0.88)',
    onOverlay: '#ffffff',
    scanFrame: '#a5b4fc',
    camera: '#000000',
    cameraDim: 'rgba(0,0,0,0.5)',
    pictureFallback: '#1e3a8a',
    pictureShade: 'rgba(0,0,0,0.35)',
    cardStart: '#191654',
    cardEnd: '#43c6ac',
    cardIcon: '#0891b2',
    qrInk: '#000000',
    qrPaper: '#ffffff',
    imagePlate: '#ffffff',
    progressTrack: '#e5e7eb',
    progressFill: '#000000',
    switchThumb: '#fafafa',
    shadow: 'rgba(0,0,0,0.5)',
    chartBar: '#0891b2',
    chartOpen: '#d97706',
    chartResolved: '#059669',
    rating: '#d97706',
  },
  dark: {
    background: '#0b1120',
    surface: '#151c2c',
    surfaceMuted: '#1e2738',
    border: '#6b7a94',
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
    onFill: '#ffffff',
    infoFill: '#2563eb',
    successFill: '#047857',
    warningFill: '#b45309',
    dangerFill: '#d0194b',
    neutralFill: '#5e6a82',
    accent: '#a5b4fc',
    accentFill: '#5b54ea',
    overlay: 'rgba(17,24,39,0.88)',
    onOverlay: '#ffffff',
    scanFrame: '#a5b4fc',
    camera: '#000000',
    cameraDim: 'rgba(0,0,0,0.5)',
    pictureFallback: '#4064ca',
    pictureShade: 'rgba(0,0,0,0.35)',
    cardStart: '#191654',
    cardEnd: '#43c6ac',
    cardIcon: '#0891b2',
    qrInk: '#000000',
    qrPaper: '#ffffff',
    imagePlate: '#f8fafc',
    progressTrack: '#1f2937',
    progressFill: '#ffffff',
    switchThumb: '#fafafa',
    shadow: 'rgba(0,0,0,0.5)',
    chartBar: '#06b6d4',
    chartOpen: '#f59e0b',
    chartResolved: '#10b981',
    rating: '#f59e0b',
  },
};
