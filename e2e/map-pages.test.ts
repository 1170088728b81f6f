import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { type Browser, type Frame, type Page } from 'playwright-core';
import ts from 'typescript';

import { mapPageHtml, type MapPageKind, type TileSet } from '../src/components/map/page-html';
import { GET_MARKER_FUNCTION, parsePinMessage } from '../src/components/map/pin-message';
import { PALETTES } from '../src/components/ui/palette';
import * as leaflet from '../src/generated/leaflet';
import { launchBrowser, PHONE, tilesAsked } from './harness';

// The map pages in a real browser, inside the browser twin of the web view: the sandboxed frame and
// its bridge exactly as the app builds them, tiles answered by the browser's tile server, every
// other address refused.

const ROOT = path.resolve(__dirname, '..');
const HARNESS = 'http://harness.test/';
const START = { lat: 31.5204, lon: 74.3587 };
const STANDARD: TileSet = {
  template: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '© OpenStreetMap contributors',
};
const DARK: TileSet = {
  template: 'https://{s}.basemaps.cartocdn.com/dark_all/{z}/{x}/{y}{r}.png',
  attribution: '© OpenStreetMap contributors',
};
const ASSETS = {
  css: leaflet.LEAFLET_CSS,
  js: leaflet.LEAFLET_JS,
  markerIcon: leaflet.MARKER_ICON_URL,
  markerIcon2x: leaflet.MARKER_ICON_2X_URL,
  markerShadow: leaflet.MARKER_SHADOW_URL,
};

let browser: Browser;
let frameKit = '';

