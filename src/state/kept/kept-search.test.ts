import { type Customer } from '@/core/records';

import { searchKeptSubscribers } from './kept-search';

const KEPT: Customer[] = [
  { id: 12, name: 'Nimal Perera', contact: '077-123-4567', address: '14 Temple Road', area: 'Kandy' },
  { id: 7, name: 'José Ñúñez', contact: '0711 222 333', whatsapp: '+94 75 999 8888', city: 'Galle' },
  { id: 120, name: 'Anura Fernando', contact: '0775550000', address: 'Flat 3, Çelik Towers' },
];

describe('searching the subscribers kept on the phone', () => {
  test.each<[string, string, number[]]>([
    ['part of the name', 'pere', [12]],
    ['the name in another case', 'NIMAL', [12]],
    ['a name typed without its accents', 'jose nunez', [7]],
    ['accents typed where the name has none', 'Ánura', [120]],
    ['part of the address', 'temple', [12]],
    ['an address with a cedilla, typed plain', 'celik', [120]],
    ['the area', 'kandy', [12]],
    ['the city', 'galle', [7]],
    ['the phone as stored, with dashes', '077-123-4567', [12]],
    ['the phone without its dashes', '0771234567', [12]],
    ['part of a phone typed with spaces', '222 333', [7]],
    ['a phone stored with spaces, typed with dashes', '0711-222-333', [7]],
    ['the WhatsApp number', '759998888', [7]],
    ['the id', '12', [12]],
    ['the id as the card shows it', '#7', [7]],
    ['digits that are an id and part of phones', '120', [120]],
    ['too few digits to be a phone', '07', []],
    ['something no one has', 'Silva', []],
    ['spaces alone', '   ', []],
  ])('%s: "%s"', (_, search, ids) => {
    expect(searchKeptSubscribers(KEPT, search).map((s) => s.id)).toEqual(ids);
  });

  test('hits come in name order', () => {
    expect(searchKeptSubscribers(KEPT, 'a').map((s) => s.name)).toEqual([
      'Anura Fernando',
      'José Ñúñez',
      'Nimal Perera',
    ]);
  });
});
