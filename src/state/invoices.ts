import { byPageNumber } from '@/components/paged-list';
import { type ApiClient } from '@/core/api-client';
import {
  getAgentInvoice,
  getAgentInvoices,
  type InvoiceStatus,
  type RecordId,
  submitAgentCommittedDate,
} from '@/core/endpoints/agent';
import {
  getAllCustomerInvoices,
  getCustomerInvoice,
  getCustomerInvoices,
  submitCommittedDate,
} from '@/core/endpoints/customer';
import { type AgentInvoiceItem, type CustomerInvoiceItem, type Invoice } from '@/core/records';

import { keptPages, keptRecord } from './kept/kept-copy';
import { markStale } from './stale';
import { type PagedRead, type RecordRead } from './reads';
import { invoiceKey } from './marks';

export type { InvoiceStatus, PaymentMethod, RecordId } from '@/core/endpoints/agent';

export function agentInvoice(id: RecordId): RecordRead<Invoice> {
  return keptRecord({ stateKey: invoiceKey(id), load: (api) => getAgentInvoice(api, id) });
}

export function customerInvoice(id: RecordId): RecordRead<Invoice> {
  return keptRecord({ stateKey: invoiceKey(id), load: (api) => getCustomerInvoice(api, id) });
}

/** The agent's invoice list for a search and a status. */
export function agentInvoices(query: { search?: string; status?: InvoiceStatus }): PagedRead<AgentInvoiceItem> {
  return {
    stateKey: ['invoices', 'agent', query.status ?? 'all', query.search ?? ''],
    fetchPage: byPageNumber((api, page) => getAgentInvoices(api, { ...query, page })),
  };
}

export function customerInvoices(): PagedRead<CustomerInvoiceItem> {
  return keptPages({
    stateKey: ['invoices', 'customer'],
    fetchPage: byPageNumber((api, page) => getCustomerInvoices(api, { page })),
  });
}

/** Every page of the customer's list, for a sum over all of them. */
export function allCustomerInvoices(): RecordRead<CustomerInvoiceItem[]> {
  return keptRecord({ stateKey: ['invoices', 'customer-all'], load: getAllCustomerInvoices });
}

/** A commitment date: the detail patches its own copy; the lists that show the date read again. */
export async function setAgentCommittedDate(api: ApiClient, id: RecordId, date: string): Promise<void> {
  await submitAgentCommittedDate(api, id, { committed_date: date });
  void markStale(['invoices'], ['subscriber-invoices']);
}

export async function setCustomerCommittedDate(api: ApiClient, id: RecordId, date: string): Promise<void> {
  await submitCommittedDate(api, id, { committed_date: date });
  void markStale(['invoices']);
}
