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
