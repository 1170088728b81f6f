/** What a scanned code names: a subscriber by the id on their card, or an invoice by its receipt. */
export type ScannedCode = { kind: 'subscriber'; id: number } | { kind: 'invoice'; id: number };

/** The receipt's code is the invoice number, so it can never be taken for a card's plain id. */
const INVOICE_PREFIX = 'INV-';

/** The whole number at the start of a text (an optional sign, then digits); undefined for none or 0. */
function leadingId(text: string): number | undefined {
  const match = /^[+-]?\d+/.exec(text);
  if (!match) return undefined;
  const id = Number.parseInt(match[0], 10);
  return id === 0 ? undefined : id;
}

/**
 * What a scanned code carries, read from its trimmed text: the subscriber id a card holds, or,
 * after "INV-", the invoice id a receipt holds, both by the same number rule. Undefined when
 * there is none or it is 0: such a code is ignored and scanning goes on.
 */
export function readScannedCode(text: string): ScannedCode | undefined {
  const trimmed = text.trim();
  if (trimmed.startsWith(INVOICE_PREFIX)) {
    const id = leadingId(trimmed.slice(INVOICE_PREFIX.length));
    return id === undefined ? undefined : { kind: 'invoice', id };
  }
  const id = leadingId(trimmed);
  return id === undefined ? undefined : { kind: 'subscriber', id };
}
