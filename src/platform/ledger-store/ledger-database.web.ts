import { indexedDatabase } from '../indexed-db/index.web';

import { fromHex, toHex } from './seal';
import { type LedgerStore } from './types';

const DATABASE = 'lunavester-ledger';
const ENTRIES = 'entries';
/** Holds the ledger key: a CryptoKey the page can use but never read out. */
const KEYS = 'keys';
const SEAL_KEY = 'seal';

const { run, textRows } = indexedDatabase({ name: DATABASE, version: 2, stores: [ENTRIES, KEYS], what: 'The ledger' });

const HMAC = { name: 'HMAC', hash: 'SHA-256' } as const;

async function storedKey(): Promise<CryptoKey | undefined> {
  const held = await run<unknown>('readonly', (store) => store.get(SEAL_KEY), KEYS);
  return held instanceof CryptoKey ? held : undefined;
}

let sealKey: Promise<CryptoKey> | null = null;

// Made once, not extractable; when two pages make one at the same time, the first one stored wins.
function keyForSealing(): Promise<CryptoKey> {
  sealKey ??= (async () => {
    const held = await storedKey();
    if (held) return held;
    const made = await crypto.subtle.generateKey(HMAC, false, ['sign', 'verify']);
    await run('readwrite', (store) => store.add(made, SEAL_KEY), KEYS).catch(() => undefined);
    const kept = await storedKey();
    if (!kept) throw new Error('The ledger key could not be kept');
    return kept;
  })().catch((failure: unknown) => {
    sealKey = null;
    throw failure;
  });
  return sealKey;
}

// No `upgrade`: anyone at this browser can delete the database and make it again with bare rows.
export const ledgerStore: LedgerStore = {
  ...textRows,
  async seal(text) {
    const key = await keyForSealing();
    const code = await crypto.subtle.sign(HMAC, key, new TextEncoder().encode(text));
    return toHex(new Uint8Array(code));
  },
  async verify(text, given) {
    const key = sealKey ? await sealKey : await storedKey();
    const code = fromHex(given);
    if (!key || !code) return false;
    return crypto.subtle.verify(HMAC, key, code, new TextEncoder().encode(text));
  },
};
