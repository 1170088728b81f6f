/*
 * Describes the database rows and turns them into the JSON objects the API answers with. Column
 * values pass through mostly unchanged, but amounts in paisa become text or numbers, some 0/1
 * flags become booleans, and picture paths become absolute URLs built from the caller's `origin`.
 * The joined row types belong to the SELECT texts beside them, so a column alias and its type must
 * change together. Most functions only map a row already loaded; those that take `app` read
 * settings or run further queries.
 */
import type { App } from './context';
import { centsToNumber, centsToText } from './money';

// The records as the app reads them. Decimal columns of the provider's service arrive as
// text with two decimals ("1500.00"); figures the service computes arrive as JSON numbers.

export type UserRow = {
  id: number;
  name: string;
  email: string;
  /**
   * Null means that no password can match: verifyPassword answers false for it.
   */
  password_hash: string | null;
  is_admin: number;
  admin_type: number | null;
  is_active: number;
  contact: string | null;
  whatsapp: string | null;
  nic: string | null;
  city: string | null;
  area: string | null;
  address: string | null;
  service: string | null;
  package: string | null;
  fees_cents: number | null;
  due_date: string | null;
  mac_address: string | null;
  pole_no: string | null;
  latitude: number | null;
  longitude: number | null;
  notes: string | null;
  /**
   * A bare file name inside the avatar folder; null selects the stock picture in avatarUrl.
   */
  avatar_file: string | null;
  feedback_due: number;
  created_at: string;
  updated_at: string;
};

export type InvoiceRow = {
  id: number;
  user_id: number;
  service: string | null;
  package: string | null;
  fees_cents: number;
  balance_cents: number | null;
  due_date: string | null;
  status: 'paid' | 'unpaid';
  extras: number;
  kind: string;
  carried_from: number | null;
  committed_date: string | null;
  payment_method: string | null;
  collected_at: string | null;
  collected_by: number | null;
  created_at: string;
  updated_at: string;
};

/**
 * An invoice with its customer (u_) and the agent who collected it (a_). The agent's columns are
 * null while nobody has collected.
 */
export type InvoiceJoinedRow = InvoiceRow & {
  u_name: string;
  u_email: string;
  u_contact: string | null;
  u_area: string | null;
  u_address: string | null;
  a_name: string | null;
  a_contact: string | null;
};

/**
 * Ends after the joins so that a caller can add its own WHERE and ORDER BY. The LEFT JOIN keeps
 * invoices without a collector, which a plain join would drop. The prefixes keep the users'
 * columns from overwriting invoice columns of the same name.
 */
export const INVOICE_SELECT = `
  SELECT i.*, u.name AS u_name, u.email AS u_email, u.contact AS u_contact, u.area AS u_area, u.address AS u_address,
         a.name AS a_name, a.contact AS a_contact
  FROM invoices i JOIN users u ON u.id = i.user_id LEFT JOIN users a ON a.id = i.collected_by`;

export type SiteRow = {
  name: string;
  email: string | null;
  address_office: string | null;
  address_street: string | null;
  address_city: string | null;
  address_state: string | null;
  address_country: string | null;
  address_postal_code: string | null;
  authorized_person_name: string | null;
  authorized_person_designation: string | null;
};

/**
 * Keeps "no amount" apart from zero: null stays null, 0 becomes "0.00" and 150000 becomes
 * "1500.00".
 */
const money = (cents: number | null): string | null => (cents === null ? null : centsToText(cents));

export const DEFAULT_AVATAR_PATH = '/assets/uploads/user/profile/default.svg';
export const AVATAR_URL_PATH = '/assets/uploads/user/avatars/';

/**
 * An uploaded picture is linked under the service's own origin, the stock one under the public web
 * site, so the two can lie on different hosts.
 */
export function avatarUrl(app: App, origin: string, user: UserRow): string {
  return user.avatar_file
    ? `${origin}${AVATAR_URL_PATH}${user.avatar_file}`
    : `${app.settings.publicSiteUrl}${DEFAULT_AVATAR_PATH}`;
}

/**
 * The fields are listed one by one, not spread, so that password_hash and notes stay out; a new
 * column reaches the app only when it is added here. is_admin stays a number while is_active
 * becomes a boolean.
 */
