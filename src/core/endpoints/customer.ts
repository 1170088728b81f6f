import { type ApiClient } from '../api-client';
import {
  readBare,
  readComplaint,
  readComplaintTypes,
  readCursorPage,
  readCustomerDashboard,
  readCustomerInvoiceItem,
  readCurrentPackage,
  readEither,
  readInvoice,
  readList,
  readPage,
  readPendingUpgrade,
  readServiceGroup,
  readTransaction,
  readWallet,
  readWrapped,
  type Complaint,
  type CursorPage,
  type CurrentPackage,
  type CustomerDashboard,
  type CustomerInvoiceItem,
  type Invoice,
  type Page,
  type PendingUpgrade,
  type ServiceGroup,
  type Transaction,
  type Wallet,
} from '../records';

import { type RecordId } from './agent';
import { liesBelowApiRoot, segment } from './path';
import { FIRST_PAGE, nextPage } from '../paging';

export async function getCustomerDashboard(api: ApiClient): Promise<CustomerDashboard> {
  const { data } = await api.get('/dashboard');
  return readBare(data, readCustomerDashboard);
}

/** `rating` null means no star was chosen and is sent as null. */
export async function sendFeedback(api: ApiClient, body: { rating: number | null; comment: string }): Promise<void> {
  await api.post('/v1/feedback', { rating: body.rating, comment: body.comment });
}

/** The customer's own invoices, a page at a time (pages count from 1). */
export async function getCustomerInvoices(
  api: ApiClient,
  query: { page: number } = { page: 1 },
): Promise<Page<CustomerInvoiceItem>> {
  const { data } = await api.get('/invoices', { page: query.page });
  return readPage(data, readCustomerInvoiceItem);
}

/**
 * Every invoice of the customer's own list, page after page to the last: a sum over them must
 * not stop at the first page. One page at a time, so a closed screen's signal ends the rest.
 */
export async function getAllCustomerInvoices(api: ApiClient): Promise<CustomerInvoiceItem[]> {
  const items: CustomerInvoiceItem[] = [];
  let page = FIRST_PAGE;
  let lastPage = FIRST_PAGE;
  do {
    const answer = await getCustomerInvoices(api, { page });
    items.push(...answer.items);
    lastPage = answer.lastPage;
    page = nextPage(page);
  } while (page <= lastPage);
  return items;
}

export async function getCustomerInvoice(api: ApiClient, id: RecordId): Promise<Invoice> {
  const { data } = await api.get(`/invoices/${segment(id)}`);
  return readEither(data, readInvoice);
}

export async function submitCommittedDate(
  api: ApiClient,
  id: RecordId,
  body: { committed_date: string },
): Promise<void> {
  await api.post(`/invoices/${segment(id)}/committed-date`, { committed_date: body.committed_date });
}

export async function getCustomerPackages(api: ApiClient): Promise<ServiceGroup[]> {
  const { data } = await api.get('/packages');
  return readList(data, readServiceGroup);
}

export async function getCurrentPackage(api: ApiClient): Promise<CurrentPackage | undefined> {
  const { data } = await api.get('/packages/current');
  return readWrapped(data, readCurrentPackage);
}

export async function getPendingUpgrade(api: ApiClient): Promise<PendingUpgrade | undefined> {
  const { data } = await api.get('/packages/pending-upgrade');
  return readWrapped(data, readPendingUpgrade);
}

/** `fees` goes back exactly as the package list gave it (see `Package.fees_raw`). */
export async function requestUpgrade(
  api: ApiClient,
  body: { service?: string; package?: string; fees: unknown },
): Promise<void> {
  await api.post('/packages/request-upgrade', { service: body.service, package: body.package, fees: body.fees });
}

export async function getCustomerComplaints(api: ApiClient): Promise<Complaint[]> {
  const { data } = await api.get('/complaints');
  return readList(data, readComplaint);
}

export async function getComplaintTypes(api: ApiClient): Promise<string[]> {
  const { data } = await api.get('/complaints/types');
  return readComplaintTypes(data);
}

export async function submitComplaint(api: ApiClient, body: { subject: string; description: string }): Promise<void> {
  await api.post('/complaints', { subject: body.subject, description: body.description });
}

/** An answer without a wallet reads as an empty one: balance and transactions then count as none. */
export async function getWallet(api: ApiClient): Promise<Wallet> {
  const { data } = await api.get('/wallet');
  return readWrapped(data, readWallet) ?? readWallet(undefined);
}

/**
 * The first page, or the page at `nextPageUrl` exactly as the previous page gave it. A next
 * address outside the API root is dropped, which ends the history there: the answer names it,
 * and the app must not be steered to fetch from anywhere else.
 */
export async function getWalletTransactions(api: ApiClient, nextPageUrl?: string): Promise<CursorPage<Transaction>> {
  const { data } = await api.get(nextPageUrl ?? '/wallet/transactions');
  const page = readCursorPage(data, readTransaction);
  if (page.nextPageUrl !== undefined && !liesBelowApiRoot(page.nextPageUrl, api.baseUrl)) delete page.nextPageUrl;
  return page;
}