before(async () => {
  browser = await launchBrowser();
  // The frame code of the app, as the browser runs it (it has no imports).
  const source = await readFile(path.join(ROOT, 'src/platform/web-view/inline-frame.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  // It goes inside a <script> of the harness: its own script texts must not end that element.
  const inline = outputText.replace(/<\/script/g, '<\\/script');
  frameKit = `window.frameKit = (function () { var exports = {}; ${inline}\nreturn exports; })();`;
});

after(async () => {
  await browser?.close();
});

const literal = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

type Harness = { page: Page; outside: string[]; tiles: string[]; problems: string[]; close: () => Promise<void> };

/** A page holding one map page in the app's frame; `window.link` and `window.received` are the app side. */
async function openHarness(html: string, extraRoutes: Record<string, string> = {}): Promise<Harness> {
  const context = await browser.newContext({ viewport: PHONE });
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const outside: string[] = [];
  const tilesBefore = tilesAsked(browser).length;
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (err) => problems.push(err.message));
  await page.route('**/*', async (route) => {
    const url = route.request().url();
    if (url === HARNESS) {
      const shell = `<!DOCTYPE html><html><body style="margin:0">
<iframe id="map" title="map" style="display:block;width:${PHONE.width}px;height:600px;border:0"></iframe>
<script>${frameKit}
window.received = [];
window.link = frameKit.connectFrame(document.getElementById('map'), ${literal(html)}, function (data) {
  window.received.push(data);
});
</script></body></html>`;
      return route.fulfill({ status: 200, contentType: 'text/html', body: shell });
    }
    // Tiles go on to the browser's own tile server, which every frame's requests reach.
    if (/^https:\/\/[a-d]\.(tile\.openstreetmap\.org|basemaps\.cartocdn\.com)\//.test(url)) return route.continue();
    outside.push(url);
    const body = extraRoutes[url];
    if (body !== undefined) return route.fulfill({ status: 200, contentType: 'text/html', body });
    return route.abort();
  });
  await page.goto(HARNESS);
  return {
    page,
    outside,
    get tiles() {
      return tilesAsked(browser).slice(tilesBefore);
    },
    problems,
    close: () => context.close(),
  };
}

/**
 * The map's frame once its tiles are drawn. The frame is found again at each look until then: the
 * page is written into the frame after it is created, so a handle taken early can belong to the
 * blank document that came before it.
 */
async function mapFrame(page: Page): Promise<Frame> {
  const host = page.locator('#map');
  await host.contentFrame().locator('.leaflet-tile-loaded').first().waitFor();
  const frame = await (await host.elementHandle())?.contentFrame();
  assert.ok(frame, 'the map frame exists');
  return frame;
}

const received = (page: Page) => page.evaluate('window.received') as Promise<string[]>;
const askForMarker = (page: Page) => page.evaluate(`window.link.callPage(${JSON.stringify(GET_MARKER_FUNCTION)})`);

test('the pin editor draws the inline library, moves the pin on a tap, and reports it only when asked', async () => {
  const h = await openHarness(mapPageHtml('editor', START, STANDARD, ASSETS));
  try {
    const frame = await mapFrame(h.page);
    assert.equal(await frame.evaluate('document.querySelector(".leaflet-marker-icon").naturalWidth'), 25);
    assert.ok(await frame.getByText('Tap map to move pin').isVisible());
    assert.ok(
      h.tiles.every((url) => /\/16\/\d+\/\d+\.png$/.test(url)),
      'tiles at zoom 16',
    );

    // A tap 100 px right of the centre: the marker follows, and nothing is posted.
    const before = await frame.locator('.leaflet-marker-icon').boundingBox();
    await h.page.mouse.click(PHONE.width / 2 + 100, 300);
    await h.page.waitForTimeout(300);
    const moved = await frame.locator('.leaflet-marker-icon').boundingBox();
    assert.ok(before && moved && Math.round(moved.x - before.x) === 100, 'the marker moved to the tap');
    assert.deepEqual(await received(h.page), []);

    // Each request gets exactly one message: the marker's point, lat then lon.
    await askForMarker(h.page);
    await h.page.waitForFunction('window.received.length === 1');
    await askForMarker(h.page);
    await askForMarker(h.page);
    await h.page.waitForFunction('window.received.length >= 3');
    await h.page.waitForTimeout(200);
    const messages = await received(h.page);
    assert.equal(messages.length, 3);
    assert.match(messages[0], /^\{"lat":-?[\d.]+,"lon":-?[\d.]+\}$/);
    assert.ok(messages.every((m) => m === messages[0]));
    const pin = parsePinMessage(messages[0]);
    assert.ok(pin);
    // 100 px at zoom 16 is about 0.00215 degrees of longitude.
    assert.ok(Math.abs(pin.lat - START.lat) < 1e-4, `latitude kept: ${pin.lat}`);
    assert.ok(pin.lon - START.lon > 0.0018 && pin.lon - START.lon < 0.0025, `longitude moved: ${pin.lon}`);

    assert.deepEqual(h.outside, [], 'nothing but tiles was fetched');
    assert.deepEqual(h.problems, []);
  } finally {
    await h.close();
  }
});

test('a pin moved across the date line is reported on the globe', async () => {
  const h = await openHarness(mapPageHtml('editor', { lat: 0, lon: 179.9999 }, STANDARD, ASSETS));
  try {
    await mapFrame(h.page);
    await h.page.mouse.click(PHONE.width / 2 + 100, 300);
    await askForMarker(h.page);
    await h.page.waitForFunction('window.received.length === 1');
    const pin = parsePinMessage((await received(h.page))[0]);
    // 179.9999 + 0.00215 is past 180: the same place is -179.998
    assert.ok(pin && pin.lon > -179.9985 && pin.lon < -179.9975, `longitude ${pin?.lon}`);
  } finally {
    await h.close();
  }
});

test('a page that is taken elsewhere is put back, and nothing sent from there is taken', async () => {
  const elsewhere = `<!DOCTYPE html><script>
parent.postMessage('{"lat":1,"lon":2}', '*');
parent.postMessage({ inlineWebView: 'guess', data: '{"lat":1,"lon":2}' }, '*');
</script><p>elsewhere</p>`;
  const h = await openHarness(mapPageHtml('editor', START, STANDARD, ASSETS), {
    'https://elsewhere.test/script': elsewhere,
  });
  try {
    const frame = await mapFrame(h.page);
    // A link inside the page goes nowhere.
    await frame.evaluate(
      'document.body.insertAdjacentHTML("beforeend", \'<a id="away" href="https://elsewhere.test/link" style="position:absolute;top:100px;left:100px;z-index:2000">away</a>\')',
    );
    await frame.locator('#away').click();
    await h.page.waitForTimeout(300);
    assert.deepEqual(h.outside, []);

    // A script moving the page away gets the map back.
    await frame.evaluate('location.href = "https://elsewhere.test/script"');
    await h.page.waitForFunction(() => window.frames[0] !== undefined);
    const back = await mapFrame(h.page);
    await back.waitForSelector('.leaflet-marker-icon');
    assert.deepEqual(h.outside, ['https://elsewhere.test/script']);
    assert.deepEqual(await received(h.page), [], 'the other page was not heard');

    // The page that came back talks again.
    await askForMarker(h.page);
    await h.page.waitForFunction('window.received.length === 1');
    assert.deepEqual(parsePinMessage((await received(h.page))[0]), START);
  } finally {
    await h.close();
  }
});

const GESTURES: [string, MapPageKind, TileSet, RegExp, boolean][] = [
  ['static preview, light', 'preview', STANDARD, /tile\.openstreetmap\.org\/16\//, false],
  ['static preview, dark', 'preview', DARK, /basemaps\.cartocdn\.com\/dark_all\/16\/\d+\/\d+(@2x)?\.png$/, false],
  ['full map', 'full', STANDARD, /tile\.openstreetmap\.org\/16\//, true],
];

for (const [name, kind, tiles, tileAddress, isMovable] of GESTURES) {
  test(`${name}: ${isMovable ? 'zoom buttons and dragging' : 'no zoom buttons, a drag moves nothing'}`, async () => {
    const h = await openHarness(mapPageHtml(kind, START, tiles, ASSETS));
    try {
      const frame = await mapFrame(h.page);
      assert.ok(h.tiles.length > 0 && h.tiles.every((url) => tileAddress.test(url)), h.tiles.join('\n'));
      assert.equal(await frame.locator('.leaflet-control-zoom').count(), isMovable ? 1 : 0);
      const pane = 'document.querySelector(".leaflet-map-pane").style.transform';
      const before = await frame.evaluate(pane);
      await h.page.mouse.move(195, 300);
      await h.page.mouse.down();
      await h.page.mouse.move(95, 250, { steps: 8 });
      await h.page.mouse.up();
      await h.page.waitForTimeout(300);
      assert.equal((await frame.evaluate(pane)) !== before, isMovable);
      assert.equal(await frame.locator('.leaflet-marker-icon').count(), 1);
      await askForMarker(h.page);
      await h.page.waitForTimeout(200);
      assert.deepEqual(await received(h.page), [], 'only the pin editor reports a marker');
      assert.deepEqual(h.problems, []);
    } finally {
      await h.close();
    }
  });
}

test('without the map library the editor shows no map and asking for the marker does nothing', async () => {
  const h = await openHarness(mapPageHtml('editor', START, STANDARD, { ...ASSETS, js: '', css: '' }));
  try {
    const handle = await h.page.waitForSelector('#map');
    const frame = await handle.contentFrame();
    await frame?.waitForSelector('#hint');
    assert.equal(await frame?.evaluate('typeof window.__getMarker'), 'undefined');
    await askForMarker(h.page);
    await h.page.waitForTimeout(300);
    assert.deepEqual(await received(h.page), []);
    assert.deepEqual(h.tiles, []);
    assert.deepEqual(h.problems, []);
  } finally {
    await h.close();
  }
});

/** Tiles on a name the browser's resolver refuses: every tile fails, as offline. */
const NO_TILES: TileSet = { template: 'https://{s}.tiles.invalid/{z}/{x}/{y}.png', attribution: '' };
const ADDRESS = 'House 12, Block C, Model Town';
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

const FAILING: [string, string, () => string, boolean][] = [
  [
    'dark preview, no tiles',
    PALETTES.dark.surfaceMuted,
    () => mapPageHtml('preview', START, NO_TILES, ASSETS, { scheme: 'dark', place: ADDRESS }),
    true,
  ],
  [
    'dark preview, tiles drawn',
    PALETTES.dark.surfaceMuted,
    () => mapPageHtml('preview', START, DARK, ASSETS, { scheme: 'dark', place: ADDRESS }),
    false,
  ],
  [
    'full map, no library',
    PALETTES.light.surfaceMuted,
    () => mapPageHtml('full', START, STANDARD, { ...ASSETS, js: '', css: '' }, { place: ADDRESS }),
    true,
  ],
];

for (const [name, ground, build, isFailed] of FAILING) {
  test(`${name}: the scheme's ground${isFailed ? ', and "Map couldn\'t load" with the address' : ' and no failure said'}`, async () => {
    const h = await openHarness(build());
    try {
      const frame = h.page.locator('#map').contentFrame();
      await frame.locator('#map-page').waitFor({ state: 'attached' });
      if (isFailed) {
        await frame.getByText("Map couldn't load").waitFor();
        assert.ok(await frame.getByText(ADDRESS, { exact: true }).isVisible(), 'the address is shown');
      } else {
        await frame.locator('.leaflet-tile-loaded').first().waitFor();
        await h.page.waitForTimeout(300);
        assert.equal(await frame.getByText("Map couldn't load").isVisible(), false);
      }
      const map = await frame.locator('#map').evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(map, rgb(ground), "never the library's bright grey");
    } finally {
      await h.close();
    }
  });
}
