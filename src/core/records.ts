/*
 * Turns JSON from the service into typed records, one reader for each record type, and re-exports
 * the sibling record modules under a single path. A reader looks members up by name and hands each
 * to a value reader that answers undefined for the wrong form; `compact` then drops whatever came
 * back undefined. Nested records pass through `readObject` and lists through `readItems`, so an
 * invoice or a dashboard is built from the smaller readers here. The readers share no state and
 * depend on their argument alone, so they can be called in any order.
 */
import { compact } from './records/compact';
import { readList } from './records/envelopes';
import { type Package, readPackage } from './records/package';
import {
  member,
  readDate,
  readFlag,
  readId,
  readItems,
  readNumber,
  readObject,
  readText,
  readTimestamp,
} from './records/values';

export * from './records/envelopes';
export * from './records/values';
export * from './records/package';
export * from './records/user';

/*
 * The service's records, named and shaped as the service sends them. Every member is
 * optional; a reader fills a record from any JSON and never throws (a value of the wrong
 * form is left out). Lists read as empty when missing.
 *
 * A member ending in `_raw` holds the service's value exactly as it arrived (number, text,
 * null...), present whenever the member was: some screens show or send a fee back exactly
 * as received ("1500.00" stays "1500.00"), or tell a JSON false from a missing value.
 */

export type CustomerSummary = {
  id?: number;
  name?: string;
  /**
   * Present on every record read: a missing, null, false, 0 or empty value gives false. Any other
   * value gives true, and so do the texts "0" and "false".
   */
  is_active?: boolean;
  contact?: string;
  area?: string;
  service?: string;
  package?: string;
  fees?: number;
  fees_raw?: unknown;
  due_date?: string;
};

/**
 * A new member takes two edits, the type and this literal. Members are optional, so the compiler
 * does not notice one that is declared but never read; a name in the literal that the type lacks
 * is refused, thanks to the explicit type argument of `compact`.
 */
export function readCustomerSummary(json: unknown): CustomerSummary {
  // When `json` is null, a list or plain text, each lookup gives undefined, so no check is needed
  // before the literal below.
  const m = (name: string) => member(json, name);
  return compact<CustomerSummary>({
    id: readId(m('id')),
    name: readText(m('name')),
    is_active: readFlag(m('is_active')),
    contact: readText(m('contact')),
    area: readText(m('area')),
    service: readText(m('service')),
    package: readText(m('package')),
    fees: readNumber(m('fees')),
    fees_raw: m('fees'),
    due_date: readDate(m('due_date')),
  });
}

/**
 * Money is kept in two forms. From `fees: "1500.00"` the reader makes `fees` 1500 for arithmetic
 * and `fees_raw` "1500.00"; from `fees: "n/a"` it makes no `fees` and keeps "n/a" as the raw
 * value. A null fee also leaves `fees` out but stays as a raw null, which tells it from a missing
 * one.
 */
export type Customer = {
  id?: number;
  name?: string;
  is_active?: boolean;
  /** Some screens treat only a JSON false as inactive. */
  is_active_raw?: unknown;
  email?: string;
  contact?: string;
  whatsapp?: string;
  nic?: string;
  service?: string;
  package?: string;
  city?: string;
  fees?: number;
  fees_raw?: unknown;
  balance?: number;
  balance_raw?: unknown;
  due_date?: string;
  mac_address?: string;
  pole_no?: string;
  area?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
  /**
   * Read as plain text rather than with `readTimestamp`; the two are the same function, so the
   * stored value does not differ.
   */
  created_at?: string;
  notes?: string;
  avatar?: string;
};

export function readCustomer(json: unknown): Customer {
  const m = (name: string) => member(json, name);
  return compact<Customer>({
    id: readId(m('id')),
    name: readText(m('name')),
    is_active: readFlag(m('is_active')),
    is_active_raw: m('is_active'),
    email: readText(m('email')),
    contact: readText(m('contact')),
    whatsapp: readText(m('whatsapp')),
    nic: readText(m('nic')),
    service: readText(m('service')),
    package: readText(m('package')),
    city: readText(m('city')),
    fees: readNumber(m('fees')),
    fees_raw: m('fees'),
    balance: readNumber(m('balance')),
    balance_raw: m('balance'),
    due_date: readDate(m('due_date')),
    mac_address: readText(m('mac_address')),
    pole_no: readText(m('pole_no')),
    area: readText(m('area')),
    address: readText(m('address')),
    latitude: readNumber(m('latitude')),
    longitude: readNumber(m('longitude')),
    created_at: readText(m('created_at')),
    notes: readText(m('notes')),
    avatar: readText(m('avatar')),
  });
}

