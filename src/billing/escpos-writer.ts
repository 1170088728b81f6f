import { encodeBase64 } from './base64';
import { type PaperWidth } from './printer-config';
import { type PrintLine, type PrintPart, wrapParts } from './print-lines';
import { printableText } from './printable-text';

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

/** Outside text as the bytes it prints as: printable ASCII only (see `printableText`). */
export function printableBytes(text: string): number[] {
  const printable = printableText(text);
  const out: number[] = [];
  for (let i = 0; i < printable.length; i++) out.push(printable.charCodeAt(i));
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

/** How many characters a line of each style holds on a roll. */
export function lineColumns(style: 'title' | 'normal' | 'condensed', layout: PaperLayout): number {
  if (style === 'title') return Math.floor(layout.columns / 2);
  return style === 'condensed' ? layout.condensedColumns : layout.columns;
}

/**
 * Writes one printed document for a roll width: the commands every slip uses, the app's own
 * texts as they are, and outside text only as printable text in its lines, so no record
 * can add a command. Text lines are broken at spaces to the roll's columns by the app, since a
 * printer breaks them wherever the column ends, mid-word.
 */
export function createEscPosWriter(paperWidth: PaperWidth) {
  const layout = PAPER_LAYOUTS[paperWidth];
  const out: number[] = [];
  let align: 'left' | 'centre' = 'left';
  // Bytes are appended one by one: spreading a long record text into one call overflows the stack.
  const push = (bytes: ArrayLike<number>) => {
    for (let i = 0; i < bytes.length; i++) out.push(bytes[i]);
  };
  const command = (...bytes: number[]) => push(bytes);
  const fixed = (text: string) => {
    for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i) & 0xff);
  };
  const parts = (line: readonly PrintPart[]) => {
    for (const part of line) {
      if (part.isBold) writer.boldOn();
      push(printableBytes(part.text));
      if (part.isBold) writer.boldOff();
    }
  };
  const alignTo = (wanted: 'left' | 'centre') => {
    if (wanted !== align) (wanted === 'centre' ? writer.centre : writer.left)();
  };
  const writer = {
    layout,
    command,
    fixed,
    endLine: () => command(LF),
    reset: () => {
      command(ESC, 0x40);
      align = 'left';
    },
    boldOn: () => command(ESC, 0x45, 0x01),
    boldOff: () => command(ESC, 0x45, 0x00),
    centre: () => {
      command(ESC, 0x61, 0x01);
      align = 'centre';
    },
    left: () => {
      command(ESC, 0x61, 0x00);
      align = 'left';
    },
    /** Double width and height, for a title. */
    large: () => command(GS, 0x21, 0x11),
    normalSize: () => command(GS, 0x21, 0x00),
    /**
     * Printed lines, as a slip's line list holds them. A run of title lines shares one switch
     * to bold double size and back; alignment is set where it changes.
     */
    lines: (lines: readonly PrintLine[]) => {
      lines.forEach((line, index) => {
        if (line.kind === 'code') {
          writer.qrCode(line.text);
          return;
        }
        alignTo(line.align);
        const before = lines[index - 1];
        const after = lines[index + 1];
        const isTitle = line.style === 'title';
        if (isTitle && !(before?.kind === 'text' && before.style === 'title')) {
          writer.boldOn();
          writer.large();
        }
        if (line.style === 'condensed') command(ESC, 0x4d, 0x01);
        parts(line.parts);
        if (line.style === 'condensed') command(ESC, 0x4d, 0x00);
        command(LF);
        if (isTitle && !(after?.kind === 'text' && after.style === 'title')) {
          writer.normalSize();
          writer.boldOff();
        }
      });
    },
    /** One font A line of texts, wrapped to the roll. */
    textLine: (line: readonly PrintPart[]) => {
      for (const printed of wrapParts(printedParts(line), layout.columns)) {
        parts(printed);
        command(LF);
      }
    },
    /** The centred title, bold and double size; the size and weight are back to normal after it. */
    banner: (title: string) => writer.lines(titleLines(title, layout)),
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
     * Outside texts at both edges of one font A line, spaces between. When they cannot share
     * one, the left text wraps like any line, and the right one ends its last line when it fits
     * there, or goes right-aligned on lines of its own.
     */
    pairedLine: (left: string, right: string) => {
      const { columns } = layout;
      const start = lineTexts(printableText(left), columns);
      const end = printableText(right);
      const last = start[start.length - 1];
      for (const line of start.slice(0, -1)) {
        fixed(line);
        command(LF);
      }
      if (last.length + 1 + end.length <= columns) {
        fixed(`${last}${' '.repeat(columns - last.length - end.length)}${end}`);
        command(LF);
        return;
      }
      if (last !== '') {
        fixed(last);
        command(LF);
      }
      for (const line of lineTexts(end, columns)) {
        fixed(`${' '.repeat(columns - line.length)}${line}`);
        command(LF);
      }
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

/** Parts of outside text as they print. */
export function printedParts(line: readonly PrintPart[]): PrintPart[] {
  return line.map((part) => ({ ...part, text: printableText(part.text) }));
}

function lineTexts(text: string, columns: number): string[] {
  return wrapParts([{ text }], columns).map((line) => line.map((part) => part.text).join(''));
}

/** A title as the centred bold double-size lines it prints on. */
export function titleLines(title: string, layout: PaperLayout): PrintLine[] {
  return wrapParts([{ text: printableText(title) }], lineColumns('title', layout)).map((parts) => ({
    kind: 'text',
    style: 'title',
    align: 'centre',
    parts,
  }));
}

export type EscPosWriter = ReturnType<typeof createEscPosWriter>;
