import type { FastifyInstance, FastifyRequest } from 'fastify';

import { addMonth, formatDate, formatTimestamp, lastSixMonths } from '../clock';
import { type App, authenticate, originOf, requireAgent } from '../context';
import { COMPLAINT_SUBJECTS } from '../db/seed';
import { notFound, ValidationError } from '../errors';
import { centsToText, exactCents, MONEY_MAX_RUPEES, paymentCeiling, paymentMinimum } from '../money';
import { pageNumber } from '../paging';
import {
  agentComplaintRecord,
  agentInvoiceItem,
  COMPLAINT_SELECT,
  type ComplaintJoinedRow,
  customerRecord,
  customerSummary,
  INVOICE_SELECT,
  type InvoiceJoinedRow,
  invoiceRecord,
  packageCards,
  serviceGroups,
  type UserRow,
} from '../records';
import {
  cents,
  check,
  integer,
  max,
  maxLength,
  min,
  num,
  numeric,
  oneOf,
  required,
  string,
  text,
  validate,
} from '../validate';
import {
  escapeLike,
  loadInvoice,
  pageOfRows,
  pathId,
  queryText,
  saveCommittedDate,
  searchTerm,
  statusFilter,
} from './shared';

const PAYMENT_METHODS = ['cash', 'online'] as const;

/** The least an unpaid invoice may ask for: the smallest payment the service takes. */
const MIN_UNPAID_CENTS = 100;
export const PREPAYMENT_REST_REFUSED = 'The amount must pay the full fee or leave at least Rs. 1 unpaid.';
export const PREPAYMENT_TOO_FAR = 'A pre-payment cannot move the due date more than a year ahead.';
export const UNPAID_DEVICE_REFUSED = 'The price of an unpaid device must be at least Rs. 1.';
const INVOICE_STATUSES = ['unpaid', 'paid'] as const;

type InventoryRow = { id: number; name: string; price_cents: number; available: number };

function loadCustomer(app: App, id: number): UserRow {
  const row = app.sql('SELECT * FROM users WHERE id = ? AND is_admin = 0').get(id) as UserRow | undefined;
  if (!row) throw notFound('Customer');
  return row;
}

function activeCustomer(app: App, request: FastifyRequest): UserRow {
  const customer = loadCustomer(app, pathId(request, 'Customer'));
  if (customer.is_active !== 1) throw ValidationError.field('customer', 'This customer is inactive.');
  return customer;
}

type NewInvoice = {
  userId: number;
  service: string | null;
  package: string | null;
  feesCents: number;
  balanceCents: number | null;
  dueDate: string | null;
  status: 'paid' | 'unpaid';
  kind: 'monthly' | 'remainder' | 'prepayment' | 'device' | 'extra';
  paymentMethod: string | null;
  agentId: number;
  carriedFrom?: number | null;
};

