import * as fc from 'fast-check';

import { printableText } from './printable-text';

test.each([
  ['plain ASCII, unchanged', 'INV-0042 Rs. 1250.00 #12/B', 'INV-0042 Rs. 1250.00 #12/B'],
  ['Latin-1 accents', 'Caf\u00e9 M\u00fcller Stra\u00dfe', 'Cafe Muller Strasse'],
  ['a capital with a tilde', '\u00d1and\u00fa', 'Nandu'],
  ['Latin-1 letters without an accent', '\u00c6sir \u00d8stby \u00de\u00f3r', 'AEsir Ostby Thor'],
  ['Latin-1 signs with no plain form', '\u00a3 \u00a9 \u00bf', '? ? ?'],
  ['Latin Extended-A accents', '\u0141\u00f3d\u017a \u0160koda \u010cesk\u00fd \u0150r\u0171', 'Lodz Skoda Cesky Oru'],
  [
    'Latin Extended-A letters without an accent',
    '\u0131stanbul \u0152uvre \u0133 \u0110or\u0111e',
    'istanbul OEuvre ij Dorde',
  ],
  ['a low byte that would be ESC or GS', '\u011b\u011d', 'eg'],
  ['combining marks on Latin letters', 'Jose\u0301 Zo\u0308e', 'Jose Zoe'],
  ['a combining mark on its own', 'x\u0301', 'x'],
  ['Urdu, one "?" a letter', '\u0639\u0644\u06cc', '???'],
  ['an emoji beyond the BMP, one "?"', 'Park \u{1F600}', 'Park ?'],
  ['typography as its look-alike', '\u2018Rose\u2019 \u2013 \u201cBlue\u201d\u2026\u00a0', '\'Rose\' - "Blue"... '],
  ['controls and DEL', 'a\nb\tc\x1b\x7f', 'a?b?c??'],
])('%s', (_, text, printed) => {
  expect(printableText(text)).toBe(printed);
});

test('no text yields a character outside 20 to 7E', () => {
  const text = fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme-composite' }));
  fc.assert(
    fc.property(text, (value) => {
      expect(printableText(value)).toMatch(/^[\x20-\x7e]*$/);
    }),
    { numRuns: 2000 },
  );
});
