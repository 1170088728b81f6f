import { firstUse } from '../first-use';

import { type LedgerStore } from './types';

export type { LedgerStore } from './types';

const database = firstUse(() => import('./ledger-database.web').then((module) => module.ledgerStore));

export const ledgerStore: LedgerStore = {
  readAll: () => database().then((store) => store.readAll()),
  write: (key, row) => database().then((store) => store.write(key, row)),
  remove: (keys) => database().then((store) => store.remove(keys)),
  seal: (text) => database().then((store) => store.seal(text)),
  verify: (text, code) => database().then((store) => store.verify(text, code)),
};
