import { type ApiClient } from '../api-client';
import {
  readAgentComplaint,
  readAgentDashboardStats,
  readAgentInvoiceItem,
  readBare,
  readCustomer,
  readCustomerSummary,
  readEither,
  readInventoryItem,
  readInvoice,
  readList,
  readPage,
  readServiceGroup,
  type AgentComplaint,
  type AgentDashboardStats,
  type AgentInvoiceItem,
  type Customer,
  type CustomerSummary,
  type InventoryItem,
  type Invoice,
  type Page,
  type ServiceGroup,
} from '../records';

import { segment } from './path';

export type PaymentMethod = 'cash' | 'online';

export type InvoiceStatus = 'paid' | 'unpaid';

export type ComplaintStatus = 'open' | 'resolved';

/** An id, or a route parameter exactly as received. */
export type RecordId = number | string;

/** A payment sent again with the same key is answered with its first answer instead of paying twice. */
export type SendOnce = { idempotencyKey?: string };

function onceHeaders(once: SendOnce | undefined): Record<string, string> | undefined {
  return once?.idempotencyKey ? { 'Idempotency-Key': once.idempotencyKey } : undefined;
}

export async function getAgentDashboard(api: ApiClient): Promise<AgentDashboardStats> {
  const { data } = await api.get('/agent/dashboard');
  return readBare(data, readAgentDashboardStats);
}

export async function getAgentUsers(
  api: ApiClient,
  query: { page: number; search?: string },
): Promise<Page<CustomerSummary>> {
  const { data } = await api.get('/agent/users', { page: query.page, search: query.search });
  return readPage(data, readCustomerSummary);
}

export async function getAgentUser(api: ApiClient, id: RecordId): Promise<Customer> {
  const { data } = await api.get(`/agent/users/${segment(id)}`);
  return readEither(data, readCustomer);
}

export async function getAgentUserInvoices(
  api: ApiClient,
  id: RecordId,
  query: { status?: InvoiceStatus; page: number },
): Promise<Page<Invoice>> {
  const { data } = await api.get(`/agent/users/${segment(id)}/invoices`, { status: query.status, page: query.page });
  return readPage(data, readInvoice);
}

/** `fees` goes back exactly as the package list gave it (see `Package.fees_raw`). */
export async function changePackage(
  api: ApiClient,
  id: RecordId,
  body: { service?: string; package?: string; fees: unknown },
): Promise<void> {
  await api.post(`/agent/users/${segment(id)}/change-package`, {
    service: body.service,
    package: body.package,
    fees: body.fees,
  });
}

export async function recordPrePayment(
  api: ApiClient,
  id: RecordId,
  body: { amount: number; payment_method: PaymentMethod },
  once?: SendOnce,
): Promise<Invoice | undefined> {
  const { data } = await api.post(
    `/agent/users/${segment(id)}/pre-payment`,
    { amount: body.amount, payment_method: body.payment_method },
    onceHeaders(once),
  );
  return bookedInvoice(data);
}

export async function addUserComplaint(
  api: ApiClient,
  id: RecordId,
  body: { subject: string; description: string },
): Promise<void> {
  await api.post(`/agent/users/${segment(id)}/complaint`, { subject: body.subject, description: body.description });
}

export async function addDevice(
  api: ApiClient,
  id: RecordId,
  body: {
    inventory_id?: number;
    device_uuid: string;
    /** Left out when undefined (an empty price field); null is sent as null. */
    price?: number | null;
    quantity: number;
    status: InvoiceStatus;
    payment_method: PaymentMethod;
  },
): Promise<void> {
  await api.post(`/agent/users/${segment(id)}/device`, {
    inventory_id: body.inventory_id,
    device_uuid: body.device_uuid,
    price: body.price,
    quantity: body.quantity,
    status: body.status,
    payment_method: body.payment_method,
  });
}

export async function createExtraInvoice(
  api: ApiClient,
  id: RecordId,
  body: { name: string; amount: number; status: InvoiceStatus; payment_method: PaymentMethod },
): Promise<void> {
  await api.post(`/agent/users/${segment(id)}/extra-invoice`, {
    name: body.name,
    amount: body.amount,
    status: body.status,
    payment_method: body.payment_method,
  });
}

export async function getAgentPackages(api: ApiClient): Promise<ServiceGroup[]> {
  const { data } = await api.get('/agent/packages');
  return readList(data, readServiceGroup);
}

export async function getAgentInventory(api: ApiClient): Promise<InventoryItem[]> {
  const { data } = await api.get('/agent/inventory');
  return readList(data, readInventoryItem);
}

/** Leave `status` undefined for all invoices. */
export async function getAgentInvoices(
  api: ApiClient,
  query: { page: number; search?: string; status?: InvoiceStatus },
): Promise<Page<AgentInvoiceItem>> {
  const { data } = await api.get('/agent/invoices', { page: query.page, search: query.search, status: query.status });
  return readPage(data, readAgentInvoiceItem);
}

export async function getAgentInvoice(api: ApiClient, id: RecordId): Promise<Invoice> {
  const { data } = await api.get(`/agent/invoices/${segment(id)}`);
  return readEither(data, readInvoice);
}

/** Gives the invoice as the service booked it, when its answer carries one in `data`. */
/** The invoice a payment's answer carries in `data`, as the service booked it. */
function bookedInvoice(answer: unknown): Invoice | undefined {
  const booked = typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined;
  return typeof booked === 'object' && booked !== null && !Array.isArray(booked) ? readInvoice(booked) : undefined;
}

export async function payInvoice(
  api: ApiClient,
  id: RecordId,
  body: { amount: number; payment_method: PaymentMethod },
  once?: SendOnce,
): Promise<Invoice | undefined> {
  const { data } = await api.post(
    `/agent/invoices/${segment(id)}/pay`,
    { amount: body.amount, payment_method: body.payment_method },
    onceHeaders(once),
  );
  return bookedInvoice(data);
}

export async function submitAgentCommittedDate(
  api: ApiClient,
  id: RecordId,
  body: { committed_date: string },
): Promise<void> {
  await api.post(`/agent/invoices/${segment(id)}/committed-date`, { committed_date: body.committed_date });
}

/** Leave `status` undefined for all complaints. */
export async function getAgentComplaints(
  api: ApiClient,
  query: { page: number; status?: ComplaintStatus },
): Promise<Page<AgentComplaint>> {
  const { data } = await api.get('/agent/complaints', { page: query.page, status: query.status });
  return readPage(data, readAgentComplaint);
}

export async function resolveComplaint(api: ApiClient, id: RecordId): Promise<void> {
  await api.post(`/agent/complaints/${segment(id)}/resolve`);
}
