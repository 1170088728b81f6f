/** A run of one printed line in one weight. Its text is already printable ASCII. */
export type PrintPart = { text: string; isBold?: boolean };

/**
 * One line as it comes off the roll: a centred bold double-size title, a font A line, or a
 * font B (condensed) line; or the QR code a slip may end with.
 */
export type PrintLine =
  | { kind: 'text'; style: 'title' | 'normal' | 'condensed'; align: 'left' | 'centre'; parts: PrintPart[] }
  | { kind: 'code'; text: string };

/**
 * Where a text breaks into lines of at most `columns`: at spaces (the spaces at a break are
 * not printed), and a word longer than a line is cut at the column. A text that fits is one
 * line as it is. Gives each line's start and end.
 */
export function lineBreaks(text: string, columns: number): [number, number][] {
  if (text.length <= columns || columns < 1) return [[0, text.length]];
  const lines: [number, number][] = [];
  let start = 0;
  while (text.length - start > columns) {
    // A space just past the column still ends a full line.
    let space = start + columns;
    while (space > start && text[space] !== ' ') space--;
    let end = space;
    while (end > start && text[end - 1] === ' ') end--;
    if (end === start) {
      lines.push([start, start + columns]);
      start += columns;
      continue;
    }
    lines.push([start, end]);
    start = space;
    while (start < text.length && text[start] === ' ') start++;
  }
  if (start < text.length) lines.push([start, text.length]);
  return lines;
}

/** The parts of one logical line as the printed lines they wrap into, each keeping its weights. */
export function wrapParts(parts: readonly PrintPart[], columns: number): PrintPart[][] {
  const whole = parts.map((part) => part.text).join('');
  return lineBreaks(whole, columns).map(([start, end]) => {
    const line: PrintPart[] = [];
    let offset = 0;
    for (const part of parts) {
      const from = Math.max(start, offset);
      const to = Math.min(end, offset + part.text.length);
      if (to > from) line.push({ ...part, text: whole.slice(from, to) });
      offset += part.text.length;
    }
    return line;
  });
}

/** The text of a line as printed, weights aside. */
export function lineText(line: PrintLine): string {
  return line.kind === 'code' ? '' : line.parts.map((part) => part.text).join('');
}
