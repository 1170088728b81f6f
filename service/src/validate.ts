import { parseDate } from './clock';
import { type FieldErrors, ValidationError } from './errors';

// A small validator in the manner of the provider's framework: strings are trimmed and an
// empty string counts as missing (passwords excepted), fields are checked in the order
// given, each field reports its first failing rule, and the texts are the framework's.

export type Body = Record<string, unknown>;
export type Rule = ((value: unknown, label: string, body: Body) => string | undefined) & { cap?: number };

/**
 * The longest text any field takes when its rules set no cap of their own. Lengths are checked
 * before any pattern or lookup runs, so a huge text costs no more than reading it.
 */
export const TEXT_MAX = 10_000;

/** The longest address a mail system carries. */
export const EMAIL_MAX = 254;

/**
 * Spaces at either end of a password are significant, so these fields keep them.
 */
const UNTRIMMED = new Set(['password', 'password_confirmation', 'current_password']);

/**
 * A marker: validate looks for this very function in the list, and the function itself checks
 * nothing. Its position among the rules does not matter.
 */
export const required: Rule = () => undefined;

/**
 * Null, arrays and plain values become an empty object, so they end in "field is required"
 * messages instead of a crash.
 */
export function asBody(raw: unknown): Body {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
}

/**
 * "  Router " becomes "Router" and "   " becomes null, but a password of three spaces stays as
 * typed.
 */
function clean(field: string, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const text = UNTRIMMED.has(field) ? value : value.trim();
  return text === '' ? null : text;
}

export function validate(raw: unknown, fields: Record<string, Rule[]>): Body {
  const body = asBody(raw);
  const cleaned: Body = {};
  for (const field of Object.keys(body)) cleaned[field] = clean(field, body[field]);
  const errors: FieldErrors = {};
  for (const [field, rules] of Object.entries(fields)) {
    const value = cleaned[field];
    const label = field.replace(/_/g, ' ');
    if (value === null || value === undefined) {
      if (rules.includes(required)) errors[field] = [`The ${label} field is required.`];
      continue;
    }
    const cap = Math.min(TEXT_MAX, ...rules.map((rule) => rule.cap ?? TEXT_MAX));
    if (typeof value === 'string' && value.length > cap) {
      errors[field] = [tooLong(label, cap)];
      continue;
    }
    for (const rule of rules) {
      const failure = rule(value, label, cleaned);
      if (failure) {
        errors[field] = [failure];
        break;
      }
    }
  }
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  return cleaned;
}

/**
 * Accepts ".5" and "5." but not "1e3" or "Infinity". A text of 400 digits turns into Infinity,
 * which max then refuses as too large.
 */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value.trim())) return Number(value);
  return undefined;
}

export const string: Rule = (v, label) => (typeof v === 'string' ? undefined : `The ${label} field must be a string.`);

const tooLong = (label: string, n: number) => `The ${label} field must not be greater than ${n} characters.`;

/**
 * One "@" with text before it, no white space, and a domain with a dot inside it. Written out
 * rather than as a pattern, whose backtracking grew with the square of the length.
 */
export function isEmailAddress(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 1 || at !== text.lastIndexOf('@') || /\s/.test(text)) return false;
  const domain = text.slice(at + 1);
  return domain.slice(1, -1).includes('.');
}

export const email: Rule = Object.assign(
  (v: unknown, label: string) =>
    typeof v === 'string' && v.length <= EMAIL_MAX && isEmailAddress(v)
      ? undefined
      : `The ${label} field must be a valid email address.`,
  { cap: EMAIL_MAX },
);

export const maxLength = (n: number): Rule =>
  Object.assign(
    (v: unknown, label: string) => (typeof v === 'string' && v.length > n ? tooLong(label, n) : undefined),
    {
      cap: n,
    },
  );

export const minLength =
  (n: number): Rule =>
  (v, label) =>
    typeof v === 'string' && v.length < n ? `The ${label} field must be at least ${n} characters.` : undefined;

export const numeric: Rule = (v, label) =>
  readNumber(v) === undefined ? `The ${label} field must be a number.` : undefined;

/**
 * The text "4" and the number 4 pass, "4.0" does not. The value keeps its type; num converts it.
 */
export const integer: Rule = (v, label) => {
  const ok = typeof v === 'number' ? Number.isInteger(v) : typeof v === 'string' && /^[+-]?\d+$/.test(v);
  return ok ? undefined : `The ${label} field must be an integer.`;
};

export const min =
  (n: number): Rule =>
  (v, label) => {
    const x = readNumber(v);
    return x !== undefined && x < n ? `The ${label} field must be at least ${n}.` : undefined;
  };

export const max =
  (n: number): Rule =>
  (v, label) => {
    const x = readNumber(v);
    return x !== undefined && x > n ? `The ${label} field must not be greater than ${n}.` : undefined;
  };

/**
 * Both ends are allowed: between(1, 5) takes 1 and 5 and refuses 0 and 6. Text that is no number
 * passes here and is left to integer or numeric.
 */
export const between =
  (lo: number, hi: number): Rule =>
  (v, label) => {
    const x = readNumber(v);
    return x !== undefined && (x < lo || x > hi) ? `The ${label} field must be between ${lo} and ${hi}.` : undefined;
  };

export const oneOf =
  (allowed: readonly string[]): Rule =>
  (v, label) =>
    typeof v === 'string' && allowed.includes(v) ? undefined : `The selected ${label} is invalid.`;

/** An amount of money: a plain decimal text or number with at most two places (no exponent). */
export const cents: Rule = (v, label) => {
  // Very small or large numbers print with an exponent, as 1e-7 does, and so fail the pattern.
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^[+-]?(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(text)
    ? undefined
    : `The ${label} field must have 0-2 decimal places.`;
};

export const dateYmd: Rule = (v, label) =>
  typeof v === 'string' && parseDate(v) ? undefined : `The ${label} field must match the format Y-m-d.`;

export const digits =
  (n: number): Rule =>
  (v, label) =>
    typeof v === 'string' && new RegExp(`^\\d{${n}}$`).test(v) ? undefined : `The ${label} field must be ${n} digits.`;

/**
 * The field name is rebuilt from the label: "new password" leads to new_password_confirmation. A
 * missing confirmation counts as a mismatch.
 */
export const confirmed: Rule = (v, label, body) =>
  body[`${label.replace(/ /g, '_')}_confirmation`] === v
    ? undefined
    : `The ${label} field confirmation does not match.`;

export const check =
  (test: (v: unknown, body: Body) => boolean, message: (label: string) => string): Rule =>
  (v, label, body) =>
    test(v, body) ? undefined : message(label);

export function text(body: Body, field: string): string {
  const v = body[field];
  return typeof v === 'string' ? v : '';
}

export function optionalText(body: Body, field: string): string | null {
  const v = body[field];
  return typeof v === 'string' ? v : null;
}

/**
 * Throws a plain Error, answered as 500, because reaching it means the route left out a number
 * rule.
 */
export function num(body: Body, field: string): number {
  const x = readNumber(body[field]);
  if (x === undefined) throw new Error(`${field} was not validated as a number`);
  return x;
}
