import { encodeBase64 } from './base64';
import { type PaperWidth } from './printer-config';

/** What a roll of one width holds: columns of font A and font B, and printable dots across. */
export type PaperLayout = {
  columns: number;
  condensedColumns: number;
  dots: number;
  /** The largest QR module, in dots, so the code stays a compact square on the roll. */
  largestQrModule: number;
};

// 8 dots a millimetre; font A is 12 dots wide, font B 9.
export const PAPER_LAYOUTS: Record<PaperWidth, PaperLayout> = {
  58: { columns: 32, condensedColumns: 42, dots: 384, largestQrModule: 6 },
  80: { columns: 48, condensedColumns: 64, dots: 576, largestQrModule: 8 },
};

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** What a phone keyboard or a word processor types for the plain ASCII marks. */
const TYPOGRAPHIC: Record<string, string> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201a': "'",
  '\u2032': "'",
  '\u201c': '"',
  '\u201d': '"',
  '\u201e': '"',
  '\u2033': '"',
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2013': '-',
  '\u2014': '-',
  '\u2212': '-',
  '\u2026': '...',
  '\u00a0': ' ',
  '\u2007': ' ',
  '\u2009': ' ',
  '\u202f': ' ',
};
const TYPOGRAPHIC_PATTERN = new RegExp(`[${Object.keys(TYPOGRAPHIC).join('')}]`, 'g');

/** Composed form (an e and a combining accent become the one Latin-1 letter), typography as ASCII. */
function plainText(text: string): string {
  let composed = text;
  try {
    composed = text.normalize('NFC');
  } catch {
    // An engine without normalisation prints the text as it came.
  }
  return composed.replace(TYPOGRAPHIC_PATTERN, (mark) => TYPOGRAPHIC[mark] ?? mark);
}

/**
 * Outside text (records, device names) as printable bytes. A code unit above FF would lose its
 * high byte and could turn into a command (U+011B into ESC), and a control character could
 * break a line or start one, so both print as "?". Latin-1 keeps its codes.
 */
export function printableBytes(text: string): number[] {
  const out: number[] = [];
  for (const character of plainText(text)) {
    const code = character.codePointAt(0) ?? 0x3f;
    out.push(code > 0xff || code < 0x20 || code === 0x7f ? 0x3f : code);
  }
  return out;
}

/** Data capacity in bytes of QR versions 1 to 40 at error level M. */
const QR_BYTES_AT_M = [
  14, 26, 42, 62, 84, 106, 122, 152, 180, 213, 251, 287, 331, 362, 412, 450, 504, 560, 624, 666, 711, 779, 857, 911,
  997, 1059, 1125, 1190, 1264, 1370, 1452, 1538, 1628, 1722, 1809, 1911, 1989, 2099, 2213, 2331,
];

/**
 * The module size, in dots, at which a QR code of `byteCount` bytes fits the roll with its quiet
 * zone; undefined when no QR version holds that much. The printer picks the version itself
 * and may use a denser mode than bytes, so this errs on the small side.
 */
export function qrModuleSize(byteCount: number, layout: PaperLayout): number | undefined {
  const version = QR_BYTES_AT_M.findIndex((capacity) => byteCount <= capacity) + 1;
  if (byteCount < 1 || version === 0) return undefined;
  const modulesWithQuietZone = 17 + 4 * version + 8;
  return Math.max(1, Math.min(layout.largestQrModule, Math.floor(layout.dots / modulesWithQuietZone)));
}

/**
 * The printer's own QR commands (GS ( k): model 2, the module size, error level M, the data,
 * then print. The data goes in with its length, so the printer reads it as data whatever it holds.
 */
export function qrCodeCommand(data: number[], moduleSize: number): number[] {
  const stored = data.length + 3;
  return [
    ...[GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, moduleSize],
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31],
    ...[GS, 0x28, 0x6b, stored & 0xff, stored >> 8, 0x31, 0x50, 0x30],
    ...data,
    ...[GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
  ];
}

/**
 * Writes one printed document for a roll width: the commands every slip uses, the app's own
 * texts as they are, and outside text only through `data`, so no record can add a command.
 */
export function createEscPosWriter(paperWidth: PaperWidth) {
  const layout = PAPER_LAYOUTS[paperWidth];
  const out: number[] = [];
  // Bytes are appended one by one: spreading a long record text into one call overflows the stack.
  const push = (bytes: ArrayLike<number>) => {
    for (let i = 0; i < bytes.length; i++) out.push(bytes[i]);
  };
  const command = (...bytes: number[]) => push(bytes);
  const fixed = (text: string) => {
    for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i) & 0xff);
  };
  const writer = {
    layout,
    command,
    fixed,
    data: (text: string) => push(printableBytes(text)),
    endLine: () => command(LF),
    reset: () => command(ESC, 0x40),
    boldOn: () => command(ESC, 0x45, 0x01),
    boldOff: () => command(ESC, 0x45, 0x00),
    centre: () => command(ESC, 0x61, 0x01),
    left: () => command(ESC, 0x61, 0x00),
    /** Double width and height, for a title. */
    large: () => command(GS, 0x21, 0x11),
    normalSize: () => command(GS, 0x21, 0x00),
    /** The centred title, bold and double size; the size and weight are back to normal after it. */
    banner: (title: string) => {
      writer.centre();
      writer.boldOn();
      writer.large();
      writer.data(title);
      writer.endLine();
      writer.normalSize();
      writer.boldOff();
    },
    /** How the app's own slips open: reset, title, the slip's name between rules, then left-aligned. */
    heading: (title: string, name: string) => {
      writer.reset();
      writer.banner(title);
      writer.rule();
      fixed(name);
      command(LF);
      writer.rule();
      writer.left();
    },
    /** A centred closing rule, then feed and cut. */
    closing: () => {
      writer.centre();
      writer.rule();
      writer.left();
      writer.feedAndCut();
    },
    /** A line of hyphens across font A. */
    rule: () => {
      fixed('-'.repeat(layout.columns));
      command(LF);
    },
    /**
     * Outside texts at both edges of one font A line, spaces between; when they cannot share a
     * line, the right one goes right-aligned on the next, so nothing is cut off.
     */
    pairedLine: (left: string, right: string) => {
      const start = printableBytes(left);
      const end = printableBytes(right);
      const gap = layout.columns - start.length - end.length;
      push(start);
      if (gap < 1) {
        command(LF);
        fixed(' '.repeat(Math.max(0, layout.columns - end.length)));
      } else {
        fixed(' '.repeat(gap));
      }
      push(end);
      command(LF);
    },
    /** One font B line, left-padded with hyphens to fill the roll. */
    condensedFilledLine: (text: string) => {
      command(ESC, 0x4d, 0x01);
      fixed(text.padStart(layout.condensedColumns, '-'));
      command(ESC, 0x4d, 0x00);
      command(LF);
    },
    /** A centred QR code of outside text; left out when no QR code can hold it. */
    qrCode: (text: string) => {
      const data = printableBytes(text);
      const moduleSize = qrModuleSize(data.length, layout);
      if (moduleSize === undefined) return;
      writer.centre();
      push(qrCodeCommand(data, moduleSize));
      command(LF);
      writer.left();
    },
    /** The tail of every slip: four line feeds, then feed and partial cut. */
    feedAndCut: () => command(LF, LF, LF, LF, GS, 0x56, 0x42, 0x00),
    bytes: (): number[] => out,
    base64: (): string => encodeBase64(out),
  };
  return writer;
}

export type EscPosWriter = ReturnType<typeof createEscPosWriter>;
