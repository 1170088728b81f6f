import { type MapPoint, isMapPoint, roundCoordinate } from './point';

/** The pin editor page's function that posts its marker; it is not there before the map exists. */
export const GET_MARKER_FUNCTION = '__getMarker';

/**
 * The point in a message of the pin editor page, rounded to 8 places, or null for anything else:
 * text that is not JSON, a value that is not an object, `lat` or `lon` missing or not a number, or
 * a point off the globe.
 */
export function parsePinMessage(data: unknown): MapPoint | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { lat, lon } = value as Record<string, unknown>;
  const point = { lat, lon };
  if (!isMapPoint(point)) return null;
  return { lat: roundCoordinate(point.lat), lon: roundCoordinate(point.lon) };
}
