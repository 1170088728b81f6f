/** A point on the map in decimal degrees. */
export type MapPoint = { lat: number; lon: number };

/**
 * The shortest decimal text that reads back to the same number, with "." and no exponent or
 * grouping. This is the only way a number gets into a map page or link, so anything that is not a
 * finite number is refused.
 */
export function decimalText(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  const text = String(value === 0 ? 0 : value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const PLACES = 8;

/** Adds one to a text of decimal digits. */
function incremented(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i -= 1) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * Rounds to 8 decimal places, a tie going away from zero. Rounding works on the decimal text, so a
 * number written as 1.000000005 is a tie even though its binary value lies just below it.
 */
export function roundCoordinate(value: number): number {
  const [, sign, whole, fraction = ''] = /^(-?)(\d+)(?:\.(\d+))?$/.exec(decimalText(value)) ?? [];
  if (fraction.length <= PLACES) return value === 0 ? 0 : value;
  let kept = whole + fraction.slice(0, PLACES);
  if (fraction[PLACES] >= '5') kept = incremented(kept);
  const rounded = Number(`${sign}${kept.slice(0, -PLACES)}.${kept.slice(-PLACES)}`);
  return rounded === 0 ? 0 : rounded;
}

/** Both degrees finite and on the globe. */
export function isMapPoint(point: { lat: unknown; lon: unknown }): point is MapPoint {
  const { lat, lon } = point;
  return (
    typeof lat === 'number' &&
    typeof lon === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lon) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lon) <= 180
  );
}

function isStored(value: unknown): boolean {
  if (value === undefined || value === null || value === 0) return false;
  return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '');
}

/**
 * The stored home location of a record, or null when the record has none: both values present, not
 * empty and not the number 0 (the text "0" counts as present), and both readable as degrees.
 */
export function storedPoint(latitude: unknown, longitude: unknown): MapPoint | null {
  if (!isStored(latitude) || !isStored(longitude)) return null;
  const point = { lat: Number(latitude), lon: Number(longitude) };
  return isMapPoint(point) ? point : null;
}
