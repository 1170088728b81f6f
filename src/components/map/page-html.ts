import { type ColorScheme, PALETTES } from '@/components/ui/palette';
import { type LeafletAssets } from '@/platform/leaflet-assets/types';

import { decimalText, isMapPoint, type MapPoint } from './point';

// The map pages as text. Only these go into a page: the library (checked so it cannot end its element
// early), numbers written by decimalText, the palette's own colours, and the page's JSON data block
// (escaped so it cannot end its element). The tile template and the place's name travel in that
// block only; the name comes from the service, so the page writes it as textContent, never as markup.

export type MapPageKind = 'preview' | 'editor' | 'full';

export type { LeafletAssets };

/** A tile layer: the full URL template (with `{s}`, `{z}`, `{x}`, `{y}`, `{r}`) and its credit line. */
export type TileSet = { template: string; attribution: string };

export const EDITOR_HINT = 'Tap map to move pin';

/** What a map with no tiles (or no library) says over its blank ground, above the place's name. */
export const MAP_FAILED_TEXT = "Map couldn't load";

/** How a page looks: its scheme (only the static preview follows it) and the place it names when it fails. */
export type MapPageLook = { scheme?: ColorScheme; place?: string };

// The app floats its buttons over the top of the full-screen pages: the map's own controls start below.
const BELOW_APP_BUTTONS = ' .leaflet-top { top: 56px; }';

const MAP_OPTIONS: Record<MapPageKind, Record<string, boolean>> = {
  preview: {
    zoomControl: false,
    dragging: false,
    scrollWheelZoom: false,
    doubleClickZoom: false,
    touchZoom: false,
    boxZoom: false,
    keyboard: false,
  },
  editor: {},
  full: {},
};

function inlined(text: string, element: 'script' | 'style'): string {
  if (new RegExp(`</${element}|<!--`, 'i').test(text)) throw new Error(`Text would end the inline ${element}`);
  return text;
}

