import { type Palette, PALETTES } from './palette';

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const linear = [r!, g!, b!].map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

// Every text colour against every background the kit draws it on.
const TEXT_ON: [keyof Palette, keyof Palette][] = [
  ['text', 'background'],
  ['text', 'surface'],
  ['text', 'surfaceMuted'],
  ['textMuted', 'background'],
  ['textMuted', 'surface'],
  ['textMuted', 'surfaceMuted'],
  ['primary', 'background'],
  ['primary', 'surface'],
  ['primaryText', 'primary'],
  ['primaryText', 'danger'],
  ['danger', 'dangerSoft'],
  ['danger', 'surface'],
  ['danger', 'background'],
  ['success', 'successSoft'],
  ['success', 'surface'],
  ['success', 'surfaceMuted'],
  ['warning', 'warningSoft'],
  ['warning', 'surface'],
  ['warning', 'surfaceMuted'],
];

describe.each(Object.entries(PALETTES))('the %s palette', (_scheme, palette) => {
  it.each(TEXT_ON)('%s on %s reaches 4.5:1', (text, background) => {
    expect(contrast(palette[text], palette[background])).toBeGreaterThanOrEqual(4.5);
  });
});
