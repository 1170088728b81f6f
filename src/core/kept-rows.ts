/*
 * The rows of what the phone keeps of what was read, and for how long: pure, so the rules read
 * the same on every platform, for the session and the screens' reads alike.
 */

/** A lookup is kept this long after it was read; read again, its time starts afresh. */
export const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;

type RowKey = readonly (string | number)[];

/** One kept read: whose it is, when it was read, what the screen was shown. */
export type KeptRow<T = unknown> = { owner: string; readAt: number; key: RowKey; data: T };

/** The key a read is kept under: ids as text, so `['invoice', 4]` and `['invoice', '4']` are one row. */
export function keptKeyText(key: RowKey): string {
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
