import { createRecordingApi, TEST_BASE_URL } from '@/test/fake-service';

import {
  connectionPackages,
  forgotPassword,
  resetPassword,
  submitConnectionRequest,
  type ConnectionRequest,
} from './signup';

const BASE = TEST_BASE_URL;

const fakeApi = createRecordingApi;

const REQUEST: ConnectionRequest = {
  service: 'Fibre',
  package: 3,
  type: 'GEPON',
  cnic: '35202-1',
  address: '1 Main',
  city: 'Lahore',
  number: '0300',
  email: 'a@b.test',
  lname: 'Khan',
  fname: 'Ayesha',
};

describe('connection request', () => {
  test('members go in the fixed order whatever order the caller built them in', async () => {
    const { api, recorded } = fakeApi();
    await submitConnectionRequest(api, REQUEST);
    expect(recorded[0]).toMatchObject({ method: 'POST', url: `${BASE}/connection-request` });
    expect(recorded[0].body).toBe(
      '{"fname":"Ayesha","lname":"Khan","email":"a@b.test","number":"0300","city":"Lahore","address":"1 Main","cnic":"35202-1","type":"GEPON","package":3,"service":"Fibre"}',
    );
  });

  test.each([[''], [undefined]])('a last name of %p is left out', async (lname) => {
    const { api, recorded } = fakeApi();
    await submitConnectionRequest(api, { ...REQUEST, lname });
    const sent = JSON.parse(recorded[0].body as string) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual([
      'fname',
      'email',
      'number',
      'city',
      'address',
      'cnic',
      'type',
      'package',
      'service',
    ]);
  });

  test('the offered packages arrive in data', async () => {
    const { api, recorded } = fakeApi({ data: [{ id: 3, name: 'Home 20', fees: '2000.00' }] });
    expect(await connectionPackages(api)).toEqual([{ id: 3, name: 'Home 20', fees: 2000, fees_raw: '2000.00' }]);
    expect(recorded[0]).toMatchObject({ method: 'GET', url: `${BASE}/connection-request/packages` });
  });
});

test('recovery sends the texts as given, in order', async () => {
  const { api, recorded } = fakeApi();
  await forgotPassword(api, { email: ' a@b.test' });
  await resetPassword(api, { code: '012345', email: 'a@b.test', password: 'x', password_confirmation: 'y' });
  expect(recorded.map((r) => [r.url, r.body])).toEqual([
    [`${BASE}/forgot-password`, '{"email":" a@b.test"}'],
    [`${BASE}/reset-password`, '{"code":"012345","email":"a@b.test","password":"x","password_confirmation":"y"}'],
  ]);
});
