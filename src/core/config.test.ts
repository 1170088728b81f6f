import { mapServiceBase } from './config';

const FALLBACK = 'https://fallback.example';

test.each([
  ['https://maps.example', 'https://maps.example'],
  ['https://maps.example/', 'https://maps.example'],
  [' https://maps.example/tiles// ', 'https://maps.example/tiles'],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['https://{s}.tile.example', 'https://{s}.tile.example'],
  ['', FALLBACK],
  ['maps.example', FALLBACK],
  ['javascript:alert(1)//', FALLBACK],
  ['https://maps.example/?key=1', FALLBACK],
  ['https://maps.example/"><script>', FALLBACK],
  ["https://maps.example/'x", FALLBACK],
  ['https://maps.example/a b', FALLBACK],
  [42, FALLBACK],
  [undefined, FALLBACK],
])('the map service setting %p is used as %p', (value, base) => {
  expect(mapServiceBase(value, FALLBACK)).toBe(base);
});
