import { parsePinMessage } from './pin-message';

test('a marker message becomes the point, rounded to 8 places', () => {
  expect(parsePinMessage('{"lat":24.86071234567,"lon":67.0011}')).toEqual({ lat: 24.86071235, lon: 67.0011 });
  expect(parsePinMessage('{"lon":-0.5,"lat":-33.1,"zoom":16}')).toEqual({ lat: -33.1, lon: -0.5 });
});

test.each([
  ['text that is not JSON', 'lat=1&lon=2'],
  ['an empty text', ''],
  ['no lon', '{"lat":24.8}'],
  ['lat as text', '{"lat":"24.8","lon":67}'],
  ['lon null', '{"lat":24.8,"lon":null}'],
  ['a number too large to be finite', '{"lat":1e400,"lon":67}'],
  ['a latitude off the globe', '{"lat":95,"lon":67}'],
  ['an array', '[24.8,67]'],
  ['a bare number', '24.8'],
  ['JSON null', 'null'],
  ['a value that is not text', { lat: 24.8, lon: 67 }],
])('%s is ignored', (_, data) => {
  expect(parsePinMessage(data)).toBeNull();
});