/**
 * Members are all texts, which lets the reader fill them in one loop. A member of another type
 * could not join `SITE_TEXTS` and would need its own line in `readSite`.
 */
export type Site = {
  name?: string;
  logo?: string;
  email?: string;
  address_office?: string;
  address_street?: string;
  address_city?: string;
  address_state?: string;
  address_country?: string;
  address_postal_code?: string;
  authorized_person_signature?: string;
  authorized_person_name?: string;
  authorized_person_designation?: string;
};

/**
 * The names to look up in the JSON and also the keys to fill. `as const` keeps them as literal
 * types; as plain strings they could not index a `Site` under strict typing. A text added to
 * `Site` has to be added here too, or it is never read.
 */
const SITE_TEXTS = [
  'name',
  'logo',
  'email',
  'address_office',
  'address_street',
  'address_city',
  'address_state',
  'address_country',
  'address_postal_code',
  'authorized_person_signature',
  'authorized_person_name',
  'authorized_person_designation',
] as const;

export function readSite(json: unknown): Site {
  const site: Site = {};
  for (const name of SITE_TEXTS) site[name] = readText(member(json, name));
  return compact(site);
}

/** The collecting agent as an invoice names it. */
export type InvoiceAgent = { contact?: string };

export function readInvoiceAgent(json: unknown): InvoiceAgent {
  return compact<InvoiceAgent>({ contact: readText(member(json, 'contact')) });
}

/** The billed customer as an invoice names it. */
export type InvoiceUser = { id?: number; name?: string; email?: string; area?: string; address?: string };

export function readInvoiceUser(json: unknown): InvoiceUser {
  const m = (name: string) => member(json, name);
  return compact<InvoiceUser>({
    id: readId(m('id')),
    name: readText(m('name')),
    email: readText(m('email')),
    area: readText(m('area')),
    address: readText(m('address')),
  });
}

/**
 * `fees` and `balance` have no raw twin here, so "1500.00" is known only as 1500 once read. Dates
 * stay as the text received, neither checked nor converted.
 */
export type Invoice = {
  id?: number;
  /** The billed customer's id; also sent as the `id` of `user`. */
  user_id?: number;
  status?: string;
  fees?: number;
  /** Absent (or null) counts as 0. */
  balance?: number;
  due_date?: string;
  created_at?: string;
  service?: string;
  package?: string;
  extras?: boolean;
  committed_date?: string;
  payment_method?: string;
  collected_at?: string;
  /**
   * A separate member from `agent_name`: lookups match the exact spelling, and the reader merges
   * neither into the other nor into `agent`. The user of the record picks which to prefer.
   */
  AgentName?: string;
  agent_name?: string;
  agent?: InvoiceAgent;
  user?: InvoiceUser;
  site?: Site;
  customer_name?: string;
  area?: string;
  address?: string;
};

/**
 * Builds the three nested records through `readObject`, which tests the form before it calls their
 * readers. Without that test a null `user` would turn into an empty record instead of staying
 * absent, and code that tests for `user` would take it as sent.
 */
export function readInvoice(json: unknown): Invoice {
  const m = (name: string) => member(json, name);
  return compact<Invoice>({
    id: readId(m('id')),
    user_id: readId(m('user_id')),
    status: readText(m('status')),
    fees: readNumber(m('fees')),
    balance: readNumber(m('balance')),
    due_date: readDate(m('due_date')),
    created_at: readTimestamp(m('created_at')),
    service: readText(m('service')),
    package: readText(m('package')),
    extras: readFlag(m('extras')),
    committed_date: readDate(m('committed_date')),
    payment_method: readText(m('payment_method')),
    collected_at: readTimestamp(m('collected_at')),
    AgentName: readText(m('AgentName')),
    agent_name: readText(m('agent_name')),
    agent: readObject(m('agent'), readInvoiceAgent),
    user: readObject(m('user'), readInvoiceUser),
    site: readObject(m('site'), readSite),
    customer_name: readText(m('customer_name')),
    area: readText(m('area')),
    address: readText(m('address')),
  });
}

