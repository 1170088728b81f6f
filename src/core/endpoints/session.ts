import { type FilePart } from '@/platform/http';

import { type ApiClient } from '../api-client';
import { readBare } from '../records/envelopes';
import { readLoginAnswer, readUser, type LoginAnswer, type User } from '../records/user';
import { hasMember, member } from '../records/values';

export async function login(api: ApiClient, input: { email: string; password: string }): Promise<LoginAnswer> {
  const { data } = await api.post('/login', { email: input.email, password: input.password });
  return readLoginAnswer(data);
}

/** Ends `token` on the service (sign-out has already removed it from the device). */
export async function logout(api: ApiClient, token: string): Promise<void> {
  await api.post('/logout', undefined, { Authorization: `Bearer ${token}` });
}

export async function getMe(api: ApiClient): Promise<User> {
  const { data } = await api.get('/me');
  return readBare(data, readUser);
}

/**
 * The profile calls answer with the user in `user`, in `data`, or as the body itself;
 * the first member present and not null wins.
 */
export function readProfileAnswer(body: unknown): User {
  for (const key of ['user', 'data']) {
    if (hasMember(body, key) && member(body, key) !== null) return readUser(member(body, key));
  }
  return readUser(body);
}

export async function updateProfile(api: ApiClient, input: { name: string }): Promise<User> {
  const { data } = await api.post('/profile', { name: input.name });
  return readProfileAnswer(data);
}

export async function changeAvatar(api: ApiClient, file: FilePart): Promise<User> {
  const { data } = await api.post(
    '/profile/change-avatar',
    { kind: 'multipart', parts: [{ name: 'avatar', value: { uri: file.uri, name: file.name, type: file.type } }] },
    { 'Content-Type': 'multipart/form-data' },
  );
  return readProfileAnswer(data);
}

export async function changePassword(
  api: ApiClient,
  input: { current_password: string; password: string; password_confirmation: string },
): Promise<void> {
  await api.post('/profile/password', {
    current_password: input.current_password,
    password: input.password,
    password_confirmation: input.password_confirmation,
  });
}

export async function saveLocation(api: ApiClient, input: { latitude: number; longitude: number }): Promise<void> {
  await api.post('/profile/location', { latitude: input.latitude, longitude: input.longitude });
}
