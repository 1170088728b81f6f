import { ApiClient, ApiError } from '@/core/api-client';
import { createMemoryStore, createRecordingApi, TEST_BASE_URL } from '@/test/fake-service';

import {
  addDevice,
  addUserComplaint,
  changePackage,
  createExtraInvoice,
  getAgentComplaints,
  getAgentDashboard,
  getAgentInventory,
  getAgentInvoice,
  getAgentInvoices,
  getAgentPackages,
  getAgentUser,
  getAgentUserInvoices,
  getAgentUsers,
  payInvoice,
  recordPrePayment,
  resolveComplaint,
  submitAgentCommittedDate,
} from './agent';

const BASE = TEST_BASE_URL;

const fakeApi = createRecordingApi;

type Case = [string, (api: ApiClient) => Promise<unknown>, 'GET' | 'POST', string, string | undefined];

describe('request shapes', () => {
  test.each<Case>([
    ['dashboard', (api) => getAgentDashboard(api), 'GET', '/agent/dashboard', undefined],
    [
      'user search',
      (api) => getAgentUsers(api, { page: 2, search: 'ali khan' }),
      'GET',
      '/agent/users?page=2&search=ali%20khan',
      undefined,
    ],
    ['user search without text', (api) => getAgentUsers(api, { page: 1 }), 'GET', '/agent/users?page=1', undefined],
    ['one user', (api) => getAgentUser(api, 42), 'GET', '/agent/users/42', undefined],
    [
      "a user's invoices",
      (api) => getAgentUserInvoices(api, '42', { status: 'unpaid', page: 3 }),
      'GET',
      '/agent/users/42/invoices?status=unpaid&page=3',
      undefined,
    ],
    [
      'package change sends the fee as received',
      (api) => changePackage(api, 42, { service: 'Fibre', package: 'Gold', fees: '2500.00' }),
      'POST',
      '/agent/users/42/change-package',
      '{"service":"Fibre","package":"Gold","fees":"2500.00"}',
    ],
    [
      'pre-payment',
      (api) => recordPrePayment(api, 42, { amount: 150.5, payment_method: 'cash' }),
      'POST',
      '/agent/users/42/pre-payment',
      '{"amount":150.5,"payment_method":"cash"}',
    ],
    [
      'complaint',
      (api) => addUserComplaint(api, 42, { subject: 'No signal', description: '   ' }),
      'POST',
      '/agent/users/42/complaint',
      '{"subject":"No signal","description":"   "}',
    ],
    [
      'device with a price',
      (api) =>
        addDevice(api, 42, {
          inventory_id: 5,
          device_uuid: 'SN-1',
          price: 1500,
          quantity: 2,
          status: 'unpaid',
          payment_method: 'cash',
        }),
      'POST',
      '/agent/users/42/device',
      '{"inventory_id":5,"device_uuid":"SN-1","price":1500,"quantity":2,"status":"unpaid","payment_method":"cash"}',
    ],
    [
      'device with an empty price field leaves price out',
      (api) =>
        addDevice(api, 42, { inventory_id: 5, device_uuid: '', quantity: 1, status: 'paid', payment_method: 'online' }),
      'POST',
      '/agent/users/42/device',
      '{"inventory_id":5,"device_uuid":"","quantity":1,"status":"paid","payment_method":"online"}',
    ],
    [
      'device with a price text that has no number sends null',
      (api) =>
        addDevice(api, 42, {
          inventory_id: 5,
          device_uuid: 'x',
          price: null,
          quantity: 1,
          status: 'paid',
          payment_method: 'cash',
        }),
      'POST',
      '/agent/users/42/device',
      '{"inventory_id":5,"device_uuid":"x","price":null,"quantity":1,"status":"paid","payment_method":"cash"}',
    ],
    [
      'extra invoice',
      (api) => createExtraInvoice(api, 42, { name: 'Router', amount: 1, status: 'unpaid', payment_method: 'cash' }),
      'POST',
      '/agent/users/42/extra-invoice',
      '{"name":"Router","amount":1,"status":"unpaid","payment_method":"cash"}',
    ],
    ['packages', (api) => getAgentPackages(api), 'GET', '/agent/packages', undefined],
    ['inventory', (api) => getAgentInventory(api), 'GET', '/agent/inventory', undefined],
    [
      'invoices, "All" tab',
      (api) => getAgentInvoices(api, { page: 1, search: 'ab' }),
      'GET',
      '/agent/invoices?page=1&search=ab',
      undefined,
    ],
    [
      'invoices, "Paid" tab',
      (api) => getAgentInvoices(api, { page: 2, search: 'ab', status: 'paid' }),
      'GET',
      '/agent/invoices?page=2&search=ab&status=paid',
      undefined,
    ],
    ['one invoice', (api) => getAgentInvoice(api, 7), 'GET', '/agent/invoices/7', undefined],
    [
      'payment',
      (api) => payInvoice(api, 7, { amount: 1000, payment_method: 'online' }),
      'POST',
      '/agent/invoices/7/pay',
      '{"amount":1000,"payment_method":"online"}',
    ],
    [
      'committed date',
      (api) => submitAgentCommittedDate(api, 7, { committed_date: '2024-06-01' }),
      'POST',
      '/agent/invoices/7/committed-date',
      '{"committed_date":"2024-06-01"}',
    ],
    ['complaints, all', (api) => getAgentComplaints(api, { page: 1 }), 'GET', '/agent/complaints?page=1', undefined],
    [
      'complaints, open',
      (api) => getAgentComplaints(api, { page: 2, status: 'open' }),
      'GET',
      '/agent/complaints?page=2&status=open',
      undefined,
    ],
    ['resolve sends no body', (api) => resolveComplaint(api, 9), 'POST', '/agent/complaints/9/resolve', undefined],
  ])('%s', async (_name, call, method, path, body) => {
    const { api, recorded } = fakeApi();
    await call(api);
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ method, url: BASE + path });
    expect(recorded[0].body).toBe(body);
  });
});