export function userRecord(app: App, origin: string, u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    avatar: avatarUrl(app, origin, u),
    is_admin: u.is_admin,
    admin_type: u.admin_type,
    is_active: u.is_active === 1,
    contact: u.contact,
    whatsapp: u.whatsapp,
    nic: u.nic,
    city: u.city,
    area: u.area,
    address: u.address,
    service: u.service,
    package: u.package,
    fees: money(u.fees_cents),
    due_date: u.due_date,
    pole_no: u.pole_no,
    latitude: u.latitude,
    longitude: u.longitude,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
}

/**
 * Short form that needs no query of its own, unlike customerRecord, which sums the invoices for
 * each customer.
 */
export function customerSummary(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    is_active: u.is_active === 1,
    contact: u.contact,
    area: u.area,
    service: u.service,
    package: u.package,
    fees: money(u.fees_cents),
    due_date: u.due_date,
  };
}

/** What the customer still owes: the sum of the unpaid invoices. */
export function outstandingCents(app: App, userId: number): number {
  // SUM over no rows is NULL, hence the COALESCE to 0. Fees are added up, not balance_cents:
  // unpaid invoices of 150000 and 50050 paisa give 200050, shown by customerRecord as "2000.50".
  const row = app
    .sql("SELECT COALESCE(SUM(fees_cents), 0) AS owed FROM invoices WHERE user_id = ? AND status = 'unpaid'")
    .get(userId) as {
    owed: number;
  };
  return row.owed;
}

/**
 * Fuller than userRecord: it adds the MAC address, the notes and a balance computed from the
 * unpaid invoices at the time of the call.
 */
export function customerRecord(app: App, origin: string, u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    is_active: u.is_active === 1,
    email: u.email,
    contact: u.contact,
    whatsapp: u.whatsapp,
    nic: u.nic,
    service: u.service,
    package: u.package,
    city: u.city,
    fees: money(u.fees_cents),
    balance: centsToText(outstandingCents(app, u.id)),
    due_date: u.due_date,
    mac_address: u.mac_address,
    pole_no: u.pole_no,
    area: u.area,
    address: u.address,
    latitude: u.latitude,
    longitude: u.longitude,
    created_at: u.created_at,
    notes: u.notes,
    avatar: avatarUrl(app, origin, u),
  };
}

/**
 * Relies on the single site row with id 1; without it the first field access throws.
 */
export function siteRecord(app: App, origin: string) {
  const site = app.sql('SELECT * FROM site WHERE id = 1').get() as SiteRow;
  return {
    name: site.name,
    logo: `${origin}/assets/logo-new-min.png`,
    email: site.email,
    address_office: site.address_office,
    address_street: site.address_street,
    address_city: site.address_city,
    address_state: site.address_state,
    address_country: site.address_country,
    address_postal_code: site.address_postal_code,
    authorized_person_signature: `${origin}/assets/signature-scan.png`,
    authorized_person_name: site.authorized_person_name,
    authorized_person_designation: site.authorized_person_designation,
  };
}

/**
 * The fields shared by all three invoice shapes below, so a change here shows in each of them. A
 * null balance stays null, while fees always have a value.
 */
function invoiceCore(i: InvoiceRow) {
  return {
    id: i.id,
    user_id: i.user_id,
    status: i.status,
    fees: centsToText(i.fees_cents),
    balance: money(i.balance_cents),
    due_date: i.due_date,
    created_at: i.created_at,
    updated_at: i.updated_at,
    service: i.service,
    package: i.package,
    extras: i.extras,
    committed_date: i.committed_date,
    payment_method: i.payment_method,
    collected_at: i.collected_at,
  };
}

/**
 * The full invoice. The agent's name appears three times, as AgentName, agent_name and inside
 * `agent`, and the customer's name and address twice. Each call also reads the site row, so long
 * lists are better served by the item shapes below.
 */
