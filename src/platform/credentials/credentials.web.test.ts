/*
 * Runs the browser's credential and preference stores against the test page's real localStorage,
 * including a read that the browser refuses.
 */
import { credentialStore } from './index.web';
import { keyValueStore } from '../kv-store/index.web';

// Both stores write to the same localStorage, so a key left by one test would be visible to the
// next.
beforeEach(() => window.localStorage.clear());

test('the browser credential store keeps, reads and forgets the token', async () => {
  await expect(credentialStore.getItem('access_token')).resolves.toBeNull();
  await credentialStore.setItem('access_token', 'abc');
  await expect(credentialStore.getItem('access_token')).resolves.toBe('abc');
  await credentialStore.removeItem('access_token');
  await expect(credentialStore.getItem('access_token')).resolves.toBeNull();
});

test('preferences survive in the browser store as bare text', async () => {
  await keyValueStore.setItem('theme_mode', 'dark');
  expect(window.localStorage.getItem('theme_mode')).toBe('dark');
  await expect(keyValueStore.getItem('theme_mode')).resolves.toBe('dark');
});

test('the quick read tells a kept token from none, and nothing when storage is refused', async () => {
  expect(credentialStore.peekItem?.('access_token')).toBeNull();
  await credentialStore.setItem('access_token', 'abc');
  expect(credentialStore.peekItem?.('access_token')).toBe('abc');
  // The spy sits on the prototype because that is where `getItem` lives; assigning to the
  // localStorage object itself could store an entry instead. The refusal must come back as
  // undefined (cannot tell), not null (no token).
  const refused = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });
  try {
    expect(credentialStore.peekItem?.('access_token')).toBeUndefined();
  } finally {
    refused.mockRestore();
  }
});
