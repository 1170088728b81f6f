import { PALETTES } from '@/components/ui/palette';
import { LEAFLET_JS } from '@/generated/leaflet';

import { fullMapPage, pinEditorPage, staticPreviewPage } from './map-pages';
import { MAP_PAGE_SCRIPT, mapPageHtml } from './page-html';

const point = { lat: 24.86071235, lon: 67.0011 };

/** The scripts, the data block and the content policy of a page, read back from its text. */
function parts(html: string) {
  const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
  const data = scripts.find((m) => m[1].includes('application/json'))?.[2];
  return {
    scriptAttributes: scripts.map((m) => m[1]),
    pageScript: scripts[scripts.length - 1][2],
    data: JSON.parse(data ?? 'null'),
    policy: /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '',
  };
}

test.each([
  ['static preview', () => staticPreviewPage(point)],
  ['pin editor', () => pinEditorPage(point)],
  ['full map', () => fullMapPage(point)],
])('the %s page is whole: viewport, inline library, the point, nothing fetched but tiles', async (_, build) => {
  const html = await build();
  const { scriptAttributes, pageScript, data, policy } = parts(html);
  expect(html).toMatch(/^<!DOCTYPE html>/);
  expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
  expect(html).toContain(LEAFLET_JS.slice(0, 200));
  expect(scriptAttributes).toEqual(['', ' type="application/json" id="map-page"', '']);
  expect(html).not.toMatch(/<link|<iframe|\ssrc=/i);
  // The code is the same text in every page, so a content policy can name it by its hash.
  expect(pageScript).toBe(MAP_PAGE_SCRIPT);
  expect(data.start).toEqual([24.86071235, 67.0011]);
  expect(data.tiles.template).toContain('https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png');
  expect(policy).toContain("default-src 'none'");
  expect(policy).not.toContain('unsafe-eval');
  expect(policy).toContain('img-src data: https://*.tile.openstreetmap.org');
});

test('only the static preview is fixed in place and follows the dark scheme', async () => {
  const preview = parts(await staticPreviewPage(point, { scheme: 'dark' })).data;
  expect(Object.values(preview.options)).toEqual(Array(7).fill(false));
  expect(preview.options).toMatchObject({ dragging: false, touchZoom: false, scrollWheelZoom: false });
  expect(preview.tiles.template).toBe('https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png');
  expect(parts(await staticPreviewPage(point, { scheme: 'light' })).data.tiles.template).toContain(
    'tile.openstreetmap.org/{z}',
  );
  for (const page of [await pinEditorPage(point), await fullMapPage(point)]) {
    expect(parts(page).data.options).toEqual({});
  }
});

test('a page that cannot draw names the place: the given address, else the point, always as data', async () => {
  const named = await fullMapPage(point, { place: '  House 12, Model Town  ' });
  expect(parts(named).data.place).toBe('House 12, Model Town');
  expect(named).toContain("Map couldn't load");
  // Hidden until the tiles or the library fail.
  expect(named).toMatch(/<div id="map-failed" hidden/);
  for (const place of [undefined, '', '   ']) {
    expect(parts(await staticPreviewPage(point, { place })).data.place).toBe('24.86071235, 67.0011');
  }
  // A name from the service cannot become markup: it only reaches the page as the data block's text.
  const hostile = await staticPreviewPage(point, { place: '</script><img src=x onerror=alert(1)>' });
  expect(hostile).not.toContain('<img');
  expect(hostile.match(/<\/script>/g)).toHaveLength(3);
  expect(parts(hostile).data.place).toBe('</script><img src=x onerror=alert(1)>');
});

test("the ground under the tiles is the scheme's on the static preview only, never the library's bright grey", async () => {
  const ground = (html: string) => /html, body, #map \{ background: ([^;]+);/.exec(html)?.[1];
  expect(ground(await staticPreviewPage(point, { scheme: 'dark' }))).toBe(PALETTES.dark.surfaceMuted);
  expect(ground(await staticPreviewPage(point, { scheme: 'light' }))).toBe(PALETTES.light.surfaceMuted);
  expect(PALETTES.dark.surfaceMuted).not.toBe(PALETTES.light.surfaceMuted);
  // The pages on the standard tiles keep the light ground in either scheme.
  expect(ground(await fullMapPage(point, { scheme: 'dark' }))).toBe(PALETTES.light.surfaceMuted);
});

test('only the pin editor moves its marker on a tap and reports it when asked', async () => {
  const editor = await pinEditorPage(point);
  expect(editor).toContain('>Tap map to move pin</div>');
  expect(parts(editor).data.isEditor).toBe(true);
  for (const page of [await staticPreviewPage(point), await fullMapPage(point)]) {
    expect(parts(page).data.isEditor).toBe(false);
    expect(page).not.toContain('Tap map to move pin');
  }
});

const assets = { css: '', js: '', markerIcon: 'data:,', markerIcon2x: 'data:,', markerShadow: 'data:,' };

test('a point that is not on the map is never written into a page', () => {
  for (const bad of [
    { lat: NaN, lon: 1 },
    { lat: 1, lon: Infinity },
    { lat: 91, lon: 1 },
  ]) {
    expect(() => mapPageHtml('full', bad, { template: 'https://t.example/{z}', attribution: '' }, assets)).toThrow(
      RangeError,
    );
  }
});

test('text that would end the inline script cannot get into one', () => {
  const tiles = { template: 'https://t.example/</script><script>alert(1)//', attribution: '<img src=x>' };
  const html = mapPageHtml('full', point, tiles, assets);
  expect(html.match(/<\/script>/g)).toHaveLength(3);
  expect(html).not.toContain('<img');
  expect(parts(html).data.tiles).toEqual(tiles);
  expect(() => mapPageHtml('full', point, tiles, { ...assets, js: 'var a = "</SCRIPT>";' })).toThrow();
  expect(() => mapPageHtml('full', point, tiles, { ...assets, css: 'a{}</style><script>' })).toThrow();
});
