import type Database from 'better-sqlite3';

export const SCHEMA_VERSION = 1;

// Money columns hold whole paisa. Timestamps are local wall-clock text "YYYY-MM-DD HH:MM:SS".
const DDL = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE site (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  name TEXT NOT NULL, email TEXT,
  address_office TEXT, address_street TEXT, address_city TEXT, address_state TEXT,
  address_country TEXT, address_postal_code TEXT,
  authorized_person_name TEXT, authorized_person_designation TEXT
);

CREATE TABLE services (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE, sort INTEGER NOT NULL);

CREATE TABLE packages (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  name TEXT NOT NULL,
  fees_cents INTEGER NOT NULL,
  description TEXT,
  image TEXT,
  promoted INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL,
  UNIQUE (service_id, name)
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  is_admin INTEGER NOT NULL DEFAULT 0,
  admin_type INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1,
  contact TEXT, whatsapp TEXT, nic TEXT,
  city TEXT, area TEXT, address TEXT,
  service TEXT, package TEXT, fees_cents INTEGER, due_date TEXT,
  mac_address TEXT, pole_no TEXT,
  latitude REAL, longitude REAL,
  notes TEXT,
  avatar_file TEXT,
  feedback_due INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX users_customers ON users (is_admin, name COLLATE NOCASE, id);

CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  last_used_at TEXT
);

CREATE TABLE password_resets (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at_ms INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE invoices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  service TEXT,
  package TEXT,
  fees_cents INTEGER NOT NULL,
  balance_cents INTEGER,
  due_date TEXT,
  status TEXT NOT NULL CHECK (status IN ('unpaid', 'paid')),
  extras INTEGER NOT NULL DEFAULT 0,
  kind TEXT NOT NULL CHECK (kind IN ('monthly', 'remainder', 'prepayment', 'device', 'extra')),
  carried_from INTEGER REFERENCES invoices(id),
  committed_date TEXT,
  payment_method TEXT,
  collected_at TEXT,
  collected_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX invoices_user ON invoices (user_id, status);
CREATE INDEX invoices_collector ON invoices (collected_by);
CREATE INDEX invoices_newest ON invoices (created_at, id);

CREATE TABLE complaints (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  agent_id INTEGER REFERENCES users(id),
  subject TEXT NOT NULL,
  description TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('open', 'resolved')),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX complaints_newest ON complaints (created_at, id);
CREATE INDEX complaints_status ON complaints (status, created_at, id);
CREATE INDEX complaints_user ON complaints (user_id);

CREATE TABLE inventory (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  available INTEGER NOT NULL CHECK (available >= 0)
);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  inventory_id INTEGER NOT NULL REFERENCES inventory(id),
  device_uuid TEXT NOT NULL UNIQUE COLLATE NOCASE,
  quantity INTEGER NOT NULL,
  invoice_id INTEGER NOT NULL REFERENCES invoices(id),
  agent_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);

CREATE TABLE upgrade_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  old_service TEXT, old_package TEXT, old_fees_cents INTEGER,
  new_service TEXT NOT NULL, new_package TEXT NOT NULL, new_fees_cents INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE UNIQUE INDEX upgrade_one_pending ON upgrade_requests (user_id) WHERE status = 'pending';

CREATE TABLE wallet_transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  balance_cents INTEGER NOT NULL,
  description TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX wallet_user ON wallet_transactions (user_id, id);

CREATE TABLE connection_requests (
  id INTEGER PRIMARY KEY,
  fname TEXT NOT NULL, lname TEXT, email TEXT NOT NULL, number TEXT NOT NULL,
  city TEXT NOT NULL, address TEXT NOT NULL, cnic TEXT NOT NULL,
  type TEXT NOT NULL, package_id INTEGER NOT NULL REFERENCES packages(id), service TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  rating INTEGER,
  comment TEXT,
  created_at TEXT NOT NULL
);
`;

// Tables added since the first schema: made where missing, so a database kept from before opens.
const ADDED_DDL = `
CREATE TABLE IF NOT EXISTS idempotency_keys (
  scope TEXT PRIMARY KEY,
  fingerprint TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  payload BLOB NOT NULL
);
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys (created_at_ms);
`;

export function addMissingTables(db: Database.Database): void {
  db.exec(ADDED_DDL);
}

export function createSchema(db: Database.Database): void {
  db.exec(DDL);
  addMissingTables(db);
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', String(SCHEMA_VERSION));
}

export function hasSchema(db: Database.Database): boolean {
  const row = db.prepare("SELECT 1 AS ok FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  return row !== undefined;
}