/** The customer an invoice bills, as the QR code on its receipt leads to them; undefined when the record does not say. */
export function invoiceCustomerId(invoice: Invoice): number | undefined {
  // Falls through on undefined but not on 0, so an id of 0 counts as an answer. With `user_id`
  // sent as "17" and `user.id` as 5 the result is 17; when `user_id` is missing or unreadable it
  // is 5; with neither it is undefined.
  return invoice.user_id ?? invoice.user?.id;
}

export type AgentInvoiceItem = {
  id?: number;
  customer_name?: string;
  customer_contact?: string;
  customer_area?: string;
  service?: string;
  package?: string;
  extras?: boolean;
  committed_date?: string;
  status?: string;
  fees?: number;
  balance?: number;
  due_date?: string;
};

/**
 * For JSON that is not an object the result is not empty but `{ extras: false }`, because
 * `readFlag` answers false where the other value readers used here answer undefined.
 */
export function readAgentInvoiceItem(json: unknown): AgentInvoiceItem {
  const m = (name: string) => member(json, name);
  return compact<AgentInvoiceItem>({
    id: readId(m('id')),
    customer_name: readText(m('customer_name')),
    customer_contact: readText(m('customer_contact')),
    customer_area: readText(m('customer_area')),
    service: readText(m('service')),
    package: readText(m('package')),
    extras: readFlag(m('extras')),
    committed_date: readDate(m('committed_date')),
    status: readText(m('status')),
    fees: readNumber(m('fees')),
    balance: readNumber(m('balance')),
    due_date: readDate(m('due_date')),
  });
}

export type CustomerInvoiceItem = {
  id?: number;
  service?: string;
  package?: string;
  extras?: boolean;
  due_date?: string;
  created_at?: string;
  status?: string;
  fees?: number;
  balance?: number;
};

/**
 * An unreadable amount leaves out its own member and nothing else: `fees: "1e3"` gives no `fees`,
 * since exponents are refused, while the status and dates are still read.
 */
export function readCustomerInvoiceItem(json: unknown): CustomerInvoiceItem {
  const m = (name: string) => member(json, name);
  return compact<CustomerInvoiceItem>({
    id: readId(m('id')),
    service: readText(m('service')),
    package: readText(m('package')),
    extras: readFlag(m('extras')),
    due_date: readDate(m('due_date')),
    created_at: readTimestamp(m('created_at')),
    status: readText(m('status')),
    fees: readNumber(m('fees')),
    balance: readNumber(m('balance')),
  });
}

export type ServiceGroup = { id?: number; name?: string; packages?: Package[] };

/**
 * `readItems` keeps one result for each entry, so positions and length match the list received. An
 * entry that is null or a text becomes an empty package instead of being skipped, so a package's
 * `id` has to be tested before use.
 */
export function readServiceGroup(json: unknown): ServiceGroup {
  const m = (name: string) => member(json, name);
  return compact<ServiceGroup>({
    id: readId(m('id')),
    name: readText(m('name')),
    packages: readItems(m('packages'), readPackage),
  });
}

export type CurrentPackage = {
  service?: string;
  package?: string;
  fees?: number;
  fees_raw?: unknown;
  due_date?: string;
};

export function readCurrentPackage(json: unknown): CurrentPackage {
  const m = (name: string) => member(json, name);
  return compact<CurrentPackage>({
    service: readText(m('service')),
    package: readText(m('package')),
    fees: readNumber(m('fees')),
    fees_raw: m('fees'),
    due_date: readDate(m('due_date')),
  });
}

export type PendingUpgradeOld = { package?: string; service?: string };

/**
 * Has a fee, unlike the old side, in both forms: "2,000" gives no `fees`, since a comma is not
 * part of a plain decimal, but `fees_raw` still holds the text.
 */
export type PendingUpgradeNew = { package?: string; service?: string; fees?: number; fees_raw?: unknown };

export type PendingUpgrade = { old_package?: PendingUpgradeOld; new_package?: PendingUpgradeNew };

export function readPendingUpgradeOld(json: unknown): PendingUpgradeOld {
  return compact<PendingUpgradeOld>({
    package: readText(member(json, 'package')),
    service: readText(member(json, 'service')),
  });
}