/** A value as a script literal that cannot end the script element. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The image source of a tile template (or any map address) for a content policy. */
export function tileSource(template: string): string {
  const origin = /^(https?):\/\/([^/]+)/.exec(template);
  if (!origin) return 'https:';
  const host = origin[2].replace(/^\{s\}\./, '*.');
  return /^(\*\.)?[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? `${origin[1]}://${host}` : `${origin[1]}:`;
}

function contentPolicy(tiles: TileSet): string {
  return [
    "default-src 'none'",
    // Inline code only (the app's page and the library); nothing is evaluated.
    "script-src 'unsafe-inline'",
    "style-src 'unsafe-inline'",
    `img-src data: ${tileSource(tiles.template)}`,
    "form-action 'none'",
    "base-uri 'none'",
  ].join('; ');
}

/**
 * The map page's own code, the same text for every page (what differs is the page's data block),
 * so a content policy can allow it by its hash.
 */
export const MAP_PAGE_SCRIPT = `(function () {
  'use strict';
  // The page shows this map only: links and forms go nowhere.
  document.addEventListener('click', function (event) {
    for (var node = event.target; node && node !== document; node = node.parentNode) {
      if (node.tagName === 'A' || node.tagName === 'AREA') { event.preventDefault(); return; }
    }
  }, true);
  document.addEventListener('submit', function (event) { event.preventDefault(); }, true);
  var page = JSON.parse(document.getElementById('map-page').textContent);
  var failed = document.getElementById('map-failed');
  document.getElementById('map-place').textContent = page.place;
  if (!window.L) { failed.hidden = false; return; }
  var icon = L.icon({
    iconUrl: page.icons.icon, iconRetinaUrl: page.icons.icon2x, shadowUrl: page.icons.shadow,
    iconSize: [25, 41], iconAnchor: [12, 41], popupAnchor: [1, -34], tooltipAnchor: [16, -28], shadowSize: [41, 41]
  });
  var map = L.map('map', page.options).setView(page.start, 16);
  map.attributionControl.setPrefix('Leaflet');
  var tiles = L.tileLayer(page.tiles.template, { maxZoom: 19, attribution: page.tiles.attribution }).addTo(map);
  // A blank ground says why, until a tile does come; a few missing tiles among drawn ones say nothing.
  var hasTile = false;
  tiles.on('tileload', function () { hasTile = true; failed.hidden = true; });
  tiles.on('tileerror', function () { if (!hasTile) failed.hidden = false; });
  var marker = L.marker(page.start, { icon: icon }).addTo(map);
  // A page shown in a view that is still opening can start with no size, and Leaflet then draws no
  // tiles: measure again whenever the map's box changes (the centre stays where it was).
  if (window.ResizeObserver) {
    new ResizeObserver(function () { map.invalidateSize(); }).observe(document.getElementById('map'));
  }
  if (!page.isEditor) return;
  map.on('click', function (event) {
    map.removeLayer(marker);
    marker = L.marker(event.latlng, { icon: icon }).addTo(map);
  });
  window.__getMarker = function () {
    try {
      if (marker && window.ReactNativeWebView) {
        var at = marker.getLatLng().wrap();
        window.ReactNativeWebView.postMessage(JSON.stringify({ lat: at.lat, lon: at.lng }));
      }
    } catch (e) {}
  };
})();`;

/** The scripts every map page runs inline, in order: a content policy allows exactly these. */
export function mapPageScripts(leaflet: Pick<LeafletAssets, 'js'>): string[] {
  return [leaflet.js, MAP_PAGE_SCRIPT];
}

/** What one page shows, as data: a script of type JSON is never run, and cannot end its element. */
function pageData(kind: MapPageKind, point: MapPoint, tiles: TileSet, leaflet: LeafletAssets, place: string): string {
  return scriptLiteral({
    place,
    options: MAP_OPTIONS[kind],
    isEditor: kind === 'editor',
    start: [Number(decimalText(point.lat)), Number(decimalText(point.lon))],
    tiles: { template: tiles.template, attribution: tiles.attribution },
    icons: { icon: leaflet.markerIcon, icon2x: leaflet.markerIcon2x, shadow: leaflet.markerShadow },
  });
}

/** One of the three map pages for a point, complete and self-contained. */
export function mapPageHtml(
  kind: MapPageKind,
  point: MapPoint,
  tiles: TileSet,
  leaflet: LeafletAssets,
  look: MapPageLook = {},
): string {
  if (!isMapPoint(point)) throw new RangeError('Not a point on the map');
  // The overlay colours match in both schemes. The ground under the tiles (Leaflet's own is a bright
  // grey) follows the scheme on the static preview, the one page whose tiles do.
  const { overlay, onOverlay } = PALETTES.light;
  const { surfaceMuted: ground, text, textMuted } = PALETTES[kind === 'preview' ? (look.scheme ?? 'light') : 'light'];
  const place = look.place?.trim() || `${decimalText(point.lat)}, ${decimalText(point.lon)}`;
  const hint =
    kind === 'editor'
      ? `<div id="hint" style="position:absolute;top:66px;left:54px;z-index:1000;pointer-events:none;background:${overlay};color:${onOverlay};font:13px sans-serif;padding:6px 10px;border-radius:6px">${EDITOR_HINT}</div>`
      : '';
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${contentPolicy(tiles)}">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>${inlined(leaflet.css, 'style')}</style>
<style>html, body, #map { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; } html, body, #map { background: ${ground}; }${
    kind === 'preview' ? '' : BELOW_APP_BUTTONS
  }</style>
<script>${inlined(leaflet.js, 'script')}</script>
</head>
<body>
<div id="map"></div>${hint}
<div id="map-failed" hidden style="position:absolute;left:12px;right:12px;bottom:28px;z-index:1000;pointer-events:none;text-align:center;font:14px sans-serif;color:${text}"><div style="font-weight:600">${MAP_FAILED_TEXT}</div><div id="map-place" style="margin-top:4px;font-size:13px;color:${textMuted};overflow-wrap:anywhere"></div></div>
<script type="application/json" id="map-page">${pageData(kind, point, tiles, leaflet, place)}</script>
<script>${MAP_PAGE_SCRIPT}</script>
</body>
</html>
`;
}
