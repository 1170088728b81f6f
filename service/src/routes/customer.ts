import type { FastifyInstance } from 'fastify';

import { formatTimestamp, lastSixMonths } from '../clock';
import { type App, authenticate, currentUser, originOf } from '../context';
import { COMPLAINT_SUBJECTS } from '../db/seed';
import { notFound, ValidationError } from '../errors';
import { centsToNumber, centsToText, exactCents, MONEY_MAX_RUPEES } from '../money';
import { cursorPage, decodeCursor, pageNumber, WALLET_PER_PAGE } from '../paging';
import {
  COMPLAINT_SELECT,
  type ComplaintJoinedRow,
  complaintRecord,
  customerInvoiceItem,
  type InvoiceRow,
  invoiceRecord,
  packageCards,
  serviceGroups,
  type TransactionRow,
  transactionRecord,
} from '../records';
import {
  between,
  cents,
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
import { loadInvoice, pageBase, pageOfRows, pathId, queryText, saveCommittedDate } from './shared';

type UpgradeRow = {
  id: number;
  user_id: number;
  old_service: string | null;
  old_package: string | null;
  old_fees_cents: number | null;
  new_service: string;
  new_package: string;
  new_fees_cents: number;
  status: string;
  created_at: string;
};

function pendingRecord(row: UpgradeRow) {
  return {
    id: row.id,
    status: row.status,
    created_at: row.created_at,
    old_package: {
      service: row.old_service,
      package: row.old_package,
      fees: row.old_fees_cents === null ? null : centsToText(row.old_fees_cents),
    },
    new_package: { service: row.new_service, package: row.new_package, fees: centsToText(row.new_fees_cents) },
  };
}

export const FEEDBACK_NOT_ASKED = 'No feedback is asked for at the moment.';

export function registerCustomerRoutes(server: FastifyInstance, app: App): void {
  server.register(async (customer) => {
    customer.addHook('preHandler', authenticate(app));

    const pending = (userId: number) =>
      app.sql("SELECT * FROM upgrade_requests WHERE user_id = ? AND status = 'pending'").get(userId) as
        UpgradeRow | undefined;

    const ownInvoice = (userId: number, id: number) => {
      const invoice = loadInvoice(app, id);
      // Another customer's invoice is answered as if it did not exist.
      if (!invoice || invoice.user_id !== userId) throw notFound('Invoice');
      return invoice;
    };

    customer.get('/dashboard', async (request) => {
      const me = currentUser(request);
      const months = lastSixMonths(app.clock());
      const sales = app
        .sql(
          `SELECT substr(collected_at, 1, 7) AS ym, SUM(fees_cents) AS cents FROM invoices
           WHERE user_id = ? AND status = 'paid' AND collected_at >= ? GROUP BY ym`,
        )
        .all(me.id, `${months[0]!.key}-01`) as { ym: string; cents: number }[];
      const lastFeedback = app.sql('SELECT MAX(created_at) AS at FROM feedback WHERE user_id = ?').get(me.id) as {
        at: string | null;
      };
      return {
        user_card: me.service
          ? {
              service: me.service,
              package: me.package,
              fees: me.fees_cents === null ? null : centsToNumber(me.fees_cents),
              due_date: me.due_date,
            }
          : null,
        packages: packageCards(app, originOf(app, request)),
        monthly_stats: months.flatMap((m) => {
          const found = sales.find((s) => s.ym === m.key);
          return found
            ? [{ month_number: m.month, year: m.year, month_name: m.label, sales: centsToNumber(found.cents) }]
            : [];
        }),
        feedback_time: me.feedback_due === 1 ? (lastFeedback.at ?? me.created_at) : null,
      };
    });

    customer.post('/v1/feedback', async (request, reply) => {
      const me = currentUser(request);
      const body = validate(request.body, { rating: [integer, between(1, 5)], comment: [string, maxLength(2000)] });
      app.throttle('feedback').takeOrRefuse(String(me.id), 'feedback', 'feedback answers');
      // Feedback answers a question the office asked; while none is asked, there is nothing to answer.
      if (me.feedback_due !== 1) throw ValidationError.field('feedback', FEEDBACK_NOT_ASKED);
      const now = formatTimestamp(app.clock());
      app.db.transaction(() => {
        app
          .sql('INSERT INTO feedback (user_id, rating, comment, created_at) VALUES (?, ?, ?, ?)')
          .run(
            me.id,
            body.rating === null || body.rating === undefined ? null : num(body, 'rating'),
            typeof body.comment === 'string' ? body.comment : null,
            now,
          );
        app.sql('UPDATE users SET feedback_due = 0 WHERE id = ?').run(me.id);
      })();
      return reply.code(201).send({ message: 'Thank you for your feedback.' });
    });

    customer.get('/invoices', async (request) => {
      const me = currentUser(request);
      return pageOfRows(app, request, {
        count: 'SELECT COUNT(*) AS n FROM invoices WHERE user_id = ?',
        select: 'SELECT * FROM invoices WHERE user_id = ? ORDER BY created_at DESC, id DESC',
        args: [me.id],
        page: pageNumber(queryText(request, 'page')),
        query: {},
        map: (row: InvoiceRow) => customerInvoiceItem(row),
      });
    });

    customer.get('/invoices/:id', async (request) => {
      const me = currentUser(request);
      return { data: invoiceRecord(app, originOf(app, request), ownInvoice(me.id, pathId(request, 'Invoice'))) };
    });

    customer.post('/invoices/:id/committed-date', async (request) => {
      const me = currentUser(request);
      const invoice = ownInvoice(me.id, pathId(request, 'Invoice'));
      const committed = saveCommittedDate(app, invoice, request.body);
      return { message: 'Committed date updated.', data: { id: invoice.id, committed_date: committed } };
    });

    customer.get('/packages', async () => ({ data: serviceGroups(app) }));

    customer.get('/packages/current', async (request) => {
      const me = currentUser(request);
      return {
        data: me.service
          ? {
              service: me.service,
              package: me.package,
              fees: me.fees_cents === null ? null : centsToText(me.fees_cents),
              due_date: me.due_date,
            }
          : null,
      };
    });

    customer.get('/packages/pending-upgrade', async (request) => {
      const row = pending(currentUser(request).id);
      return { data: row ? pendingRecord(row) : null };
    });

    customer.post('/packages/request-upgrade', async (request, reply) => {
      const me = currentUser(request);
      const body = validate(request.body, {
        service: [required, string],
        package: [required, string],
        fees: [required, numeric, min(0), max(MONEY_MAX_RUPEES), cents],
      });
      const pkg = app
        .sql(
          'SELECT p.fees_cents FROM packages p JOIN services s ON s.id = p.service_id WHERE s.name = ? AND p.name = ?',
        )
        .get(text(body, 'service'), text(body, 'package')) as { fees_cents: number } | undefined;
      if (!pkg) throw ValidationError.field('package', 'The selected package is invalid.');
      if (exactCents(body.fees) !== pkg.fees_cents)
        throw ValidationError.field('fees', 'The fees do not match the selected package.');
      if (me.service === text(body, 'service') && me.package === text(body, 'package')) {
        throw ValidationError.field('package', 'This is already your current package.');
      }
      if (pending(me.id)) throw ValidationError.field('package', 'You already have a pending package change request.');
      const result = app
        .sql(
          `INSERT INTO upgrade_requests (user_id, old_service, old_package, old_fees_cents, new_service, new_package, new_fees_cents, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(
          me.id,
          me.service,
          me.package,
          me.fees_cents,
          text(body, 'service'),
          text(body, 'package'),
          pkg.fees_cents,
          formatTimestamp(app.clock()),
        );
      const row = app.sql('SELECT * FROM upgrade_requests WHERE id = ?').get(result.lastInsertRowid) as UpgradeRow;
      return reply
        .code(201)
        .send({ message: 'Upgrade request submitted. Awaiting admin approval.', data: pendingRecord(row) });
    });

    customer.get('/complaints', async (request) => {
      const me = currentUser(request);
      const rows = app
        .sql(`${COMPLAINT_SELECT} WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`)
        .all(me.id) as ComplaintJoinedRow[];
      return { data: rows.map(complaintRecord) };
    });

    customer.get('/complaints/types', async () => ({ data: [...COMPLAINT_SUBJECTS] }));

    customer.post('/complaints', async (request, reply) => {
      const me = currentUser(request);
      const body = validate(request.body, {
        subject: [required, oneOf(COMPLAINT_SUBJECTS)],
        description: [required, string, maxLength(2000)],
      });
      // Counted when accepted: nothing awaits between the count and the insert, so a burst cannot slip past.
      app.throttle('complaints').takeOrRefuse(String(me.id), 'subject', 'complaints');
      const now = formatTimestamp(app.clock());
      const result = app
        .sql(
          "INSERT INTO complaints (user_id, subject, description, status, created_at, updated_at) VALUES (?, ?, ?, 'open', ?, ?)",
        )
        .run(me.id, text(body, 'subject'), text(body, 'description'), now, now);
      const row = app.sql(`${COMPLAINT_SELECT} WHERE c.id = ?`).get(result.lastInsertRowid) as ComplaintJoinedRow;
      return reply.code(201).send({ message: 'Complaint submitted successfully.', data: complaintRecord(row) });
    });

    customer.get('/wallet', async (request) => {
      const me = currentUser(request);
      const recent = app
        .sql('SELECT * FROM wallet_transactions WHERE user_id = ? ORDER BY id DESC LIMIT 5')
        .all(me.id) as TransactionRow[];
      return {
        data: {
          balance: recent[0] ? centsToNumber(recent[0].balance_cents) : 0,
          recent_transactions: recent.map(transactionRecord),
        },
      };
    });

    customer.get('/wallet/transactions', async (request) => {
      const me = currentUser(request);
      const after = decodeCursor(queryText(request, 'cursor'));
      const rows = (
        after === null
          ? app
              .sql('SELECT * FROM wallet_transactions WHERE user_id = ? ORDER BY id DESC LIMIT ?')
              .all(me.id, WALLET_PER_PAGE + 1)
          : app
              .sql('SELECT * FROM wallet_transactions WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?')
              .all(me.id, after, WALLET_PER_PAGE + 1)
      ) as TransactionRow[];
      return cursorPage({
        base: pageBase(originOf(app, request), request),
        items: rows.slice(0, WALLET_PER_PAGE).map(transactionRecord),
        perPage: WALLET_PER_PAGE,
        hasMore: rows.length > WALLET_PER_PAGE,
      });
    });
  });
}
