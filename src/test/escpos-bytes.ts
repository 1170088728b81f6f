/** Bytes as spaced hex, so a failing comparison points at the byte that differs. */
export function hex(bytes: number[]): string {
  return bytes.map((byte) => byte.toString(16).padStart(2, '0')).join(' ');
}

/** Bytes from hex numbers and ASCII texts, written out independently of the builders. */
export function stream(...parts: (string | number[])[]): number[] {
  return parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part));
}

export const LF = [0x0a];
export const BOLD_ON = [0x1b, 0x45, 0x01];
export const BOLD_OFF = [0x1b, 0x45, 0x00];

/** Reset, centre, the title bold and double size, then back to normal: how every slip starts. */
export function slipTitle(title: string): number[] {
  return stream(
    [0x1b, 0x40],
    [0x1b, 0x61, 0x01],
    [0x1b, 0x45, 0x01, 0x1d, 0x21, 0x11],
    title,
    LF,
    [0x1d, 0x21, 0x00, 0x1b, 0x45, 0x00],
  );
}

/**
 * What a printer puts on paper from a slip's bytes, read as an ESC/POS interpreter would: the
 * text of each line fed, and the data of each QR code printed. Commands that only set a style
 * (reset, bold, alignment, font, size) print nothing; an unknown command fails the read.
 */
export function printedOutput(bytes: number[]): { lines: string[]; codes: string[] } {
  const lines: string[] = [];
  const codes: string[] = [];
  let line = '';
  let i = 0;
  while (i < bytes.length) {
    const byte = bytes[i];
    if (byte === 0x1b && bytes[i + 1] === 0x40) i += 2;
    else if (byte === 0x1b && [0x45, 0x61, 0x4d].includes(bytes[i + 1])) i += 3;
    else if (byte === 0x1d && bytes[i + 1] === 0x21) i += 3;
    else if (byte === 0x1d && bytes[i + 1] === 0x56) i += 4;
    else if (byte === 0x1d && bytes[i + 1] === 0x28 && bytes[i + 2] === 0x6b) {
      const length = bytes[i + 3] + bytes[i + 4] * 256;
      if (bytes[i + 6] === 0x50) codes.push(String.fromCharCode(...bytes.slice(i + 8, i + 5 + length)));
      i += 5 + length;
    } else if (byte === 0x0a) {
      lines.push(line);
      line = '';
      i += 1;
    } else if (byte < 0x20 || byte > 0x7e) {
      throw new Error(`unexpected byte ${byte.toString(16)} at ${i}`);
    } else {
      line += String.fromCharCode(byte);
      i += 1;
    }
  }
  return { lines, codes };
}
