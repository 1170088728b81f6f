import type { FastifyRequest } from 'fastify';

import { daysBetween, formatDate, formatTimestamp } from '../clock';
import { type App, originOf } from '../context';
import { notFound, ValidationError } from '../errors';
import { lengthAwarePage, PER_PAGE } from '../paging';
import { INVOICE_SELECT, type InvoiceJoinedRow } from '../records';
import { check, dateYmd, required, text, validate } from '../validate';

export function queryText(request: FastifyRequest, name: string): string | undefined {
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** A path id; anything but plain digits matches no record. */
export function pathId(request: FastifyRequest, what: string): number {
  const raw = (request.params as Record<string, unknown>).id;
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) throw notFound(what);
  return Number(raw);
}

export function escapeLike(term: string): string {
  return term.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The trimmed search text, or null when there is none to apply. */
export function searchTerm(request: FastifyRequest): string | null {
  const raw = queryText(request, 'search')?.trim() ?? '';
  if (raw.length > 100)
    throw ValidationError.field('search', 'The search field must not be greater than 100 characters.');
  return raw === '' ? null : raw;
}

/** The request path as an absolute address, for page links. */
export function pageBase(origin: string, request: FastifyRequest): string {
  return `${origin}${request.url.split('?')[0]}`;
}

/**
 * One page of a listing: `count` selects `COUNT(*) AS n` of the same rows `select` reads (the
 * page's LIMIT and OFFSET are added here); `args` bind the placeholders of both.
 */
export function pageOfRows<Row, Item>(
  app: App,
  request: FastifyRequest,
  listing: {
    count: string;
    select: string;
    args: (string | number)[];
    page: number;
    query: Record<string, string | undefined>;
    map: (row: Row) => Item;
  },
) {
  const { count, select, args, page, query, map } = listing;
  const total = (app.sql(count).get(...args) as { n: number }).n;
  const rows = app.sql(`${select} LIMIT ? OFFSET ?`).all(...args, PER_PAGE, (page - 1) * PER_PAGE) as Row[];
  return lengthAwarePage({
    base: pageBase(originOf(app, request), request),
    query,
    items: rows.map(map),
    total,
    page,
    perPage: PER_PAGE,
  });
}

export function loadInvoice(app: App, id: number): InvoiceJoinedRow | undefined {
  return app.sql(`${INVOICE_SELECT} WHERE i.id = ?`).get(id) as InvoiceJoinedRow | undefined;
}

export function statusFilter(request: FastifyRequest, allowed: readonly string[]): string | null {
  const body = validate(
    { status: queryText(request, 'status') },
    {
      status: [
        check(
          (v) => allowed.includes(String(v)),
          (l) => `The selected ${l} is invalid.`,
        ),
      ],
    },
  );
  const status = body.status;
  return typeof status === 'string' ? status : null;
}

/**
 * Stores the day a customer commits to pay an unpaid invoice. The app offers today or later;
 * one day of slack allows for a phone whose clock is in a zone behind the service's.
 */
export function saveCommittedDate(app: App, invoice: InvoiceJoinedRow, rawBody: unknown): string {
  const today = formatDate(app.clock());
  const body = validate(rawBody, {
    committed_date: [
      required,
      dateYmd,
      check(
        (v) => daysBetween(today, String(v)) >= -1,
        (l) => `The ${l} field must be a date after or equal to today.`,
      ),
    ],
  });
  if (invoice.status === 'paid') throw ValidationError.field('committed_date', 'This invoice has already been paid.');
  const committed = text(body, 'committed_date');
  app
    .sql('UPDATE invoices SET committed_date = ?, updated_at = ? WHERE id = ?')
    .run(committed, formatTimestamp(app.clock()), invoice.id);
  return committed;
}
