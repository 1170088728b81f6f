import { LEAFLET_JS } from '@/generated/leaflet';

import { fullMapPage, pinEditorPage, staticPreviewPage } from './map-pages';
import { mapPageHtml } from './page-html';

const point = { lat: 24.86071235, lon: 67.0011 };

/** The scripts and the content policy of a page, read back from its text. */
function parts(html: string) {
  const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
  return {
    scriptAttributes: scripts.map((m) => m[1]),
    pageScript: scripts[scripts.length - 1][2],
    policy: /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '',
  };
}

test.each([
  ['static preview', () => staticPreviewPage(point)],
  ['pin editor', () => pinEditorPage(point)],
  ['full map', () => fullMapPage(point)],
])('the %s page is whole: viewport, inline library, the point, nothing fetched but tiles', async (_, build) => {
  const html = await build();
  const { scriptAttributes, pageScript, policy } = parts(html);
  expect(html).toMatch(/^<!DOCTYPE html>/);
  expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
  expect(html).toContain(LEAFLET_JS.slice(0, 200));
  expect(scriptAttributes).toEqual(['', '']);
  expect(html).not.toMatch(/<link|<iframe|\ssrc=/i);
  expect(pageScript).toContain('setView([24.86071235, 67.0011], 16)');
  expect(pageScript).toContain('https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png');
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain('img-src data: https://*.tile.openstreetmap.org');
});

test('only the static preview is fixed in place and follows the dark scheme', async () => {
  const preview = parts(await staticPreviewPage(point, 'dark')).pageScript;
  expect(preview).toContain('"zoomControl":false,"dragging":false,"scrollWheelZoom":false,"doubleClickZoom":false');
  expect(preview).toContain('"touchZoom":false');
  expect(preview).toContain('https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png');
  expect(parts(await staticPreviewPage(point, 'light')).pageScript).toContain('tile.openstreetmap.org/{z}');
  for (const page of [await pinEditorPage(point), await fullMapPage(point)]) {
    expect(parts(page).pageScript).toContain("L.map('map', {})");
  }
});

test('only the pin editor moves its marker on a tap and reports it when asked', async () => {
  const editor = await pinEditorPage(point);
  expect(editor).toContain('>Tap map to move pin</div>');
  expect(parts(editor).pageScript).toContain('window.__getMarker = function');
  for (const page of [await staticPreviewPage(point), await fullMapPage(point)]) {
    expect(page).not.toContain('__getMarker');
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
  expect(html.match(/<\/script>/g)).toHaveLength(2);
  expect(html).not.toContain('<img');
  expect(() => mapPageHtml('full', point, tiles, { ...assets, js: 'var a = "</SCRIPT>";' })).toThrow();
  expect(() => mapPageHtml('full', point, tiles, { ...assets, css: 'a{}</style><script>' })).toThrow();
});
