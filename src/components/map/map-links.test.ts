import { canOpenLink, openLink } from '@/platform/links';

import { geoLink, mapSearchUrl, openInMaps, staticMapUrl } from './map-links';

jest.mock('@/platform/links', () => ({ canOpenLink: jest.fn(), openLink: jest.fn() }));

const canOpen = jest.mocked(canOpenLink);
const open = jest.mocked(openLink);

beforeEach(() => {
  canOpen.mockReset();
  open.mockReset().mockResolvedValue(undefined);
});

const point = { lat: 31.5204, lon: 74.3587 };

test('the static map image of a point, 600 by 300 unless asked otherwise', () => {
  expect(staticMapUrl(point)).toBe(
    'https://staticmap.openstreetmap.de/staticmap.php?center=31.5204,74.3587&zoom=16&size=600x300&markers=31.5204,74.3587,red-pushpin',
  );
});

test.each([
  [2000, 500, '1024x500'],
  [640, 4096, '640x1024'],
  [1024, 1024, '1024x1024'],
  [299.6, 0, '300x1'],
  [NaN, Infinity, '600x300'],
])('a requested size of %p by %p is asked for as %s', (width, height, size) => {
  expect(new URL(staticMapUrl(point, width, height)).searchParams.get('size')).toBe(size);
});

test('points are written as plain decimals, never with an exponent', () => {
  const tiny = { lat: 1e-7, lon: -5e-8 };
  expect(staticMapUrl(tiny)).toContain('center=0.0000001,-0.00000005&');
  expect(geoLink(tiny)).toBe('geo:0.0000001,-0.00000005?q=0.0000001,-0.00000005');
  expect(() => staticMapUrl({ lat: NaN, lon: 1 })).toThrow(RangeError);
});

test('the geo link repeats the point as its query; the search page asks for the same point', () => {
  expect(geoLink(point)).toBe('geo:31.5204,74.3587?q=31.5204,74.3587');
  expect(mapSearchUrl(point)).toBe('https://www.google.com/maps/search/?api=1&query=31.5204,74.3587');
});

test('a maps application that takes geo links gets the point', async () => {
  canOpen.mockResolvedValue(true);
  await openInMaps(point);
  expect(canOpen).toHaveBeenCalledWith('geo:31.5204,74.3587?q=31.5204,74.3587');
  expect(open.mock.calls).toEqual([['geo:31.5204,74.3587?q=31.5204,74.3587']]);
});

test('without one, the web map search page opens for the same point', async () => {
  canOpen.mockResolvedValue(false);
  await openInMaps(point);
  expect(open.mock.calls).toEqual([['https://www.google.com/maps/search/?api=1&query=31.5204,74.3587']]);
});

test.each([
  ['the check', () => canOpen.mockRejectedValue(new Error('no activity'))],
  ['the opening', () => (canOpen.mockResolvedValue(false), open.mockRejectedValue(new Error('no browser')))],
])('a failure of %s is swallowed', async (_, arrange) => {
  arrange();
  await expect(openInMaps(point)).resolves.toBeUndefined();
});