export function readPendingUpgradeNew(json: unknown): PendingUpgradeNew {
  const m = (name: string) => member(json, name);
  return compact<PendingUpgradeNew>({
    package: readText(m('package')),
    service: readText(m('service')),
    fees: readNumber(m('fees')),
    fees_raw: m('fees'),
  });
}

export function readPendingUpgrade(json: unknown): PendingUpgrade {
  return compact<PendingUpgrade>({
    old_package: readObject(member(json, 'old_package'), readPendingUpgradeOld),
    new_package: readObject(member(json, 'new_package'), readPendingUpgradeNew),
  });
}

export type InventoryItem = {
  id?: number;
  name?: string;
  price?: number;
  /** Shown and copied into the price field as received. */
  price_raw?: unknown;
  available?: number;
};

/**
 * `price` and `price_raw` come from the same member. "250.00" gives 250 and "250.00"; null gives
 * no `price` and a `price_raw` of null.
 */
export function readInventoryItem(json: unknown): InventoryItem {
  const m = (name: string) => member(json, name);
  return compact<InventoryItem>({
    id: readId(m('id')),
    name: readText(m('name')),
    price: readNumber(m('price')),
    price_raw: m('price'),
    available: readNumber(m('available')),
  });
}

export type Complaint = {
  id?: number;
  subject?: string;
  description?: string;
  status?: string;
  created_at?: string;
  updated_at?: string;
  agent_name?: string;
};

export function readComplaint(json: unknown): Complaint {
  const m = (name: string) => member(json, name);
  return compact<Complaint>({
    id: readId(m('id')),
    subject: readText(m('subject')),
    description: readText(m('description')),
    status: readText(m('status')),
    created_at: readTimestamp(m('created_at')),
    updated_at: readTimestamp(m('updated_at')),
    agent_name: readText(m('agent_name')),
  });
}

export type AgentComplaint = {
  id?: number;
  subject?: string;
  description?: string;
  status?: string;
  created_at?: string;
  updated_at?: string;
  user_name?: string;
  user_contact?: string;
};

/**
 * Differs from `readComplaint` in reading the user's name and contact in place of the agent's
 * name. The two share no code, so a member wanted in both records must be added to both types and
 * both readers.
 */
export function readAgentComplaint(json: unknown): AgentComplaint {
  const m = (name: string) => member(json, name);
  return compact<AgentComplaint>({
    id: readId(m('id')),
    subject: readText(m('subject')),
    description: readText(m('description')),
    status: readText(m('status')),
    created_at: readTimestamp(m('created_at')),
    updated_at: readTimestamp(m('updated_at')),
    user_name: readText(m('user_name')),
    user_contact: readText(m('user_contact')),
  });
}

export type PackageCard = { id?: number; image?: string; name?: string; description?: string };

export function readPackageCard(json: unknown): PackageCard {
  const m = (name: string) => member(json, name);
  return compact<PackageCard>({
    id: readId(m('id')),
    image: readText(m('image')),
    name: readText(m('name')),
    description: readText(m('description')),
  });
}

/** An open complaint as the agent dashboard lists it. */
export type RecentComplaint = {
  id?: number;
  subject?: string;
  description?: string;
  user_name?: string;
  created_at?: string;
};

export function readRecentComplaint(json: unknown): RecentComplaint {
  const m = (name: string) => member(json, name);
  return compact<RecentComplaint>({
    id: readId(m('id')),
    subject: readText(m('subject')),
    description: readText(m('description')),
    user_name: readText(m('user_name')),
    created_at: readTimestamp(m('created_at')),
  });
}

/** One month of the complaints chart; a missing count counts 0 where it is drawn. */
export type ComplaintsChartEntry = { month_name?: string; open?: number; resolved?: number };

export function readComplaintsChartEntry(json: unknown): ComplaintsChartEntry {
  const m = (name: string) => member(json, name);
  return compact<ComplaintsChartEntry>({
    month_name: readText(m('month_name')),
    open: readNumber(m('open')),
    resolved: readNumber(m('resolved')),
  });
}

export type AgentDashboardStats = {
  active_complaints?: number;
  resolved_complaints?: number;
  collected_invoices?: number;
  joined_at?: string;
  recent_complaints?: RecentComplaint[];
  complaints_chart?: ComplaintsChartEntry[];
  packages?: PackageCard[];
};

/**
 * For JSON that is not an object this gives three empty lists and nothing else, so the lists can
 * be looped over without a test, while the counts and `joined_at` need one.
 */
