// The two page envelopes of the provider's framework: numbered pages and cursor pages.

export const PER_PAGE = 15;
export const WALLET_PER_PAGE = 10;

/** A page number from the query; anything that is not a whole number from 1 reads as 1. */
export function pageNumber(raw: unknown): number {
  // A repeated query parameter arrives as an array and so reads as 1, as does "0" through
  // Math.max. Nine digits at most keep the number far within exact integers.
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) return 1;
  return Math.max(1, Number(raw));
}

type Query = Record<string, string | undefined>;

/**
 * Values in `extra` win over `query`, so the page is replaced, not repeated: status=paid&page=2
 * with page 3 gives status=paid&page=3. Undefined values are dropped.
 */
function urlWith(base: string, query: Query, extra: Query): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries({ ...query, ...extra })) {
    if (value !== undefined) params.set(key, value);
  }
  const text = params.toString();
  return text ? `${base}?${text}` : base;
}

/**
 * `items` must already be the slice for `page`; nothing is cut here. With 31 rows at 15 per page,
 * page 3 holds one item, and from and to are both 31.
 */
export function lengthAwarePage<T>(opts: {
  base: string;
  query: Query;
  items: T[];
  total: number;
  page: number;
  perPage: number;
}) {
  const { base, query, items, total, page, perPage } = opts;
  // An empty result still has one page, so the first and last page links stay valid.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const url = (n: number) => urlWith(base, query, { page: String(n) });
  const from = items.length > 0 ? (page - 1) * perPage + 1 : null;
  const links = [{ url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false }];
  for (let n = 1; n <= lastPage; n++) {
    // Past 12 pages only the first two, the last two and those within two of the current one are
    // listed: page 10 of 20 gives 1 2 ... 8 9 10 11 12 ... 19 20. Each gap gets a single "...",
    // found by looking at the last link pushed.
    if (lastPage > 12 && n > 2 && n < lastPage - 1 && Math.abs(n - page) > 2) {
      if (links[links.length - 1]?.label !== '...') links.push({ url: null, label: '...', active: false });
      continue;
    }
    links.push({ url: url(n), label: String(n), active: n === page });
  }
  links.push({ url: page < lastPage ? url(page + 1) : null, label: 'Next &raquo;', active: false });
  return {
    current_page: page,
    data: items,
    first_page_url: url(1),
    from,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links,
    next_page_url: page < lastPage ? url(page + 1) : null,
    path: base,
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: from === null ? null : from + items.length - 1,
    total,
  };
}

/**
 * base64url needs no escaping, which is why cursorPage can put the cursor into the URL as it is.
 */
export function encodeCursor(id: number): string {
  return Buffer.from(JSON.stringify({ id, _pointsToNextItems: true })).toString('base64url');
}

/** The id a cursor points after; an unreadable cursor starts from the beginning. */
export function decodeCursor(raw: unknown): number | null {
  if (typeof raw !== 'string' || raw.length > 200) return null;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(raw, 'base64url').toString('utf8'));
    if (parsed && typeof parsed === 'object' && 'id' in parsed && Number.isSafeInteger(parsed.id))
      return parsed.id as number;
  } catch {
    // fall through
  }
  return null;
}

/**
 * Forward only: the next cursor names the last item shown, and the caller tells through `hasMore`
 * whether rows follow. The next URL carries nothing but the cursor.
 */
export function cursorPage<T extends { id: number }>(opts: {
  base: string;
  items: T[];
  perPage: number;
  hasMore: boolean;
}) {
  const { base, items, perPage, hasMore } = opts;
  const last = items[items.length - 1];
  const next = hasMore && last ? encodeCursor(last.id) : null;
  return {
    data: items,
    path: base,
    per_page: perPage,
    next_cursor: next,
    next_page_url: next ? `${base}?cursor=${next}` : null,
    prev_cursor: null,
    prev_page_url: null,
  };
}
