// Apart from the rest of the money module, so that a screen of the first bundle (the sign-up
// form's fee) can write an amount without carrying the invoice rules with it.
export const RUPEES_PREFIX = 'Rs. ';

/** "Rs. " before an amount already written (as received, grouped, or a dash for none). */
export function rupees(amount: string | number): string {
  return `${RUPEES_PREFIX}${amount}`;
}
