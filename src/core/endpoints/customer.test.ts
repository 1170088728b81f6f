import { type ApiClient } from '@/core/api-client';
import { createRecordingApi, TEST_BASE_URL } from '@/test/fake-service';

import {
  getComplaintTypes,
  getCurrentPackage,
  getCustomerComplaints,
  getCustomerDashboard,
  getCustomerInvoice,
  getCustomerInvoices,
  getCustomerPackages,
  getPendingUpgrade,
  getWallet,
  getWalletTransactions,
  requestUpgrade,
  sendFeedback,
  submitCommittedDate,
  submitComplaint,
} from './customer';

const BASE = TEST_BASE_URL;

const fakeApi = (answer: unknown = {}) => createRecordingApi(answer, { access_token: 'tok' });

type Case = [string, (api: ApiClient) => Promise<unknown>, 'GET' | 'POST', string, string | undefined];

describe('request shapes', () => {
  test.each<Case>([
    ['dashboard', (api) => getCustomerDashboard(api), 'GET', `${BASE}/dashboard`, undefined],
    [
      'feedback without a star sends rating null',
      (api) => sendFeedback(api, { rating: null, comment: '' }),
      'POST',
      `${BASE}/v1/feedback`,
      '{"rating":null,"comment":""}',
    ],
    [
      'feedback with stars',
      (api) => sendFeedback(api, { rating: 4, comment: ' fine ' }),
      'POST',
      `${BASE}/v1/feedback`,
      '{"rating":4,"comment":" fine "}',
    ],
    ['invoices, first page', (api) => getCustomerInvoices(api), 'GET', `${BASE}/invoices?page=1`, undefined],
    [
      'invoices, a later page',
      (api) => getCustomerInvoices(api, { page: 3 }),
      'GET',
      `${BASE}/invoices?page=3`,
      undefined,
    ],
    ['one invoice', (api) => getCustomerInvoice(api, '12'), 'GET', `${BASE}/invoices/12`, undefined],
    [
      'one invoice, odd route parameter',
      (api) => getCustomerInvoice(api, '12/../../me'),
      'GET',
      `${BASE}/invoices/12%2F..%2F..%2Fme`,
      undefined,
    ],
    [
      'committed date',
      (api) => submitCommittedDate(api, 12, { committed_date: '2024-07-15' }),
      'POST',
      `${BASE}/invoices/12/committed-date`,
      '{"committed_date":"2024-07-15"}',
    ],
    ['packages', (api) => getCustomerPackages(api), 'GET', `${BASE}/packages`, undefined],
    ['current package', (api) => getCurrentPackage(api), 'GET', `${BASE}/packages/current`, undefined],
    ['pending upgrade', (api) => getPendingUpgrade(api), 'GET', `${BASE}/packages/pending-upgrade`, undefined],
    [
      'upgrade request sends the fee as received',
      (api) => requestUpgrade(api, { service: 'Fibre', package: 'Gold', fees: '3000.00' }),
      'POST',
      `${BASE}/packages/request-upgrade`,
      '{"service":"Fibre","package":"Gold","fees":"3000.00"}',
    ],
    ['complaints', (api) => getCustomerComplaints(api), 'GET', `${BASE}/complaints`, undefined],
    ['complaint types', (api) => getComplaintTypes(api), 'GET', `${BASE}/complaints/types`, undefined],
    [
      'new complaint',
      (api) => submitComplaint(api, { subject: 'Slow internet', description: 'Evenings' }),
      'POST',
      `${BASE}/complaints`,
      '{"subject":"Slow internet","description":"Evenings"}',
    ],
    ['wallet', (api) => getWallet(api), 'GET', `${BASE}/wallet`, undefined],
    ['first history page', (api) => getWalletTransactions(api), 'GET', `${BASE}/wallet/transactions`, undefined],
    [
      'next history page at its address unchanged',
      (api) => getWalletTransactions(api, `${BASE}/wallet/transactions?cursor=eyJpZCI6MTB9&x=a%20b`),
      'GET',
      `${BASE}/wallet/transactions?cursor=eyJpZCI6MTB9&x=a%20b`,
      undefined,
    ],
  ])('%s', async (_name, call, method, url, body) => {
    const { api, recorded } = fakeApi();
    await call(api);
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ method, url });
    expect(recorded[0].body).toBe(body);
  });
});

describe('answers read', () => {
  test('current package and pending upgrade may be absent', async () => {
    for (const body of [{ data: null }, {}, { data: [] }]) {
      expect(await getCurrentPackage(fakeApi(body).api)).toBeUndefined();
      expect(await getPendingUpgrade(fakeApi(body).api)).toBeUndefined();
    }
    expect(await getCurrentPackage(fakeApi({ data: { package: 'Gold', fees: '3000.00' } }).api)).toEqual({
      package: 'Gold',
      fees: 3000,
      fees_raw: '3000.00',
    });
  });

  test('a wallet without data reads as an empty wallet', async () => {
    expect(await getWallet(fakeApi({}).api)).toEqual({ recent_transactions: [] });
    expect(
      await getWallet(fakeApi({ data: { balance: '250.5', recent_transactions: [{ id: 1, type: 'CREDIT' }] } }).api),
    ).toEqual({
      balance: 250.5,
      balance_raw: '250.5',
      recent_transactions: [{ id: 1, type: 'CREDIT' }],
    });
  });

  test('history pages carry the next address until it is null', async () => {
    const next = `${BASE}/wallet/transactions?cursor=abc`;
    expect(await getWalletTransactions(fakeApi({ data: [{ id: 1 }], next_page_url: next }).api)).toEqual({
      items: [{ id: 1 }],
      nextPageUrl: next,
    });
    expect(await getWalletTransactions(fakeApi({ data: [{ id: 2 }], next_page_url: null }).api, next)).toEqual({
      items: [{ id: 2 }],
    });
  });

  test('a next address outside the API root ends the history instead of being kept', async () => {
    for (const next of ['http://elsewhere.test/api/v1/wallet/transactions?cursor=abc', `${BASE}/../../steal`]) {
      expect(await getWalletTransactions(fakeApi({ data: [{ id: 1 }], next_page_url: next }).api)).toEqual({
        items: [{ id: 1 }],
      });
    }
  });

  test('the invoice list is a page; without last_page or data it is one empty page', async () => {
    expect(await getCustomerInvoices(fakeApi({ data: [{ id: 5, fees: '10.00' }], last_page: 3 }).api)).toEqual({
      items: [{ id: 5, fees: 10, extras: false }],
      lastPage: 3,
    });
    expect(await getCustomerInvoices(fakeApi({ message: 'ok' }).api)).toEqual({ items: [], lastPage: 1 });
  });

  test('an invoice arrives either way; complaint types keep only texts', async () => {
    expect(await getCustomerInvoice(fakeApi({ data: { id: 3, status: 'paid' } }).api, 3)).toMatchObject({
      id: 3,
      status: 'paid',
    });
    expect(await getCustomerInvoice(fakeApi({ id: 4 }).api, 4)).toMatchObject({ id: 4 });
    expect(await getComplaintTypes(fakeApi({ data: ['Billing', { name: 'x' }] }).api)).toEqual(['Billing']);
  });
});
