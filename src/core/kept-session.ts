/*
 * The signed-in user's record kept among that account's lookups, so a page or app reopened with
 * no connection opens the kept session instead of a shell with nobody in it.
 */
import { type CredentialStore } from '@/platform/credentials';
import { type KeptStore } from '@/platform/kept-store';

import { SESSION_OWNER_KEY } from './api-client';
import { isShowable, keptKeyText, type KeptRow, readKeptRow } from './kept-rows';
import { readUser, type User } from './records/user';

const ME_ROW = keptKeyText(['me']);

// Only what the screens show: the office's notes appear only on an inactive account.
function shownPart(user: User): User {
  if (user.is_active === false) return user;
  const { notes: _notes, ...shown } = user;
  return shown;
}

/** Keeps `user` as the stored token's account; any failure leaves no record that could stand in for it. */
export async function keepSession(kept: KeptStore, credentials: CredentialStore, user: User, now: number) {
  if (user.id === undefined) return;
  const owner = String(user.id);
  try {
    await credentials.setItem(SESSION_OWNER_KEY, owner);
  } catch {
    await credentials.removeItem(SESSION_OWNER_KEY).catch(() => undefined);
    return;
  }
  const row: KeptRow<User> = { owner, readAt: now, key: ['me'], data: shownPart(user) };
  await kept.write(ME_ROW, JSON.stringify(row)).catch(() => undefined);
}

/** The kept record of the stored token's account, when one is still showable. */
export async function recallSession(
  kept: KeptStore,
  credentials: CredentialStore,
  now: number,
): Promise<{ user: User; readAt: number } | undefined> {
  const owner = await credentials.getItem(SESSION_OWNER_KEY).catch(() => null);
  if (!owner) return undefined;
  const text = await kept.read(ME_ROW).catch(() => undefined);
  const row = text === undefined ? undefined : readKeptRow(text);
  if (!row || !isShowable(row, owner, now)) return undefined;
  const user = readUser(row.data);
  return String(user.id) === owner ? { user, readAt: row.readAt } : undefined;
}
