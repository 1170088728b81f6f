import { peekLocalStorage } from '../kv-store/peek.web';

import { type CredentialStore } from './types';

export type { CredentialStore } from './types';

// The browser has no protected store; localStorage keeps the token to this origin.
export const credentialStore: CredentialStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
  peekItem: peekLocalStorage,
};
