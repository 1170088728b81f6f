/*
 * Numbers read from what a person typed: the number at the start of the text, the way an
 * amount, price or quantity field is read before it is checked or sent.
 */

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;
const LEADING_WHOLE = /^\s*([+-]?\d+)/;

function finite(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The decimal number at the start of a text ("15a" gives 15, "1.5.2" gives 1.5, " -2" gives -2);
 * undefined when the text does not begin with one. Exponents are not read ("1e5" gives 1).
 */
export function leadingNumber(text: string): number | undefined {
  return finite(LEADING_DECIMAL.exec(text)?.[1]);
}

/** As `leadingNumber`, without the decimal point ("2.7" gives 2). */
export function leadingWholeNumber(text: string): number | undefined {
  return finite(LEADING_WHOLE.exec(text)?.[1]);
}

/** An edit of a capped amount field is kept unless it starts with a number above the cap. */
export function isWithinCap(text: string, cap: number | undefined): boolean {
  if (cap === undefined) return true;
  const value = leadingNumber(text);
  return value === undefined || value <= cap;
}