function insertInvoice(app: App, inv: NewInvoice): number {
  const now = formatTimestamp(app.clock());
  const paid = inv.status === 'paid';
  const result = app
    .sql(
      `INSERT INTO invoices (user_id, service, package, fees_cents, balance_cents, due_date, status, extras, kind, carried_from,
         payment_method, collected_at, collected_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      inv.userId,
      inv.service,
      inv.package,
      inv.feesCents,
      paid ? (inv.balanceCents ?? 0) : null,
      inv.dueDate,
      inv.status,
      inv.kind === 'device' || inv.kind === 'extra' ? 1 : 0,
      inv.kind,
      inv.carriedFrom ?? null,
      paid ? inv.paymentMethod : null,
      paid ? now : null,
      paid ? inv.agentId : null,
      now,
      now,
    );
  return Number(result.lastInsertRowid);
}

export function registerAgentRoutes(server: FastifyInstance, app: App): void {
  server.register(
    async (agent) => {
      agent.addHook('preHandler', authenticate(app));
      agent.addHook('preHandler', async (request) => {
        requireAgent(request);
      });

      agent.get('/dashboard', async (request) => {
        const me = requireAgent(request);
        const origin = originOf(app, request);
        const counts = app
          .sql(`SELECT SUM(status = 'open') AS open, SUM(status = 'resolved') AS resolved FROM complaints`)
          .get() as { open: number | null; resolved: number | null };
        const collected = app
          .sql("SELECT COUNT(*) AS n FROM invoices WHERE collected_by = ? AND status = 'paid'")
          .get(me.id) as { n: number };
        const recent = app
          .sql(`${COMPLAINT_SELECT} WHERE c.status = 'open' ORDER BY c.created_at DESC, c.id DESC LIMIT 5`)
          .all() as ComplaintJoinedRow[];
        const months = lastSixMonths(app.clock());
        const perMonth = app
          .sql(
            `SELECT substr(created_at, 1, 7) AS ym, SUM(status = 'open') AS open, SUM(status = 'resolved') AS resolved
           FROM complaints WHERE created_at >= ? GROUP BY ym`,
          )
          .all(`${months[0]!.key}-01`) as { ym: string; open: number; resolved: number }[];
        return {
          active_complaints: counts.open ?? 0,
          resolved_complaints: counts.resolved ?? 0,
          collected_invoices: collected.n,
          joined_at: me.created_at,
          recent_complaints: recent.map((c) => ({
            id: c.id,
            subject: c.subject,
            description: c.description,
            user_name: c.user_name,
            created_at: c.created_at,
          })),
          complaints_chart: months.map((m) => {
            const found = perMonth.find((row) => row.ym === m.key);
            return {
              month: m.month,
              year: m.year,
              month_name: m.label,
              open: found?.open ?? 0,
              resolved: found?.resolved ?? 0,
            };
          }),
          packages: packageCards(app, origin),
        };
      });

      agent.get('/users', async (request) => {
        const page = pageNumber(queryText(request, 'page'));
        const term = searchTerm(request);
        let where = 'is_admin = 0';
        const args: (string | number)[] = [];
        if (term) {
          const like = `%${escapeLike(term)}%`;
          where += ` AND (name LIKE ? ESCAPE '\\' OR contact LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\' OR area LIKE ? ESCAPE '\\'`;
          args.push(like, like, like, like);
          if (/^\d+$/.test(term)) {
            where += ' OR id = ?';
            args.push(Number(term));
          }
          where += ')';
        }
        return pageOfRows(app, request, {
          count: `SELECT COUNT(*) AS n FROM users WHERE ${where}`,
          select: `SELECT * FROM users WHERE ${where} ORDER BY name COLLATE NOCASE, id`,
          args,
          page,
          query: { search: term ?? undefined },
          map: (row: UserRow) => customerSummary(row),
        });
      });

      agent.get('/users/:id', async (request) => ({
        data: customerRecord(app, originOf(app, request), loadCustomer(app, pathId(request, 'Customer'))),
      }));

      agent.get('/users/:id/invoices', async (request) => {
        const customer = loadCustomer(app, pathId(request, 'Customer'));
        const status = statusFilter(request, INVOICE_STATUSES);
        const page = pageNumber(queryText(request, 'page'));
        const where = status ? 'i.user_id = ? AND i.status = ?' : 'i.user_id = ?';
        const args: (string | number)[] = status ? [customer.id, status] : [customer.id];
        const origin = originOf(app, request);
        return pageOfRows(app, request, {
          count: `SELECT COUNT(*) AS n FROM invoices i WHERE ${where}`,
          select: `${INVOICE_SELECT} WHERE ${where} ORDER BY COALESCE(i.due_date, substr(i.created_at, 1, 10)) DESC, i.id DESC`,
          args,
          page,
          query: { status: status ?? undefined },
          map: (row: InvoiceJoinedRow) => invoiceRecord(app, origin, row),
        });
      });

      agent.post('/users/:id/change-package', async (request) => {
        const customer = activeCustomer(app, request);
        const body = validate(request.body, {
          service: [required, string],
          package: [required, string],
          fees: [required, numeric, min(0), max(MONEY_MAX_RUPEES), cents],
        });
        const pkg = app
          .sql('SELECT p.* FROM packages p JOIN services s ON s.id = p.service_id WHERE s.name = ? AND p.name = ?')
          .get(text(body, 'service'), text(body, 'package')) as { fees_cents: number } | undefined;
        if (!pkg) throw ValidationError.field('package', 'The selected package is invalid.');
        if (exactCents(body.fees) !== pkg.fees_cents) {
          throw ValidationError.field('fees', 'The fees do not match the selected package.');
        }
        app
          .sql('UPDATE users SET service = ?, package = ?, fees_cents = ?, updated_at = ? WHERE id = ?')
          .run(text(body, 'service'), text(body, 'package'), pkg.fees_cents, formatTimestamp(app.clock()), customer.id);
        return {
          message: 'Package updated successfully.',
          data: customerRecord(app, originOf(app, request), loadCustomer(app, customer.id)),
        };
      });

      agent.post('/users/:id/pre-payment', app.idempotency.routeOptions(), async (request) => {
        const me = requireAgent(request);
        const customer = activeCustomer(app, request);
        if (customer.fees_cents === null || !customer.service) {
          throw ValidationError.field('amount', 'This customer has no package to pay in advance.');
        }
        const feesCents = customer.fees_cents;
        const body = validate(request.body, {
          amount: [required, numeric, min(100), max(feesCents / 100), cents],
          payment_method: [required, oneOf(PAYMENT_METHODS)],
        });
        const due = customer.due_date ?? formatDate(app.clock());
        // Paid months run ahead of the calendar by at most a year: a burst of repeats once pushed
        // the due date two centuries on.
        if (addMonth(due) > addMonth(formatDate(app.clock()), 12))
          throw ValidationError.field('amount', PREPAYMENT_TOO_FAR);
        const period = app
          .sql("SELECT 1 FROM invoices WHERE user_id = ? AND due_date = ? AND kind IN ('monthly', 'prepayment')")
          .get(customer.id, due);
        if (period) {
          throw ValidationError.field(
            'amount',
            `An invoice for the period from ${due} already exists; collect that invoice instead.`,
          );
        }
        const amountCents = exactCents(body.amount);
        // A rest below Rs. 0.50 has a payment ceiling of 0, which no payment can meet: the
        // pre-payment pays the fee in full or leaves at least the smallest payment, Rs. 1.
        const restCents = feesCents - amountCents;
        if (restCents > 0 && restCents < MIN_UNPAID_CENTS)
          throw ValidationError.field('amount', PREPAYMENT_REST_REFUSED);
        const method = text(body, 'payment_method');
        const id = app.db.transaction(() => {
          const paidId = insertInvoice(app, {
            userId: customer.id,
            service: customer.service,
            package: customer.package,
            feesCents: amountCents,
            balanceCents: feesCents - amountCents,
            dueDate: due,
            status: 'paid',
            kind: 'prepayment',
            paymentMethod: method,
            agentId: me.id,
          });
          if (amountCents < feesCents) {
            insertInvoice(app, {
              userId: customer.id,
              service: customer.service,
              package: customer.package,
              feesCents: feesCents - amountCents,
              balanceCents: null,
              dueDate: due,
              status: 'unpaid',
              kind: 'remainder',
              paymentMethod: null,
              agentId: me.id,
              carriedFrom: paidId,
            });
          }
          app
            .sql('UPDATE users SET due_date = ?, updated_at = ? WHERE id = ?')
            .run(addMonth(due), formatTimestamp(app.clock()), customer.id);
          return paidId;
        })();
        const origin = originOf(app, request);
        return { message: 'Pre-payment recorded.', data: invoiceRecord(app, origin, loadInvoice(app, id)!) };
      });

      agent.post('/users/:id/complaint', async (request, reply) => {
        const me = requireAgent(request);
        const customer = activeCustomer(app, request);
        const body = validate(request.body, {
          subject: [required, oneOf(COMPLAINT_SUBJECTS)],
          description: [required, string, maxLength(2000)],
        });
        // One count per person, shared with the customers' own complaints.
        app.throttle('complaints').takeOrRefuse(String(me.id), 'subject', 'complaints');
        const now = formatTimestamp(app.clock());
        const result = app
          .sql(
            "INSERT INTO complaints (user_id, agent_id, subject, description, status, created_at, updated_at) VALUES (?, ?, ?, ?, 'open', ?, ?)",
          )
          .run(customer.id, me.id, text(body, 'subject'), text(body, 'description'), now, now);
        const row = app.sql(`${COMPLAINT_SELECT} WHERE c.id = ?`).get(result.lastInsertRowid) as ComplaintJoinedRow;
        return reply.code(201).send({ message: 'Complaint added.', data: agentComplaintRecord(row) });
      });

      agent.post('/users/:id/device', async (request, reply) => {
        const me = requireAgent(request);
        const customer = activeCustomer(app, request);
        const item = (id: unknown) =>
          app.sql('SELECT * FROM inventory WHERE id = ?').get(Number(id)) as InventoryRow | undefined;
        const uuidFree = (v: unknown) =>
          app.sql('SELECT 1 FROM devices WHERE device_uuid = ?').get(String(v)) === undefined;
        const body = validate(request.body, {
          inventory_id: [
            required,
            integer,
            check(
              (v) => item(v) !== undefined,
              (l) => `The selected ${l} is invalid.`,
            ),
          ],
          device_uuid: [required, string, maxLength(100), check(uuidFree, (l) => `The ${l} has already been taken.`)],
          price: [numeric, min(0), max(MONEY_MAX_RUPEES), cents],
          quantity: [required, integer, min(1)],
          status: [required, oneOf(INVOICE_STATUSES)],
          payment_method: [required, oneOf(PAYMENT_METHODS)],
        });
        const stock = item(body.inventory_id)!;
        const quantity = num(body, 'quantity');
        if (quantity > stock.available) {
          throw ValidationError.field(
            'quantity',
            stock.available === 0
              ? `${stock.name} is out of stock.`
              : `Only ${stock.available} of ${stock.name} left in stock.`,
          );
        }
        // The price typed is the total for the hand-over; without one, the unit price times the quantity.
        const priceCents =
          body.price === null || body.price === undefined ? stock.price_cents * quantity : exactCents(body.price);
        const status = text(body, 'status') as 'paid' | 'unpaid';
        // An unpaid invoice below one rupee could never be paid.
        if (status === 'unpaid' && priceCents < MIN_UNPAID_CENTS)
          throw ValidationError.field('price', UNPAID_DEVICE_REFUSED);
        const invoiceId = app.db.transaction(() => {
          const taken = app
            .sql('UPDATE inventory SET available = available - ? WHERE id = ? AND available >= ?')
            .run(quantity, stock.id, quantity);
          if (taken.changes !== 1) throw ValidationError.field('quantity', `${stock.name} is out of stock.`);
          const id = insertInvoice(app, {
            userId: customer.id,
            service: stock.name,
            package: customer.package,
            feesCents: priceCents,
            balanceCents: 0,
            dueDate: formatDate(app.clock()),
            status,
            kind: 'device',
            paymentMethod: text(body, 'payment_method'),
            agentId: me.id,
          });
          app
            .sql(
              'INSERT INTO devices (user_id, inventory_id, device_uuid, quantity, invoice_id, agent_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
            )
            .run(customer.id, stock.id, text(body, 'device_uuid'), quantity, id, me.id, formatTimestamp(app.clock()));
          return id;
        })();
        const origin = originOf(app, request);
        return reply.code(201).send({
          message: 'Device added and invoice created.',
          data: invoiceRecord(app, origin, loadInvoice(app, invoiceId)!),
        });
      });

      agent.post('/users/:id/extra-invoice', async (request, reply) => {
        const me = requireAgent(request);
        const customer = activeCustomer(app, request);
        const body = validate(request.body, {
          name: [required, string, maxLength(255)],
          amount: [required, numeric, min(1), max(MONEY_MAX_RUPEES), cents],
          status: [required, oneOf(INVOICE_STATUSES)],
          payment_method: [required, oneOf(PAYMENT_METHODS)],
        });
        const id = insertInvoice(app, {
          userId: customer.id,
          service: text(body, 'name'),
          package: customer.package,
          feesCents: exactCents(body.amount),
          balanceCents: 0,
          dueDate: formatDate(app.clock()),
          status: text(body, 'status') as 'paid' | 'unpaid',
          kind: 'extra',
          paymentMethod: text(body, 'payment_method'),
          agentId: me.id,
        });
        return reply.code(201).send({
          message: 'Extra invoice created.',
          data: invoiceRecord(app, originOf(app, request), loadInvoice(app, id)!),
        });
      });

      agent.get('/packages', async () => ({ data: serviceGroups(app) }));

      agent.get('/inventory', async () => {
        const rows = app.sql('SELECT * FROM inventory ORDER BY id').all() as InventoryRow[];
        return {
          data: rows.map((r) => ({
            id: r.id,
            name: r.name,
            price: centsToText(r.price_cents),
            available: r.available,
          })),
        };
      });

      agent.get('/invoices', async (request) => {
        const page = pageNumber(queryText(request, 'page'));
        const term = searchTerm(request);
        const status = statusFilter(request, INVOICE_STATUSES);
        const conditions: string[] = [];
        const args: (string | number)[] = [];
        if (term) {
          const like = `%${escapeLike(term)}%`;
          conditions.push(`(u.name LIKE ? ESCAPE '\\' OR u.contact LIKE ? ESCAPE '\\' OR u.area LIKE ? ESCAPE '\\')`);
          args.push(like, like, like);
        }
        if (status) {
          conditions.push('i.status = ?');
          args.push(status);
        }
        const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
        return pageOfRows(app, request, {
          count: `SELECT COUNT(*) AS n FROM invoices i JOIN users u ON u.id = i.user_id ${where}`,
          select: `${INVOICE_SELECT} ${where} ORDER BY i.created_at DESC, i.id DESC`,
          args,
          page,
          query: { search: term ?? undefined, status: status ?? undefined },
          map: (row: InvoiceJoinedRow) => agentInvoiceItem(row),
        });
      });

      agent.get('/invoices/:id', async (request) => {
        const invoice = loadInvoice(app, pathId(request, 'Invoice'));
        if (!invoice) throw notFound('Invoice');
        return { data: invoiceRecord(app, originOf(app, request), invoice) };
      });

      agent.post('/invoices/:id/pay', app.idempotency.routeOptions(), async (request) => {
        const me = requireAgent(request);
        const invoice = loadInvoice(app, pathId(request, 'Invoice'));
        if (!invoice) throw notFound('Invoice');
        if (invoice.status === 'paid') throw ValidationError.field('invoice', 'This invoice has already been paid.');
        const ceiling = paymentCeiling(invoice.fees_cents);
        const body = validate(request.body, {
          amount: [required, integer, min(paymentMinimum(ceiling)), max(ceiling)],
          payment_method: [required, oneOf(PAYMENT_METHODS)],
        });
        const amount = num(body, 'amount');
        const now = formatTimestamp(app.clock());
        const method = text(body, 'payment_method');
        const remainderId = app.db.transaction(() => {
          // Collecting the rounded fee settles the invoice; anything less leaves the rest on a new one.
          const full = amount >= ceiling;
          const paidCents = full ? invoice.fees_cents : amount * 100;
          const restCents = invoice.fees_cents - paidCents;
          const changed = app
            .sql(
              `UPDATE invoices SET status = 'paid', fees_cents = ?, balance_cents = ?, payment_method = ?, collected_at = ?, collected_by = ?,
               updated_at = ? WHERE id = ? AND status = 'unpaid'`,
            )
            .run(paidCents, restCents, method, now, me.id, now, invoice.id);
          if (changed.changes !== 1) throw ValidationError.field('invoice', 'This invoice has already been paid.');
          if (full) return null;
          return insertInvoice(app, {
            userId: invoice.user_id,
            service: invoice.service,
            package: invoice.package,
            feesCents: restCents,
            balanceCents: null,
            dueDate: invoice.due_date,
            status: 'unpaid',
            kind: invoice.extras ? (invoice.kind as 'device' | 'extra') : 'remainder',
            paymentMethod: null,
            agentId: me.id,
            carriedFrom: invoice.id,
          });
        })();
        const origin = originOf(app, request);
        return {
          message: 'Invoice marked as paid.',
          data: invoiceRecord(app, origin, loadInvoice(app, invoice.id)!),
          remainder_invoice_id: remainderId,
        };
      });

      agent.post('/invoices/:id/committed-date', async (request) => {
        const invoice = loadInvoice(app, pathId(request, 'Invoice'));
        if (!invoice) throw notFound('Invoice');
        const committed = saveCommittedDate(app, invoice, request.body);
        return { message: 'Committed date updated.', data: { id: invoice.id, committed_date: committed } };
      });

      agent.get('/complaints', async (request) => {
        const page = pageNumber(queryText(request, 'page'));
        const status = statusFilter(request, ['open', 'resolved']);
        const where = status ? 'WHERE c.status = ?' : '';
        const args = status ? [status] : [];
        return pageOfRows(app, request, {
          count: `SELECT COUNT(*) AS n FROM complaints c ${where}`,
          select: `${COMPLAINT_SELECT} ${where} ORDER BY c.created_at DESC, c.id DESC`,
          args,
          page,
          query: { status: status ?? undefined },
          map: (row: ComplaintJoinedRow) => agentComplaintRecord(row),
        });
      });

      agent.post('/complaints/:id/resolve', async (request) => {
        const me = requireAgent(request);
        const id = pathId(request, 'Complaint');
        const row = app.sql(`${COMPLAINT_SELECT} WHERE c.id = ?`).get(id) as ComplaintJoinedRow | undefined;
        if (!row) throw notFound('Complaint');
        if (row.status === 'resolved') throw ValidationError.field('complaint', 'This complaint is already resolved.');
        app
          .sql("UPDATE complaints SET status = 'resolved', agent_id = ?, updated_at = ? WHERE id = ?")
          .run(me.id, formatTimestamp(app.clock()), id);
        const updated = app.sql(`${COMPLAINT_SELECT} WHERE c.id = ?`).get(id) as ComplaintJoinedRow;
        return { message: 'Complaint resolved.', data: agentComplaintRecord(updated) };
      });
    },
    { prefix: '/agent' },
  );
}
