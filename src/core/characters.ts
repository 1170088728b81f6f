// Whole characters as a reader sees them: an emoji, a letter with its accents, a Urdu letter
// with its marks. Cut by grapheme where the engine can (`Intl.Segmenter`), else by code point,
// so a surrogate pair is never split in two.

type Segmenter = { segment: (text: string) => Iterable<{ segment: string }> };

const segmenter: Segmenter | null = (() => {
  const Constructor = (Intl as { Segmenter?: new (locale?: string, options?: object) => Segmenter }).Segmenter;
  return Constructor ? new Constructor(undefined, { granularity: 'grapheme' }) : null;
})();

export function characters(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** The first whole character, or '' for an empty text. */
export function firstCharacter(text: string): string {
  if (!segmenter) return text.codePointAt(0) === undefined ? '' : String.fromCodePoint(text.codePointAt(0)!);
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

/** "cash" as "Cash": the first whole character in upper case. */
export function capitalised(text: string): string {
  const first = firstCharacter(text);
  return first.toUpperCase() + text.slice(first.length);
}
