import { MAP_DARK_TILE_URL, MAP_TILE_URL } from '@/core/config';
import { firstUse } from '@/platform/first-use';
import { loadLeafletAssets } from '@/platform/leaflet-assets';

import { mapPageHtml, type MapPageKind, type MapPageLook, type TileSet } from './page-html';
import { type MapPoint } from './point';

export type { MapPageKind, MapPageLook } from './page-html';

const OSM_CREDIT = '© OpenStreetMap contributors';

export const TILE_SETS: Record<'standard' | 'dark', TileSet> = {
  standard: { template: `${MAP_TILE_URL}/{z}/{x}/{y}.png`, attribution: OSM_CREDIT },
  dark: { template: `${MAP_DARK_TILE_URL}/dark_all/{z}/{x}/{y}{r}.png`, attribution: `${OSM_CREDIT} © CARTO` },
};

// The library is large: it is read the first time a page is built, never with the screen itself.
const loadLeaflet = firstUse(loadLeafletAssets);

/** Any of the three pages; the static preview takes the dark tiles (and a dark ground) in the dark scheme. */
export async function mapPage(kind: MapPageKind, point: MapPoint, look: MapPageLook = {}): Promise<string> {
  const tiles = kind === 'preview' && look.scheme === 'dark' ? TILE_SETS.dark : TILE_SETS.standard;
  return mapPageHtml(kind, point, tiles, await loadLeaflet(), look);
}

/** The map that cannot be moved: the card's and the pin box's fallback for a failed image. */
export const staticPreviewPage = (point: MapPoint, look: MapPageLook = {}) => mapPage('preview', point, look);

/** The map where a tap moves the pin, reporting it through `__getMarker`. */
export const pinEditorPage = (point: MapPoint) => mapPage('editor', point);

/** The map of the full-screen viewer. */
export const fullMapPage = (point: MapPoint, look: MapPageLook = {}) => mapPage('full', point, look);
