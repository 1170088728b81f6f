import { type Palette, PALETTES } from './palette';

type Rgba = [number, number, number, number];

function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) return [0, 2, 4].map((i) => parseInt(hex[1]!.slice(i, i + 2), 16)).concat(1) as Rgba;
  const rgba = /^rgba?\(([^)]+)\)$/.exec(color);
  if (!rgba) throw new Error(`Not a colour: ${color}`);
  const [r, g, b, a = 1] = rgba[1]!.split(',').map(Number);
  return [r!, g!, b!, a];
}

/** `top` laid over an opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const linear = [r, g, b].map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
}

function ratio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const WHITE: Rgba = [255, 255, 255, 1];
const BLACK: Rgba = [0, 0, 0, 1];

/**
 * The contrast of `fg` on `bg`. A see-through background lies over content of any colour (a map,
 * the camera, the screen), so it counts over white and over black, whichever is worse.
 */
function contrast(fg: string, bg: string): number {
  const background = parse(bg);
  const unders = background[3] < 1 ? [WHITE, BLACK] : [background];
  return Math.min(
    ...unders.map((under) => {
      const solidBg = over(background, under);
      return ratio(over(parse(fg), solidBg), solidBg);
    }),
  );
}

/** The colour a left-to-right gradient reaches at `at` (0 to 1) of its width. */
function along(start: string, end: string, at: number): string {
  const [a, b] = [parse(start), parse(end)];
  const part = (i: number) =>
    Math.round(a[i]! + (b[i]! - a[i]!) * at)
      .toString(16)
      .padStart(2, '0');
  return `#${part(0)}${part(1)}${part(2)}`;
}

type Pair = [keyof Palette, keyof Palette];

// Text against every background the app draws it on: 4.5:1.
const TEXT_ON: Pair[] = [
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
  // Stat cards, filter tiles, account action tiles and their chosen options and buttons.
  ['onFill', 'infoFill'],
  ['onFill', 'successFill'],
  ['onFill', 'warningFill'],
  ['onFill', 'dangerFill'],
  ['onFill', 'neutralFill'],
  ['onFill', 'accentFill'],
  // "Scan Again", a chosen package or device in the account sheets.
  ['accent', 'surface'],
  ['accent', 'surfaceMuted'],
  // The notice, the camera hint and the map buttons, over whatever lies under them.
  ['onOverlay', 'overlay'],
  ['onFill', 'pictureFallback'],
  ['onFill', 'cardStart'],
];

// Large text, icons, chart marks and other shapes a person must make out: 3:1.
const MARK_ON: Pair[] = [
  ['chartBar', 'surface'],
  ['chartOpen', 'surface'],
  ['chartResolved', 'surface'],
  ['rating', 'surface'],
  ['progressFill', 'progressTrack'],
  ['progressFill', 'background'],
  ['cardIcon', 'qrPaper'],
  ['qrInk', 'qrPaper'],
  ['primary', 'surfaceMuted'],
];

// Cards and tiles against what they lie on, by their border or, for the filled ones, their fill: 3:1.
const CARD_ON: Pair[] = [
  ['border', 'background'],
  ['border', 'surface'],
  ['border', 'surfaceMuted'],
  ...(
    ['infoFill', 'successFill', 'warningFill', 'dangerFill', 'neutralFill', 'accentFill', 'pictureFallback'] as const
  ).flatMap((fill): Pair[] => [
    [fill, 'background'],
    [fill, 'surface'],
  ]),
];

describe.each(Object.entries(PALETTES))('the %s palette', (_scheme, palette) => {
  it.each(TEXT_ON)('%s on %s reaches 4.5:1', (text, background) => {
    expect(contrast(palette[text], palette[background])).toBeGreaterThanOrEqual(4.5);
  });

  it.each(MARK_ON)('%s on %s reaches 3:1', (mark, background) => {
    expect(contrast(palette[mark], palette[background])).toBeGreaterThanOrEqual(3);
  });

  it.each(CARD_ON)('a card drawn in %s stands off %s by 3:1', (edge, background) => {
    expect(contrast(palette[edge], palette[background])).toBeGreaterThanOrEqual(3);
  });

  it('keeps the card text readable as far across the gradient as the text column reaches', () => {
    // The QR plate takes the right-hand 40% of the card; the text stays left of it.
    const whereTextEnds = along(palette.cardStart, palette.cardEnd, 0.6);
    expect(contrast(palette.onFill, whereTextEnds)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the contrast measure', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.48],
    // Half-black over white and over black: the white text is worst off over white.
    ['#ffffff', 'rgba(0,0,0,0.5)', 3.98],
  ])('%s on %s is %d:1', (fg, bg, expected) => {
    expect(contrast(fg, bg)).toBeCloseTo(expected, 1);
  });
});
