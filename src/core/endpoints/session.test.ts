import { createRecordingApi, TEST_BASE_URL } from '@/test/fake-service';

import { changeAvatar, changePassword, getMe, login, readProfileAnswer, saveLocation, updateProfile } from './session';

const BASE = TEST_BASE_URL;

const fakeApi = createRecordingApi;

test('sign-in sends the texts unchanged and reads token and user', async () => {
  const { api, recorded } = fakeApi({ token: 'T1', user: { id: 2, is_admin: true, admin_type: 2 } });
  const answer = await login(api, { email: ' a@b.test ', password: '' });
  expect(recorded[0]).toMatchObject({
    method: 'POST',
    url: `${BASE}/login`,
    body: '{"email":" a@b.test ","password":""}',
  });
  expect(answer).toEqual({ token: 'T1', user: { id: 2, is_admin: true, admin_type: 2 } });
});

test('the user of /me is the bare body', async () => {
  const { api, recorded } = fakeApi({ id: 7, name: 'Ayesha', admin_type: '2' });
  expect(await getMe(api)).toEqual({ id: 7, name: 'Ayesha', is_admin: false });
  expect(recorded[0]).toMatchObject({ method: 'GET', url: `${BASE}/me`, body: undefined });
});

test.each([
  ['in user', { user: { id: 1, name: 'New' }, message: 'Updated' }],
  ['in data', { data: { id: 1, name: 'New' } }],
  ['as the body', { id: 1, name: 'New' }],
  ['as the body when user is null', { user: null, id: 1, name: 'New' }],
])('a profile answer with the user %s', (_how, body) => {
  expect(readProfileAnswer(body)).toEqual({ id: 1, name: 'New', is_admin: false });
});

test('saving the name sends it as typed, also empty', async () => {
  const { api, recorded } = fakeApi({ user: { name: '' } });
  expect(await updateProfile(api, { name: '' })).toEqual({ name: '', is_admin: false });
  expect(recorded[0]).toMatchObject({ method: 'POST', url: `${BASE}/profile`, body: '{"name":""}' });
});

test('the avatar goes as a multipart form with one file part', async () => {
  const { api, recorded } = fakeApi({ id: 1, avatar: 'https://x/new.png' });
  const user = await changeAvatar(api, { uri: 'file:///cache/IMG_1.PNG', name: 'IMG_1.PNG', type: 'image/PNG' });
  expect(user.avatar).toBe('https://x/new.png');
  expect(recorded[0].url).toBe(`${BASE}/profile/change-avatar`);
  expect(recorded[0].headers['Content-Type']).toBe('multipart/form-data');
  expect(recorded[0].body).toEqual({
    kind: 'multipart',
    parts: [{ name: 'avatar', value: { uri: 'file:///cache/IMG_1.PNG', name: 'IMG_1.PNG', type: 'image/PNG' } }],
  });
});

test('password change and location: members in order, nothing read', async () => {
  const { api, recorded } = fakeApi('not json');
  await expect(
    changePassword(api, { current_password: 'a', password: 'b', password_confirmation: 'c' }),
  ).resolves.toBeUndefined();
  await expect(saveLocation(api, { latitude: 31.52036897, longitude: -74.35874 })).resolves.toBeUndefined();
  expect(recorded.map((r) => [r.url, r.body])).toEqual([
    [`${BASE}/profile/password`, '{"current_password":"a","password":"b","password_confirmation":"c"}'],
    [`${BASE}/profile/location`, '{"latitude":31.52036897,"longitude":-74.35874}'],
  ]);
});
