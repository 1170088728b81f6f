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

/** Latin letters that no accent removal reaches: their usual plain spelling. */
const LETTERS: Record<string, string> = {
  ß: 'ss',
  ẞ: 'SS',
  Æ: 'AE',
  æ: 'ae',
  Œ: 'OE',
  œ: 'oe',
  Ø: 'O',
  ø: 'o',
  Đ: 'D',
  đ: 'd',
  Ð: 'D',
  ð: 'd',
  Þ: 'Th',
  þ: 'th',
  Ł: 'L',
  ł: 'l',
  Ħ: 'H',
  ħ: 'h',
  ı: 'i',
  Ĳ: 'IJ',
  ĳ: 'ij',
  ĸ: 'k',
  Ŀ: 'L',
  ŀ: 'l',
  ŉ: "'n",
  Ŋ: 'N',
  ŋ: 'n',
  Ŧ: 'T',
  ŧ: 't',
  ſ: 's',
};

const REPLACED: Record<string, string> = { ...TYPOGRAPHIC, ...LETTERS };
/** The accents and marks that decomposition splits off Latin letters. */
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const PRINTABLE = /^[\x20-\x7e]*$/;

function normalized(text: string, form: 'NFC' | 'NFD'): string {
  try {
    return text.normalize(form);
  } catch {
    // An engine without normalisation folds only what the tables name.
    return text;
  }
}

function plainForm(character: string): string {
  const replaced = REPLACED[character];
  if (replaced !== undefined) return replaced;
  const base = normalized(character, 'NFD').replace(COMBINING_MARKS, '');
  // A mark left on its own decorates the letter before it, which is already printed.
  if (base === '') return '';
  return PRINTABLE.test(base) ? base : '?';
}

/**
 * Outside text (records, device names) as printable ASCII, one character a printed column.
 * Accented letters lose their accents (é → e, Ñ → N), letters with a plain spelling take it
 * (ß → ss), typography becomes its look-alike; any other character, controls included, is one
 * "?". Printers differ in the code table they start with (some even pair high bytes as
 * double-byte text), so nothing above 7E is ever sent, and no record text becomes a command.
 */
export function printableText(text: string): string {
  let out = '';
  for (const character of normalized(text, 'NFC')) {
    const code = character.codePointAt(0) ?? 0;
    out += code >= 0x20 && code <= 0x7e ? character : plainForm(character);
  }
  return out;
}
