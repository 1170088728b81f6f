import { byPageNumber } from '@/components/paged-list';
import { type ApiClient } from '@/core/api-client';
import {
  addDevice as addDeviceCall,
  addUserComplaint as addUserComplaintCall,
  changePackage as changePackageCall,
  createExtraInvoice as createExtraInvoiceCall,
  getAgentInventory,
  getAgentUser,
  getAgentUserInvoices,
  getAgentUsers,
  type InvoiceStatus,
  type RecordId,
} from '@/core/endpoints/agent';
import { type Customer, type CustomerSummary, type Invoice, type InventoryItem } from '@/core/records';

import { keepSubscriberRows, keptPages, keptRecord, recallSubscriberRow, searchKept } from './kept/kept-copy';
import { subscriberChanged, subscriberKey } from './marks';
import { type PagedRead, type RecordRead } from './reads';

export type { RecordId } from '@/core/endpoints/agent';

export function subscriber(id: RecordId): RecordRead<Customer> {
  return keptRecord({ stateKey: subscriberKey(id), load: (api) => getAgentUser(api, id) }, recallSubscriberRow);
}

/** The agent's search over the subscribers, as applied: " ab " is a search of its own, though it sends "ab". */
export function subscribers(applied: string): PagedRead<CustomerSummary> {
  const search = applied.trim();
  return keptPages(
    {
      stateKey: ['subscribers', applied],
      fetchPage: byPageNumber((api, page) => getAgentUsers(api, { page, search })),
    },
    // With no connection, the subscribers kept on the phone are searched instead.
    { onKept: keepSubscriberRows, recallPage: () => searchKept(search) },
  );
}

/** One subscriber's invoices of one status. */
export function subscriberInvoices(id: RecordId, status: InvoiceStatus): PagedRead<Invoice> {
  return keptPages({
    stateKey: ['subscriber-invoices', String(id), status],
    fetchPage: byPageNumber((api, page) => getAgentUserInvoices(api, id, { status, page })),
  });
}

export function inventory(): RecordRead<InventoryItem[]> {
  return { stateKey: ['inventory'], load: getAgentInventory };
}

/** An account action: once the service took it, the subscriber's reads are read again. */
function changingAccount<B>(call: (api: ApiClient, id: RecordId, body: B) => Promise<void>) {
  return async (api: ApiClient, id: RecordId, body: B): Promise<void> => {
    await call(api, id, body);
    void subscriberChanged(id);
  };
}

export const changePackage = changingAccount(changePackageCall);
export const addDevice = changingAccount(addDeviceCall);
export const createExtraInvoice = changingAccount(createExtraInvoiceCall);
export const addUserComplaint = changingAccount(addUserComplaintCall);
