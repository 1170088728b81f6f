import type Database from 'better-sqlite3';

import { addDays, addMonth, formatDate, formatTimestamp } from '../clock';
import { hashPassword } from '../passwords';

// A deterministic demo office: the same rows, ids and texts on every seed; dates are laid
// out backwards from the day of seeding so that "the last six months" are always filled.

export const DEFAULT_DEMO_PASSWORD = 'lunavester-demo';

export type DemoLogin = {
  role: 'agent' | 'customer';
  id: number;
  name: string;
  email: string;
  password: string;
  note: string;
};

export const COMPLAINT_SUBJECTS = [
  'Disconnection / Slow Complain',
  'Router Configuration Charges',
  'Powerbank Warranty Claim',
  'Fiber Connection Down',
  'Router Warranty Claim',
  'UTP Connection Down',
  'Extension Complain',
  'Device Power Down',
  'Pictal Break',
] as const;

/** The service a connection request applies for; its packages are the ones offered at sign-up. */
export const SIGNUP_SERVICE = 'Ostravelle';

const SITE = {
  name: 'Lunavester Broadband',
  email: 'billing@lunavester.example',
  address_office: 'Office 4, Plaza 12',
  address_street: 'Main Boulevard',
  address_city: 'Karachi',
  address_state: 'Sindh',
  address_country: 'Pakistan',
  address_postal_code: '75500',
  authorized_person_name: 'Faraz Ali',
  authorized_person_designation: 'Billing Manager',
};

type PackageSeed = { name: string; fees: number; description: string; image?: string | null; promoted?: boolean };

const CATALOGUE: { name: string; packages: PackageSeed[] }[] = [
  {
    name: SIGNUP_SERVICE,
    packages: [
      { name: '10 Mbps', fees: 150000, description: 'Everyday browsing and calls.' },
      {
        name: '20 Mbps',
        fees: 200000,
        description: 'Stream and work from home without buffering.',
        image: 'packages/fiber.png',
        promoted: true,
      },
      { name: '30 Mbps', fees: 250000, description: 'For busy family homes.' },
      {
        name: '50 Mbps',
        fees: 350000,
        description: 'Gaming and 4K streaming on every screen.',
        image: null,
        promoted: true,
      },
      { name: '100 Mbps', fees: 499950, description: 'Our fastest home fibre.' },
    ],
  },
  {
    name: 'Corvina Cable',
    packages: [
      { name: 'Basic 4 Mbps', fees: 99900, description: 'Entry copper line.' },
      { name: 'Home 8 Mbps', fees: 129950, description: 'A steady line for small homes.', image: '', promoted: true },
      { name: 'Plus 12 Mbps', fees: 149950, description: 'The best of copper.' },
    ],
  },
  {
    name: 'Ostravelle Business',
    packages: [
      { name: 'Biz 50 Mbps', fees: 500000, description: 'Shops and small offices.' },
      {
        name: 'Biz 100 Mbps',
        fees: 800000,
        description: 'Offices with a static address.',
        image: 'packages/business.png',
        promoted: true,
      },
      { name: 'Biz 200 Mbps', fees: 1200000, description: 'Dedicated support line.' },
    ],
  },
];

const INVENTORY = [
  { name: 'Wifi ONU', price: 450000, available: 12 },
  { name: 'Dual-band Router', price: 650000, available: 5 },
  { name: 'Patch Cord 3m', price: 25000, available: 40 },
  { name: 'Fiber Drop Cable 50m', price: 180000, available: 8 },
  { name: 'Power Bank 12V', price: 320000, available: 0 },
];

const FIRST = [
  'Ali',
  'Hina',
  'Usman',
  'Mariam',
  'Hassan',
  'Sadia',
  'Kamran',
  'Nida',
  'Tariq',
  'Rabia',
  'Fahad',
  'Amna',
  'Saad',
  'Iqra',
  'Junaid',
];
const LAST = [
  'Raza',
  'Sheikh',
  'Baig',
  'Mirza',
  'Qureshi',
  'Javed',
  'Anwar',
  'Iqbal',
  'Haider',
  'Naqvi',
  'Rehman',
  'Chaudhry',
];
const AREAS = [
  'Gulshan-e-Iqbal',
  'Clifton',
  'DHA Phase 5',
  'North Nazimabad',
  'Saddar',
  'Malir',
  'Korangi',
  'Bahadurabad',
];

function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Ctx = {
  db: Database.Database;
  now: Date;
  today: string;
  rand: () => number;
};