export function invoiceRecord(app: App, origin: string, i: InvoiceJoinedRow) {
  // Decided by collected_by, not by the name, so `agent` is null exactly when no collector is
  // recorded.
  const agent = i.collected_by === null ? null : { id: i.collected_by, name: i.a_name, contact: i.a_contact };
  return {
    ...invoiceCore(i),
    carried_from: i.carried_from,
    AgentName: i.a_name,
    agent_name: i.a_name,
    agent,
    user: {
      id: i.user_id,
      name: i.u_name,
      email: i.u_email,
      contact: i.u_contact,
      area: i.u_area,
      address: i.u_address,
    },
    customer_name: i.u_name,
    area: i.u_area,
    address: i.u_address,
    site: siteRecord(app, origin),
  };
}

export function agentInvoiceItem(i: InvoiceJoinedRow) {
  return {
    ...invoiceCore(i),
    customer_name: i.u_name,
    customer_contact: i.u_contact,
    customer_area: i.u_area,
  };
}

export function customerInvoiceItem(i: InvoiceRow) {
  return invoiceCore(i);
}

export type ComplaintJoinedRow = {
  id: number;
  user_id: number;
  agent_id: number | null;
  subject: string;
  description: string;
  status: string;
  created_at: string;
  updated_at: string;
  user_name: string;
  user_contact: string | null;
  agent_name: string | null;
};

/**
 * Same pattern as INVOICE_SELECT: the caller adds the conditions, and a complaint without an agent
 * is kept with a null agent_name.
 */
export const COMPLAINT_SELECT = `
  SELECT c.*, u.name AS user_name, u.contact AS user_contact, a.name AS agent_name
  FROM complaints c JOIN users u ON u.id = c.user_id LEFT JOIN users a ON a.id = c.agent_id`;

export function complaintRecord(c: ComplaintJoinedRow) {
  return {
    id: c.id,
    subject: c.subject,
    description: c.description,
    status: c.status,
    created_at: c.created_at,
    updated_at: c.updated_at,
    agent_name: c.agent_name,
  };
}

/**
 * Adds who complained and how to reach them, which complaintRecord leaves out.
 */
export function agentComplaintRecord(c: ComplaintJoinedRow) {
  return { ...complaintRecord(c), user_id: c.user_id, user_name: c.user_name, user_contact: c.user_contact };
}

/**
 * The queries below select only some of these columns and cast to this type, so a field missing
 * from the SELECT is undefined at run time although the type promises it.
 */
export type PackageRow = {
  id: number;
  service_id: number;
  name: string;
  fees_cents: number;
  description: string | null;
  image: string | null;
  promoted: number;
  service_name: string;
};

/**
 * Two queries grouped in memory rather than one per service. The filter keeps the packages in
 * their sorted order, and a service without packages gets an empty list.
 */
export function serviceGroups(app: App) {
  const services = app.sql('SELECT id, name FROM services ORDER BY sort, id').all() as { id: number; name: string }[];
  const packages = app
    .sql('SELECT id, service_id, name, fees_cents FROM packages ORDER BY sort, id')
    .all() as PackageRow[];
  return services.map((s) => ({
    id: s.id,
    name: s.name,
    packages: packages
      .filter((p) => p.service_id === s.id)
      .map((p) => ({ id: p.id, service_id: s.id, name: p.name, fees: centsToText(p.fees_cents) })),
  }));
}

export function packageCards(app: App, origin: string) {
  const rows = app
    .sql('SELECT id, name, description, image FROM packages WHERE promoted = 1 ORDER BY service_id, sort')
    .all() as PackageRow[];
  return rows.map((p) => ({
    id: p.id,
    name: p.name,
    description: p.description,
    // An empty image text stays empty: some promoted packages have no picture.
    image: p.image ? `${origin}/assets/${p.image}` : p.image,
  }));
}

export type TransactionRow = {
  id: number;
  type: string;
  amount_cents: number;
  balance_cents: number;
  description: string | null;
  created_at: string;
};

/**
 * Amounts go out as JSON numbers here, not as text: 150050 paisa becomes 1500.5, where centsToText
 * would give "1500.50".
 */
export function transactionRecord(t: TransactionRow) {
  return {
    id: t.id,
    type: t.type,
    amount: centsToNumber(t.amount_cents),
    balance: centsToNumber(t.balance_cents),
    description: t.description,
    created_at: t.created_at,
  };
}
