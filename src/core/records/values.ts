/**
 * Readers of the service's value forms. Each takes any JSON value (or anything at all)
 * and never throws: a value of the wrong form reads as absent.
 */

export type JsonObject = { [name: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of an object, own members only, so names like "constructor" never reach the prototype. */
export function member(source: unknown, name: string): unknown {
  if (!isJsonObject(source)) return undefined;
  return Object.prototype.hasOwnProperty.call(source, name) ? source[name] : undefined;
}

export function hasMember(source: unknown, name: string): boolean {
  return isJsonObject(source) && Object.prototype.hasOwnProperty.call(source, name);
}

const DIGITS = /^\d+$/;

/**
 * A whole number. Also accepts text made only of decimal digits ("42"), since ids end up
 * as decimal text in paths and labels anyway and some services quote them; anything else
 * (fractions, signs, blanks, numbers beyond exact integer range) is absent.
 */
export function readId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && DIGITS.test(value)) {
    const id = Number(value);
    return Number.isSafeInteger(id) ? id : undefined;
  }
  return undefined;
}

/** Only JSON strings are text; null, numbers and everything else are absent. */
export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A JSON number, or text holding a plain decimal number ("1500.00", " 12 "); no exponents, no hex. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const number = Number(trimmed);
  return Number.isFinite(number) ? number : undefined;
}

/** Only a JSON number counts: the text "2" is not the number 2 where the role test compares. */
export function readJsonNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Set unless false, 0, the empty text, null or absent. */
export function readFlag(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A date (YYYY-MM-DD) is kept as the text received; the places that show it convert it. */
export const readDate = readText;

/** A timestamp is kept as the text received; the places that show it convert it. */
export const readTimestamp = readText;

/** The items of an array read one by one; anything else is the empty list. */
export function readItems<T>(value: unknown, readItem: (item: unknown) => T): T[] {
  return Array.isArray(value) ? value.map((item) => readItem(item)) : [];
}

/** A nested object read by its reader; anything but an object is absent. */
export function readObject<T>(value: unknown, readRecord: (json: unknown) => T): T | undefined {
  return isJsonObject(value) ? readRecord(value) : undefined;
}