function pick<T>(ctx: Ctx, list: readonly T[]): T {
  return list[Math.floor(ctx.rand() * list.length)]!;
}

/** A timestamp on a given day, never later than now. */
function at(ctx: Ctx, day: string, hour: number, minute = 0): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const when = new Date(y, m - 1, d, hour, minute, Math.floor(ctx.rand() * 60));
  // A minute before the seeding, but never before today began: what the seed dates today stays today.
  const today = new Date(ctx.now.getFullYear(), ctx.now.getMonth(), ctx.now.getDate());
  const latest = new Date(Math.max(ctx.now.getTime() - 60_000, today.getTime()));
  return formatTimestamp(when > latest ? latest : when);
}

/** The next date on day `day` of a month that lies after today. */
function nextDue(ctx: Ctx, day: number): string {
  const y = ctx.now.getFullYear();
  const m = ctx.now.getMonth() + 1;
  const thisMonth = `${y}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return thisMonth > ctx.today ? thisMonth : addMonth(thisMonth);
}

type InvoiceSeed = {
  user: number;
  service: string | null;
  package: string | null;
  fees: number;
  balance?: number | null;
  due: string | null;
  status: 'paid' | 'unpaid';
  kind: 'monthly' | 'remainder' | 'prepayment' | 'device' | 'extra';
  createdAt: string;
  collectedAt?: string;
  collectedBy?: number;
  method?: 'cash' | 'online';
  committed?: string | null;
  carriedFrom?: number;
};

function insertInvoice(ctx: Ctx, inv: InvoiceSeed): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO invoices (user_id, service, package, fees_cents, balance_cents, due_date, status, extras, kind,
         carried_from, committed_date, payment_method, collected_at, collected_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      inv.user,
      inv.service,
      inv.package,
      inv.fees,
      inv.balance ?? (inv.status === 'paid' ? 0 : null),
      inv.due,
      inv.status,
      inv.kind === 'device' || inv.kind === 'extra' ? 1 : 0,
      inv.kind,
      inv.carriedFrom ?? null,
      inv.committed ?? null,
      inv.status === 'paid' ? (inv.method ?? 'cash') : null,
      inv.status === 'paid' ? (inv.collectedAt ?? inv.createdAt) : null,
      inv.status === 'paid' ? (inv.collectedBy ?? AGENT_ID) : null,
      inv.createdAt,
      inv.collectedAt ?? inv.createdAt,
    );
  return Number(result.lastInsertRowid);
}

const AGENT_ID = 1;
const SECOND_AGENT_ID = 2;

type History = {
  months: number;
  /** periods counted back from the next due date: 1 is the period that started last */
  unpaid?: number[];
  partial?: Record<number, { paid: number; remainderPaid: boolean; committed?: number }>;
  committed?: Record<number, number>;
};

/** Monthly invoices of one customer for the periods before the customer's next due date. */
function monthlyHistory(
  ctx: Ctx,
  user: number,
  service: string,
  pkg: string,
  fees: number,
  due: string,
  plan: History,
): void {
  for (let k = plan.months; k >= 1; k--) {
    const period = addMonth(due, -k);
    const createdAt = at(ctx, addDays(period, -5), 9, 15);
    const agent = ctx.rand() < 0.7 ? AGENT_ID : SECOND_AGENT_ID;
    const method = ctx.rand() < 0.6 ? 'cash' : 'online';
    const collectedDay = addDays(period, 1 + Math.floor(ctx.rand() * 6));
    const partial = plan.partial?.[k];
    if (plan.unpaid?.includes(k)) {
      const committedIn = plan.committed?.[k];
      insertInvoice(ctx, {
        user,
        service,
        package: pkg,
        fees,
        due: period,
        status: 'unpaid',
        kind: 'monthly',
        createdAt,
        committed: committedIn === undefined ? null : addDays(ctx.today, committedIn),
      });
    } else if (partial) {
      const collectedAt = at(ctx, collectedDay, 11, 30);
      const id = insertInvoice(ctx, {
        user,
        service,
        package: pkg,
        fees: partial.paid,
        balance: fees - partial.paid,
        due: period,
        status: 'paid',
        kind: 'monthly',
        createdAt,
        collectedAt,
        collectedBy: agent,
        method,
      });
      insertInvoice(ctx, {
        user,
        service,
        package: pkg,
        fees: fees - partial.paid,
        due: period,
        status: partial.remainderPaid ? 'paid' : 'unpaid',
        kind: 'remainder',
        createdAt: collectedAt,
        collectedAt: partial.remainderPaid ? at(ctx, addDays(collectedDay, 9), 16, 10) : undefined,
        collectedBy: agent,
        method: 'cash',
        carriedFrom: id,
        committed: partial.committed === undefined ? null : addDays(ctx.today, partial.committed),
      });
    } else {
      insertInvoice(ctx, {
        user,
        service,
        package: pkg,
        fees,
        due: period,
        status: 'paid',
        kind: 'monthly',
        createdAt,
        collectedAt: at(ctx, collectedDay, 10 + Math.floor(ctx.rand() * 8), 5),
        collectedBy: agent,
        method,
      });
    }
  }
}

type UserSeed = {
  name: string;
  email: string;
  passwordHash?: string | null;
  isAgent?: boolean;
  active?: boolean;
  contact?: string;
  whatsapp?: string | null;
  nic?: string;
  city?: string;
  area?: string;
  address?: string;
  service?: string | null;
  package?: string | null;
  fees?: number | null;
  due?: string | null;
  mac?: string | null;
  pole?: string | null;
  lat?: number | null;
  lon?: number | null;
  notes?: string | null;
  feedbackDue?: boolean;
  createdAt: string;
};

function insertUser(ctx: Ctx, u: UserSeed): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO users (name, email, password_hash, is_admin, admin_type, is_active, contact, whatsapp, nic, city, area,
         address, service, package, fees_cents, due_date, mac_address, pole_no, latitude, longitude, notes, feedback_due,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.name,
      u.email,
      u.passwordHash ?? null,
      u.isAgent ? 1 : 0,
      u.isAgent ? 2 : null,
      u.active === false ? 0 : 1,
      u.contact ?? null,
      u.whatsapp ?? null,
      u.nic ?? null,
      u.city ?? null,
      u.area ?? null,
      u.address ?? null,
      u.service ?? null,
      u.package ?? null,
      u.fees ?? null,
      u.due ?? null,
      u.mac ?? null,
      u.pole ?? null,
      u.lat ?? null,
      u.lon ?? null,
      u.notes ?? null,
      u.feedbackDue ? 1 : 0,
      u.createdAt,
      u.createdAt,
    );
  return Number(result.lastInsertRowid);
}

function wallet(ctx: Ctx, user: number, count: number): void {
  let balance = 0;
  const start = addDays(ctx.today, -count * 9);
  for (let i = 0; i < count; i++) {
    const credit = i % 3 !== 2 || balance < 80000;
    const amount = credit
      ? (5 + Math.floor(ctx.rand() * 26)) * 10000
      : Math.min(balance, (3 + Math.floor(ctx.rand() * 8)) * 10000);
    balance += credit ? amount : -amount;
    ctx.db
      .prepare(
        'INSERT INTO wallet_transactions (user_id, type, amount_cents, balance_cents, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        user,
        credit ? 'CREDIT' : 'DEBIT',
        amount,
        balance,
        credit ? 'Wallet top-up' : 'Invoice payment',
        at(ctx, addDays(start, i * 9), 8 + (i % 12), 20),
      );
  }
}

function complaint(
  ctx: Ctx,
  user: number,
  subject: string,
  description: string,
  createdAt: string,
  status: 'open' | 'resolved',
  agent: number | null,
  resolvedAt?: string,
): void {
  const updatedAt = resolvedAt && resolvedAt > createdAt ? resolvedAt : createdAt;
  ctx.db
    .prepare(
      'INSERT INTO complaints (user_id, agent_id, subject, description, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(user, agent, subject, description, status, createdAt, updatedAt);
}

const DESCRIPTIONS = [
  'Internet keeps dropping every evening between 8 and 11.',
  'Speed is far below the package since the storm last week.',
  'Router lights are red and nothing connects.',
  'Need the router password changed and a new network name.',
  'The cable outside the house was cut during construction work.',
  'ONU does not power on after the outage.',
  'Extension line in the upper room has no signal.',
];

export type SeedOptions = { now: Date; demoPassword: string };

export async function seed(db: Database.Database, { now, demoPassword }: SeedOptions): Promise<DemoLogin[]> {
  const ctx: Ctx = { db, now, today: formatDate(now), rand: prng(20240601) };
  const joined = (daysAgo: number) => at(ctx, addDays(ctx.today, -daysAgo), 10, 0);

  // scrypt is deliberately slow: hash the four demo logins in parallel, each with its own salt.
  const [agentHash, ayeshaHash, omarHash, zainabHash] = await Promise.all(
    [0, 1, 2, 3].map(() => hashPassword(demoPassword)),
  );
  const logins: DemoLogin[] = [];
  db.exec('BEGIN');
  try {
    db.prepare(
      `INSERT INTO site (id, name, email, address_office, address_street, address_city, address_state, address_country,
         address_postal_code, authorized_person_name, authorized_person_designation) VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(...Object.values(SITE));

    CATALOGUE.forEach((service, si) => {
      const sid = Number(
        db.prepare('INSERT INTO services (name, sort) VALUES (?, ?)').run(service.name, si).lastInsertRowid,
      );
      service.packages.forEach((p, pi) => {
        db.prepare(
          'INSERT INTO packages (service_id, name, fees_cents, description, image, promoted, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(sid, p.name, p.fees, p.description, p.image ?? null, p.promoted ? 1 : 0, pi);
      });
    });
    for (const item of INVENTORY) {
      db.prepare('INSERT INTO inventory (name, price_cents, available) VALUES (?, ?, ?)').run(
        item.name,
        item.price,
        item.available,
      );
    }

    const agent = insertUser(ctx, {
      name: 'Sana Malik',
      email: 'agent@lunavester.example',
      passwordHash: agentHash,
      isAgent: true,
      contact: '03001234567',
      nic: '42101-1234567-1',
      city: 'Karachi',
      area: 'Gulshan-e-Iqbal',
      address: 'Office 4, Plaza 12, Main Boulevard',
      createdAt: joined(540),
    });
    logins.push({
      role: 'agent',
      id: agent,
      name: 'Sana Malik',
      email: 'agent@lunavester.example',
      password: demoPassword,
      note: 'field agent',
    });
    insertUser(ctx, {
      name: 'Bilal Ahmed',
      email: 'bilal.ahmed@lunavester.example',
      isAgent: true,
      contact: '03007654321',
      nic: '42101-7654321-3',
      city: 'Karachi',
      area: 'Clifton',
      address: 'Block 5, Clifton',
      createdAt: joined(400),
    });

    // Customer 1: every invoice state, complaints, a long wallet history, a pinned home.
    const ayeshaDue = nextDue(ctx, 10);
    const ayesha = insertUser(ctx, {
      name: 'Ayesha Khan',
      email: 'customer@lunavester.example',
      passwordHash: ayeshaHash,
      contact: '03211234567',
      whatsapp: '03211234567',
      nic: '42201-2345678-2',
      city: 'Karachi',
      area: 'Gulshan-e-Iqbal',
      address: 'House 12, Block 7, Gulshan-e-Iqbal',
      service: SIGNUP_SERVICE,
      package: '20 Mbps',
      fees: 200000,
      due: ayeshaDue,
      mac: 'A4:5E:60:C2:11:9F',
      pole: 'GI-07-114',
      lat: 24.91803512,
      lon: 67.09712288,
      notes: 'Gate code 4411. Call before visiting.',
      feedbackDue: true,
      createdAt: joined(600),
    });
    logins.push({
      role: 'customer',
      id: ayesha,
      name: 'Ayesha Khan',
      email: 'customer@lunavester.example',
      password: demoPassword,
      note: 'all invoice states, wallet, pinned location',
    });

    // Customer 2: a fee with paisa, no pinned location, a package change awaiting approval.
    const omarDue = nextDue(ctx, 5);
    const omar = insertUser(ctx, {
      name: 'Omar Farooq',
      email: 'customer2@lunavester.example',
      passwordHash: omarHash,
      contact: '03331234567',
      whatsapp: null,
      nic: '42301-3456789-5',
      city: 'Karachi',
      area: 'Clifton',
      address: 'Flat 3B, Sea View Apartments',
      service: 'Corvina Cable',
      package: 'Home 8 Mbps',
      fees: 129950,
      due: omarDue,
      mac: 'B8:27:EB:45:10:02',
      pole: 'CL-02-031',
      createdAt: joined(300),
    });
    logins.push({
      role: 'customer',
      id: omar,
      name: 'Omar Farooq',
      email: 'customer2@lunavester.example',
      password: demoPassword,
      note: 'pending upgrade, no pinned location',
    });

    // Customer 3: an inactive account that still owes.
    const zainabDue = nextDue(ctx, 15);
    const zainab = insertUser(ctx, {
      name: 'Zainab Hussain',
      email: 'customer3@lunavester.example',
      passwordHash: zainabHash,
      active: false,
      contact: '03451234567',
      whatsapp: '03451234567',
      nic: '42401-4567890-8',
      city: 'Karachi',
      area: 'Malir',
      address: 'House 88, Street 4, Malir Cantt',
      service: SIGNUP_SERVICE,
      package: '10 Mbps',
      fees: 150000,
      due: zainabDue,
      pole: 'ML-11-002',
      lat: 24.89361,
      lon: 67.20417,
      notes: 'Suspended for non-payment.',
      createdAt: joined(200),
    });
    logins.push({
      role: 'customer',
      id: zainab,
      name: 'Zainab Hussain',
      email: 'customer3@lunavester.example',
      password: demoPassword,
      note: 'inactive account',
    });

    monthlyHistory(ctx, ayesha, SIGNUP_SERVICE, '20 Mbps', 200000, ayeshaDue, {
      months: 18,
      unpaid: [1],
      partial: { 8: { paid: 150000, remainderPaid: true }, 2: { paid: 120000, remainderPaid: false, committed: 3 } },
    });
    insertInvoice(ctx, {
      user: ayesha,
      service: 'Router Configuration Charges',
      package: '20 Mbps',
      fees: 150000,
      due: addDays(ctx.today, -30),
      status: 'paid',
      kind: 'extra',
      createdAt: at(ctx, addDays(ctx.today, -30), 12),
      collectedAt: at(ctx, addDays(ctx.today, -30), 12, 40),
      collectedBy: AGENT_ID,
      method: 'online',
    });
    insertInvoice(ctx, {
      user: ayesha,
      service: 'Patch Cord',
      package: '20 Mbps',
      fees: 35000,
      due: addDays(ctx.today, -4),
      status: 'unpaid',
      kind: 'extra',
      createdAt: at(ctx, addDays(ctx.today, -4), 15),
      committed: addDays(ctx.today, 6),
    });
    monthlyHistory(ctx, omar, 'Corvina Cable', 'Home 8 Mbps', 129950, omarDue, { months: 4, unpaid: [1] });
    monthlyHistory(ctx, zainab, SIGNUP_SERVICE, '10 Mbps', 150000, zainabDue, { months: 3, unpaid: [1, 2] });

    wallet(ctx, ayesha, 27);
    wallet(ctx, zainab, 2);

    db.prepare(
      `INSERT INTO upgrade_requests (user_id, old_service, old_package, old_fees_cents, new_service, new_package, new_fees_cents, status, created_at, decided_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      omar,
      'Corvina Cable',
      'Basic 4 Mbps',
      99900,
      'Corvina Cable',
      'Home 8 Mbps',
      129950,
      'approved',
      joined(120),
      joined(118),
    );
    db.prepare(
      `INSERT INTO upgrade_requests (user_id, old_service, old_package, old_fees_cents, new_service, new_package, new_fees_cents, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(omar, 'Corvina Cable', 'Home 8 Mbps', 129950, SIGNUP_SERVICE, '20 Mbps', 200000, joined(2));

    complaint(
      ctx,
      ayesha,
      'Fiber Connection Down',
      'No internet since this morning, the ONU shows a red LOS light.',
      at(ctx, addDays(ctx.today, -1), 9, 12),
      'open',
      AGENT_ID,
    );
    complaint(
      ctx,
      ayesha,
      'Disconnection / Slow Complain',
      'Speed drops to 2 Mbps every evening.',
      at(ctx, addDays(ctx.today, -6), 20, 45),
      'open',
      null,
    );
    complaint(
      ctx,
      ayesha,
      'Router Warranty Claim',
      'Router restarts by itself every few minutes.',
      at(ctx, addDays(ctx.today, -40), 0, 5),
      'resolved',
      AGENT_ID,
      at(ctx, addDays(ctx.today, -38), 12, 30),
    );
    complaint(
      ctx,
      zainab,
      'Device Power Down',
      'The ONU adapter burnt out.',
      at(ctx, addDays(ctx.today, -70), 14, 0),
      'resolved',
      SECOND_AGENT_ID,
      at(ctx, addDays(ctx.today, -69), 11, 0),
    );

    const customers: number[] = [];
    for (let i = 0; i < 60; i++) {
      const first = FIRST[i % FIRST.length]!;
      const last = LAST[(i * 7) % LAST.length]!;
      const area = i % 3 === 0 ? AREAS[0]! : AREAS[i % AREAS.length]!;
      const group = CATALOGUE[i % 5 === 0 ? 2 : i % 2]!;
      const pkg = group.packages[i % group.packages.length]!;
      const due = nextDue(ctx, 1 + (i % 28));
      const pinned = i % 3 !== 1;
      const id = insertUser(ctx, {
        name: `${first} ${last}`,
        email: `${first}.${last}.${i + 1}@mail.example`.toLowerCase(),
        contact: `03${String(10 + (i % 40)).padStart(2, '0')}${String(1000000 + i * 7919).slice(-7)}`,
        whatsapp:
          i % 4 === 0 ? null : `03${String(10 + (i % 40)).padStart(2, '0')}${String(1000000 + i * 7919).slice(-7)}`,
        nic: `42${String(100 + i).padStart(3, '0')}-${String(1000000 + i * 104729).slice(-7)}-${i % 10}`,
        // Every seeded area lies in the one city the office serves.
        city: 'Karachi',
        area,
        address: `House ${10 + i}, Street ${1 + (i % 9)}, ${area}`,
        service: group.name,
        package: pkg.name,
        fees: pkg.fees,
        due,
        mac:
          i % 6 === 5
            ? null
            : `C0:4A:00:${(16 + i).toString(16).toUpperCase()}:${(32 + i * 3).toString(16).toUpperCase().slice(-2).padStart(2, '0')}:7E`,
        pole: `P-${String(100 + i * 3)}`,
        lat: pinned ? Math.round((24.85 + ctx.rand() * 0.12) * 1e8) / 1e8 : null,
        lon: pinned ? Math.round((67.0 + ctx.rand() * 0.2) * 1e8) / 1e8 : null,
        notes: i % 7 === 0 ? 'Prefers visits after 5 pm.' : null,
        feedbackDue: i % 2 === 0,
        createdAt: joined(30 + i * 11),
      });
      customers.push(id);
      monthlyHistory(ctx, id, group.name, pkg.name, pkg.fees, due, {
        months: 3 + (i % 4),
        unpaid: i % 2 === 0 ? [1] : i % 5 === 1 ? [1, 2] : [],
        partial: i % 9 === 4 ? { 2: { paid: Math.floor(pkg.fees / 200) * 100, remainderPaid: false } } : undefined,
        committed: i % 4 === 0 ? { 1: 2 + (i % 5) } : undefined,
      });
      if (i % 8 === 3) {
        const day = addDays(ctx.today, -(10 + i));
        insertInvoice(ctx, {
          user: id,
          service: pick(ctx, ['New Connection Charges', 'Router Charges', 'Splicing']),
          package: pkg.name,
          fees: (10 + Math.floor(ctx.rand() * 30)) * 10000,
          due: day,
          status: i % 16 === 3 ? 'paid' : 'unpaid',
          kind: 'extra',
          createdAt: at(ctx, day, 13),
          collectedAt: at(ctx, day, 13, 30),
          collectedBy: AGENT_ID,
          method: 'cash',
        });
      }
    }

    // Complaints spread over the six months up to today; older ones are mostly resolved.
    for (let i = 0; i < 84; i++) {
      const spread = Math.floor(ctx.rand() * 3);
      // The newest is filed today, so the month of today has one even on its first day.
      const daysAgo = i === 0 ? 0 : Math.floor((i / 84) * 170) + spread;
      const created = at(
        ctx,
        addDays(ctx.today, -daysAgo),
        8 + Math.floor(ctx.rand() * 13),
        Math.floor(ctx.rand() * 60),
      );
      const resolved = daysAgo > 20 ? ctx.rand() < 0.8 : ctx.rand() < 0.3;
      const agentId = ctx.rand() < 0.65 ? AGENT_ID : SECOND_AGENT_ID;
      complaint(
        ctx,
        pick(ctx, customers),
        pick(ctx, COMPLAINT_SUBJECTS),
        pick(ctx, DESCRIPTIONS),
        created,
        resolved ? 'resolved' : 'open',
        resolved || ctx.rand() < 0.5 ? agentId : null,
        resolved ? at(ctx, addDays(created.slice(0, 10), 1 + Math.floor(ctx.rand() * 3)), 15, 0) : undefined,
      );
    }

    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('seeded_at', formatTimestamp(now));
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(
      'demo_logins',
      JSON.stringify(logins.map(({ password: _, ...rest }) => rest)),
    );
    db.exec('COMMIT');
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
  return logins;
}
