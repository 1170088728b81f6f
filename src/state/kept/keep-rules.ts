/*
 * What the phone keeps of what was read, and for how long: pure, so the rules read the same on
 * every platform and in tests.
 */
import { type StateKey } from '../stale';

/** A lookup is kept this long after it was read; read again, its time starts afresh. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

/** One kept read: whose it is, when it was read, what the screen was shown. */
export type KeptRow<T = unknown> = { owner: string; readAt: number; key: StateKey; data: T };

/** The resources whose reads are kept: the agent's lookups and the customer's own pages. */
const KEPT_RESOURCES: ReadonlySet<string> = new Set([
  'subscriber',
  'subscriber-row',
  'subscriber-invoices',
  'invoice',
  'dashboard',
  'invoices',
  'me',
]);

export function isKeptKey(key: StateKey): boolean {
  return key.length > 0 && KEPT_RESOURCES.has(String(key[0])) && !isAgentWide(key);
}

// The agent's own lists over every subscriber are neither lookups nor small: only the customer's are kept.
function isAgentWide(key: StateKey): boolean {
  return (key[0] === 'dashboard' || key[0] === 'invoices') && key[1] === 'agent';
}

/** The key a read is kept under: ids as text, so `['invoice', 4]` and `['invoice', '4']` are one row. */
export function keptKeyText(key: StateKey): string {
  return JSON.stringify(key.map(String));
}

/** Whether a kept row may still be shown to `owner` at `now`. */
export function isShowable(row: KeptRow, owner: string, now: number): boolean {
  return row.owner === owner && row.readAt <= now && now - row.readAt < KEPT_FOR_MS;
}

/** A stored row read back, or undefined when it is not one (damaged, or of an older form). */
export function readKeptRow(text: string): KeptRow | undefined {
  try {
    const row = JSON.parse(text) as Partial<KeptRow>;
    if (typeof row.owner !== 'string' || typeof row.readAt !== 'number' || !Array.isArray(row.key)) return undefined;
    return row as KeptRow;
  } catch {
    return undefined;
  }
}
