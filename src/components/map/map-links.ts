import { MAP_SEARCH_URL, STATIC_MAP_URL } from '@/core/config';
import { canOpenLink, openLink } from '@/platform/links';

import { decimalText, type MapPoint } from './point';

const MAX_SIDE = 1024;

function side(requested: number, fallback: number): string {
  if (!Number.isFinite(requested)) return String(fallback);
  return decimalText(Math.min(MAX_SIDE, Math.max(1, Math.round(requested))));
}

function pair({ lat, lon }: MapPoint): string {
  return `${decimalText(lat)},${decimalText(lon)}`;
}

/** The static map image of a point; each side is at most 1024. */
export function staticMapUrl(point: MapPoint, width = 600, height = 300): string {
  const at = pair(point);
  return `${STATIC_MAP_URL}/staticmap.php?center=${at}&zoom=16&size=${side(width, 600)}x${side(height, 300)}&markers=${at},red-pushpin`;
}

/** The geo link a maps application opens, repeating the point as its query. */
export function geoLink(point: MapPoint): string {
  const at = pair(point);
  return `geo:${at}?q=${at}`;
}

/** The web map search page for a point, for when no application takes the geo link. */
export function mapSearchUrl(point: MapPoint): string {
  return `${MAP_SEARCH_URL}/maps/search/?api=1&query=${pair(point)}`;
}

/** Opens the point in a maps application, or else the web map search page; failures are ignored. */
export async function openInMaps(point: MapPoint): Promise<void> {
  try {
    const geo = geoLink(point);
    if (await canOpenLink(geo)) {
      await openLink(geo);
      return;
    }
    await openLink(mapSearchUrl(point));
  } catch {
    // Nothing to tell the user: the viewer stays as it was.
  }
}
