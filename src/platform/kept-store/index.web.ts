import { firstUse } from '../first-use';

import { type KeptStore } from './types';

export type { KeptStore } from './types';

const database = firstUse(() => import('./kept-database.web').then((module) => module.keptStore));

export const keptStore: KeptStore = {
  readAll: () => database().then((store) => store.readAll()),
  read: (key) => database().then((store) => store.read(key)),
  write: (key, row) => database().then((store) => store.write(key, row)),
  remove: (keys) => database().then((store) => store.remove(keys)),
  clear: () => database().then((store) => store.clear()),
};
