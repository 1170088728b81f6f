import { useCallback } from 'react';

import { type ApiClient } from '@/core/api-client';
import {
  changeAvatar as changeAvatarCall,
  changePassword as changePasswordCall,
  saveLocation as saveLocationCall,
  updateProfile as updateProfileCall,
} from '@/core/endpoints/session';
import { type User } from '@/core/records/user';
import { useAuth } from '@/core/session';

import { useKeptCopy } from './kept/kept-copy';
import { markStale, useStale } from './stale';

/** The signed-in user's record: a notice under it says when the phone's copy is shown. */
export const ME: readonly string[] = ['me'];

// Several pieces of one screen show the signed-in user: one `GET /me` serves them all.
let reading: Promise<boolean> | undefined;

/**
 * The signed-in user as the session holds it, kept current: asked again (the refresh of a screen
 * that shows it) or marked stale under `['me']`, `GET /me` is read once for every piece showing it.
 * A failed read keeps the record shown.
 */
export function useMe(): { user: User | null; refresh: () => Promise<boolean> } {
  useKeptCopy();
  const { user, refreshUser } = useAuth();
  const refresh = useCallback(() => {
    reading ??= refreshUser().finally(() => {
      reading = undefined;
    });
    return reading;
  }, [refreshUser]);
  useStale(user === null ? undefined : ME, refresh);
  return { user, refresh };
}

/** The profile calls answer with the user as it now is: the caller puts it in the session. */
export async function updateProfile(api: ApiClient, input: { name: string }): Promise<User> {
  const user = await updateProfileCall(api, input);
  void markStale(['dashboard']);
  return user;
}

export async function changeAvatar(api: ApiClient, file: Parameters<typeof changeAvatarCall>[1]): Promise<User> {
  const user = await changeAvatarCall(api, file);
  void markStale(['dashboard']);
  return user;
}

export const changePassword = changePasswordCall;

// The pin screen reads the user back itself once the point is saved.
export const saveLocation = saveLocationCall;
