import { capitalised, characters, firstCharacter } from './characters';

describe('without a grapheme segmenter', () => {
  const Segmenter = Intl.Segmenter;
  beforeAll(() => {
    (Intl as { Segmenter?: unknown }).Segmenter = undefined;
  });
  afterAll(() => {
    (Intl as { Segmenter?: unknown }).Segmenter = Segmenter;
  });

  test('whole code points: a surrogate pair stays whole', async () => {
    jest.resetModules();
    const fallback = await import('./characters');
    expect(fallback.characters('😀a')).toEqual(['😀', 'a']);
    expect(fallback.firstCharacter('😀 Khan')).toBe('😀');
    expect(fallback.firstCharacter('')).toBe('');
    expect(fallback.characters('e\u0301')).toHaveLength(2);
  });
});

test('capitalised takes the first whole character', () => {
  expect(capitalised('cash')).toBe('Cash');
  expect(capitalised('')).toBe('');
  expect(capitalised('😀ok')).toBe('😀ok');
  expect(characters('e\u0301')).toHaveLength(1);
  expect(firstCharacter('ß')).toBe('ß');
});