describe('route parameters as path segments', () => {
  test.each([
    ['1/../../profile', '/agent/users/1%2F..%2F..%2Fprofile'],
    ['7?status=paid', '/agent/users/7%3Fstatus%3Dpaid'],
    ['7#x', '/agent/users/7%23x'],
    ['%2e%2e', '/agent/users/%252e%252e'],
    [' 42', '/agent/users/%2042'],
  ])('%p stays one segment', async (id, path) => {
    const { api, recorded } = fakeApi();
    await getAgentUser(api, id);
    expect(recorded[0].url).toBe(BASE + path);
  });

  test.each(['', '.', '..', '\ud800'])('%p is refused before anything is sent', async (id) => {
    const { api, recorded } = fakeApi();
    await expect(payInvoice(api, id, { amount: 100, payment_method: 'cash' })).rejects.toBeInstanceOf(ApiError);
    await expect(getAgentInvoice(api, id)).rejects.toBeInstanceOf(ApiError);
    expect(recorded).toHaveLength(0);
  });
});

describe('answers read', () => {
  test('one user arrives either way', async () => {
    expect(await getAgentUser(fakeApi({ data: { id: 1, fees: '1500.00' } }).api, 1)).toMatchObject({
      id: 1,
      fees: 1500,
    });
    expect(await getAgentUser(fakeApi({ data: null, id: 2 }).api, 2)).toMatchObject({ id: 2 });
  });

  test('a page of summaries with and without last_page', async () => {
    const body = { data: [{ id: 1, name: 'A', is_active: 1 }], last_page: 4, current_page: 1 };
    expect(await getAgentUsers(fakeApi(body).api, { page: 1, search: 'ab' })).toEqual({
      items: [{ id: 1, name: 'A', is_active: true }],
      lastPage: 4,
    });
    expect(await getAgentComplaints(fakeApi({ data: [] }).api, { page: 1 })).toEqual({ items: [], lastPage: 1 });
  });

  test('lists arrive in data', async () => {
    const groups = await getAgentPackages(
      fakeApi({ data: [{ id: 1, name: 'Fibre', packages: [{ id: 2, fees: 10 }] }] }).api,
    );
    expect(groups).toEqual([{ id: 1, name: 'Fibre', packages: [{ id: 2, fees: 10, fees_raw: 10 }] }]);
    expect(await getAgentInventory(fakeApi({ message: 'ok' }).api)).toEqual([]);
  });

  test('a refused call fails with the service body', async () => {
    const api = new ApiClient({
      baseUrl: BASE,
      transport: async () => ({ status: 422, text: '{"message":"Amount too low","errors":{"amount":["Too low"]}}' }),
      credentials: createMemoryStore(),
    });
    const failure = await payInvoice(api, 7, { amount: 99, payment_method: 'cash' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).response).toEqual({
      status: 422,
      data: { message: 'Amount too low', errors: { amount: ['Too low'] } },
    });
  });
});