export function readAgentDashboardStats(json: unknown): AgentDashboardStats {
  const m = (name: string) => member(json, name);
  return compact<AgentDashboardStats>({
    active_complaints: readNumber(m('active_complaints')),
    resolved_complaints: readNumber(m('resolved_complaints')),
    collected_invoices: readNumber(m('collected_invoices')),
    joined_at: readTimestamp(m('joined_at')),
    recent_complaints: readItems(m('recent_complaints'), readRecentComplaint),
    complaints_chart: readItems(m('complaints_chart'), readComplaintsChartEntry),
    packages: readItems(m('packages'), readPackageCard),
  });
}

/** The customer's service at a glance, on the customer dashboard. */
export type DashboardUserCard = {
  service?: string;
  package?: string;
  fees?: number;
  fees_raw?: unknown;
  due_date?: string;
};

export function readDashboardUserCard(json: unknown): DashboardUserCard {
  // Relies on the two types having the same members. One added to `DashboardUserCard` alone would
  // still compile, being optional, but would never be filled.
  return readCurrentPackage(json);
}

/** Rupees paid in one month (1 to 12); missing sales count 0 where they are drawn. */
export type MonthlyStat = { month_number?: number; sales?: number };

/**
 * Months the service leaves out are not filled in, so a month is found by its `month_number` and
 * not by its place in the list.
 */
export function readMonthlyStat(json: unknown): MonthlyStat {
  return compact<MonthlyStat>({
    month_number: readNumber(member(json, 'month_number')),
    sales: readNumber(member(json, 'sales')),
  });
}

export type CustomerDashboard = {
  user_card?: DashboardUserCard;
  packages?: PackageCard[];
  monthly_stats?: MonthlyStat[];
  /** Whether the dashboard asks for feedback. */
  feedback_time?: boolean;
};

/**
 * Missing members read in three ways here. An empty object gives `packages` and `monthly_stats` as
 * empty lists, `feedback_time` as false and no `user_card`, so the card alone needs a test for
 * undefined.
 */
export function readCustomerDashboard(json: unknown): CustomerDashboard {
  const m = (name: string) => member(json, name);
  return compact<CustomerDashboard>({
    user_card: readObject(m('user_card'), readDashboardUserCard),
    packages: readItems(m('packages'), readPackageCard),
    monthly_stats: readItems(m('monthly_stats'), readMonthlyStat),
    feedback_time: readFlag(m('feedback_time')),
  });
}

export type Transaction = {
  id?: number;
  /** Shown as the row's title; only "CREDIT" is money in. */
  type?: string;
  amount?: number;
  /** Shown unchanged when it arrives as text. */
  amount_raw?: unknown;
  balance?: number;
  balance_raw?: unknown;
  created_at?: string;
};

export function readTransaction(json: unknown): Transaction {
  const m = (name: string) => member(json, name);
  return compact<Transaction>({
    id: readId(m('id')),
    type: readText(m('type')),
    amount: readNumber(m('amount')),
    amount_raw: m('amount'),
    balance: readNumber(m('balance')),
    balance_raw: m('balance'),
    created_at: readTimestamp(m('created_at')),
  });
}

/** Money in only for exactly "CREDIT": "credit" in any other case is money out. */
export function isCredit(transaction: Transaction): boolean {
  // A transaction without a type, or with one that was not text, also fails this test and so
  // counts as money out. Nothing is trimmed, so "CREDIT " fails too.
  return transaction.type === 'CREDIT';
}

export type Wallet = {
  /** Absent counts 0. */
  balance?: number;
  /** Shown unchanged when it arrives as text. */
  balance_raw?: unknown;
  recent_transactions?: Transaction[];
};

export function readWallet(json: unknown): Wallet {
  return compact<Wallet>({
    balance: readNumber(member(json, 'balance')),
    balance_raw: member(json, 'balance'),
    recent_transactions: readItems(member(json, 'recent_transactions'), readTransaction),
  });
}

/** Complaint types are plain texts in a list envelope; entries of any other form are skipped. */
export function readComplaintTypes(body: unknown): string[] {
  // `readList` puts undefined where an entry is not text; the filter then removes those, and its
  // type predicate narrows the result to `string[]`. From ["Slow", 3, null, ""] comes ["Slow",
  // ""]: an empty text is still text and stays.
  return readList(body, readText).filter((type): type is string => type !== undefined);
}
