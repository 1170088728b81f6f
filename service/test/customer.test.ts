/*
 * Drives the customer's side of the API over HTTP: dashboard, feedback, invoices, package changes,
 * complaints and wallet. Each group sets up its service with `useService`, signs in with a seeded
 * login and passes the token along. Many expected values come from a second endpoint instead of
 * being written down, such as monthly sums rebuilt from the invoice list. A second customer shows
 * that one account can't see another's records, and package decisions are made directly on the
 * service object, outside the HTTP API.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AGENT, type Api, CUSTOMER, CUSTOMER2, INACTIVE, type Json, plusDays, today, useService } from './helpers';

/**
 * Throws when the address is not among the service's logins, so a wrong constant shows up here and
 * not as an odd comparison.
 */
const idOf = (api: Api, email: string) => api.service.logins.find((l) => l.email === email)!.id;
/**
 * Amounts come as strings such as '1500.00' or as numbers, and whole cents let sums be compared
 * exactly. Rounding removes float error: 19.99 * 100 is 1998.9999999999998, which becomes 1999.
 */
const cents = (value: string | number) => Math.round(Number(value) * 100);

describe('customer dashboard and feedback', () => {
  const { api } = useService();

  it('sums each of the last six months of payments from the invoices', async () => {
    const token = await api().login(CUSTOMER);
    const dashboard = (await api().get('/dashboard', token)).body;
    const current = (await api().get('/packages/current', token)).body.data;
    // The card must equal the current package except for `fees`, a decimal string there and a
    // number here.
    assert.deepEqual(dashboard.user_card, { ...current, fees: Number(current.fees) });
    assert.equal(typeof dashboard.user_card.fees, 'number');

    const invoices = await api().allPages('/invoices', token);
    const now = new Date();
    // Day 1 keeps the step back from overflowing, as 31 March minus one month would. `Date` also
    // carries a negative month into the year before: in January, `k` = 1 gives December.
    const months = [...Array(6).keys()].map((k) => new Date(now.getFullYear(), now.getMonth() - k, 1));
    const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
    for (const month of months) {
      const expected = invoices
        .filter((i) => i.status === 'paid' && i.collected_at?.startsWith(key(month)))
        .reduce((sum, i) => sum + cents(i.fees), 0);
      // The month number alone is enough, since six months in a row never repeat one. A month
      // without payments may have no entry, which counts as 0.
      const entry = dashboard.monthly_stats.find((s: Json) => s.month_number === month.getMonth() + 1);
      assert.equal(entry ? cents(entry.sales) : 0, expected, key(month));
    }
    // The latest invoice is left unpaid, so early in a month the last two months can be empty.
    assert.ok(dashboard.monthly_stats.length >= 4);
    // Months count from 1, unlike `getMonth()`, hence the `+ 1` in the lookups.
    assert.ok(dashboard.monthly_stats.every((s: Json) => s.month_number >= 1 && s.month_number <= 12));

    const agent = await api().login(AGENT);
    const unpaid = invoices.find((i) => i.status === 'unpaid' && !i.extras)!;
    // Rounds the fee half up to a whole amount: 1999.50 gives 2000, and 2000.00 stays 2000. The
    // dashboard is then expected to rise by the invoice's fee, not by the amount handed over.
    const ceiling = Math.floor(Number(unpaid.fees) + 0.5);
    assert.equal(
      (await api().post(`/agent/invoices/${unpaid.id}/pay`, { amount: ceiling, payment_method: 'cash' }, agent)).status,
      200,
    );
    const after = (await api().get('/dashboard', token)).body;
    // Falls back to 0 because the month may have no entry before its first payment.
    const thisMonth = (d: Json) => d.monthly_stats.find((s: Json) => s.month_number === now.getMonth() + 1)?.sales ?? 0;
    assert.equal(
      cents(thisMonth(after)),
      cents(thisMonth(dashboard)) + cents(unpaid.fees),
      'a payment shows in this month at once',
    );
  });

  it('asks for feedback until it is given, accepting a missing rating', async () => {
    const token = await api().login(CUSTOMER);
    assert.ok((await api().get('/dashboard', token)).body.feedback_time);
    const cases: [unknown, string, string][] = [
      [{ rating: 6, comment: '' }, 'rating', 'The rating field must be between 1 and 5.'],
      [{ rating: 2.5, comment: '' }, 'rating', 'The rating field must be an integer.'],
      [{ rating: 'five', comment: '' }, 'rating', 'The rating field must be an integer.'],
    ];
    for (const [body, field, message] of cases) {
      const answer = await api().post('/v1/feedback', body, token);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors[field], [message]);
    }
    assert.ok((await api().get('/dashboard', token)).body.feedback_time, 'refused feedback leaves the question open');
    // A null rating with an empty comment counts as an answer, and from then on `feedback_time` is
    // null.
    const given = await api().post('/v1/feedback', { rating: null, comment: '' }, token);
    assert.equal(given.status, 201);
    assert.equal((await api().get('/dashboard', token)).body.feedback_time, null);
    assert.equal(
      (await api().post('/v1/feedback', { rating: 5, comment: 'Fast fix!' }, token)).status,
      422,
      'once given, none is asked',
    );
  });

  it('gives no subscription card to a user without a package', async () => {
    const agent = await api().login(AGENT);
    // The agent has no package, which shows as null and an empty list in the body.
    const dashboard = (await api().get('/dashboard', agent)).body;
    assert.equal(dashboard.user_card, null);
    assert.deepEqual(dashboard.monthly_stats, []);
    assert.equal((await api().get('/packages/current', agent)).body.data, null);
  });
});

describe("a customer's own invoices", () => {
  const { api } = useService();

  it('lists only the own invoices and answers 404 for anyone else’s', async () => {
    const ayesha = await api().login(CUSTOMER);
    const omar = await api().login(CUSTOMER2);
    const mine = await api().allPages('/invoices', ayesha);
    const theirs = await api().allPages('/invoices', omar);
    // More than 15 invoices means more than one page, so the ownership check covers later pages
    // too.
    assert.ok(mine.length > 15 && theirs.length > 0);
    assert.ok(mine.every((i) => i.user_id === idOf(api(), CUSTOMER)));
    // Checks that the fields are present; a null value passes.
    for (const field of ['id', 'service', 'package', 'due_date', 'created_at', 'status', 'fees', 'balance'])
      assert.ok(field in mine[0], field);

    const own = await api().get(`/invoices/${mine[0].id}`, ayesha);
    assert.equal(own.status, 200);
    assert.equal(own.body.data.customer_name, 'Ayesha Khan');
    assert.equal(own.body.data.user.name, 'Ayesha Khan');
    assert.equal(own.body.data.area, 'Gulshan-e-Iqbal');
    assert.match(own.body.data.site.logo, /\/assets\/logo-new-min\.png$/);

    const other = theirs[0].id;
    // Both calls start before the first is awaited. Reading and writing get the same 404 body, so
    // the answer does not tell that the invoice exists.
    for (const call of [
      api().get(`/invoices/${other}`, ayesha),
      api().post(`/invoices/${other}/committed-date`, { committed_date: plusDays(today(), 2) }, ayesha),
    ]) {
      const answer = await call;
      assert.equal(answer.status, 404);
      assert.deepEqual(answer.body, { message: 'Invoice not found.' });
    }
    // Only the owner can read the invoice, so the check that the refused date was not stored signs
    // in as the other customer.
    assert.equal(
      (await api().get(`/invoices/${other}`, omar)).body.data.committed_date,
      theirs[0].committed_date,
      'nothing changed on the other account',
    );
  });

  it('pages the own invoices, newest first, with the page size of the agent lists', async () => {
    const token = await api().login(CUSTOMER);
    const first = (await api().get('/invoices', token)).body;
    assert.equal(first.data.length, 15);
    assert.ok(first.last_page >= 2);
    assert.deepEqual((await api().get('/invoices?page=1', token)).body.data, first.data, 'no page means page 1');
    const all = await api().allPages('/invoices', token);
    assert.ok(all.length > 15);
    assert.equal(new Set(all.map((i) => i.id)).size, all.length, 'no invoice on two pages');
    // Joins the creation time with the id as a tie-breaker. Padding to nine digits makes text
    // order follow number order: unpadded, '9' would sort after '10'.
    const created = all.map((i) => `${i.created_at}#${String(i.id).padStart(9, '0')}`);
    // The copy matters because `sort` works in place; sorting `created` itself would compare the
    // list with itself.
    assert.deepEqual(created, [...created].sort().reverse());
    // A page past the end gives an empty list.
    const beyond = (await api().get(`/invoices?page=${first.last_page + 1}`, token)).body;
    assert.deepEqual(beyond.data, []);
  });

  it('stores the date a customer commits to pay', async () => {
    const token = await api().login(CUSTOMER);
    const unpaid = ((await api().get('/invoices', token)).body.data as Json[]).find((i) => i.status === 'unpaid')!;
    const date = plusDays(today(), 9);
    const saved = await api().post(`/invoices/${unpaid.id}/committed-date`, { committed_date: date }, token);
    assert.equal(saved.status, 200);
    assert.equal((await api().get(`/invoices/${unpaid.id}`, token)).body.data.committed_date, date);
    const refused = await api().post(`/invoices/${unpaid.id}/committed-date`, { committed_date: 'soon' }, token);
    assert.equal(refused.status, 422);
    assert.equal(refused.body.message, 'The committed date field must match the format Y-m-d.');
  });
});

describe('package change requests', () => {
  const { api, service } = useService();

  it('files one request at a time, until the office approves it', async () => {
    const token = await api().login(CUSTOMER);
    const groups = (await api().get('/packages', token)).body.data as Json[];
    const fibre = groups.find((g) => g.name === 'Ostravelle')!;
    const cheaper = fibre.packages.find((p: Json) => p.name === '10 Mbps');
    assert.equal(cheaper.fees, '1500.00');
    assert.equal((await api().get('/packages/pending-upgrade', token)).body.data, null);

    // None of these may leave a request behind, or the valid one below would be refused as a
    // second. The third sends 1400.00 for a package listed at 1500.00: the client's price must
    // match the listed one.
    const refusals: [unknown, string, string][] = [
      [
        { service: 'Ostravelle', package: '20 Mbps', fees: '2000.00' },
        'package',
        'This is already your current package.',
      ],
      [{ service: 'Ostravelle', package: '7 Mbps', fees: '1.00' }, 'package', 'The selected package is invalid.'],
      [
        { service: 'Ostravelle', package: '10 Mbps', fees: '1400.00' },
        'fees',
        'The fees do not match the selected package.',
      ],
      [{ service: 'Ostravelle', package: '10 Mbps' }, 'fees', 'The fees field is required.'],
    ];
    for (const [body, field, message] of refusals) {
      const answer = await api().post('/packages/request-upgrade', body, token);
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.deepEqual(answer.body.errors[field], [message]);
    }

    const filed = await api().post(
      '/packages/request-upgrade',
      { service: fibre.name, package: cheaper.name, fees: cheaper.fees },
      token,
    );
    assert.equal(filed.status, 201);
    const pending = (await api().get('/packages/pending-upgrade', token)).body.data;
    // Until the decision the request names both packages, the current one as `old_package`.
    assert.deepEqual(pending.old_package, { service: 'Ostravelle', package: '20 Mbps', fees: '2000.00' });
    assert.deepEqual(pending.new_package, { service: 'Ostravelle', package: '10 Mbps', fees: '1500.00' });

    const second = await api().post(
      '/packages/request-upgrade',
      { service: 'Ostravelle', package: '50 Mbps', fees: 3500 },
      token,
    );
    assert.equal(second.status, 422);
    assert.equal(second.body.message, 'You already have a pending package change request.');

    // Approval does three things at once, checked below: it clears the pending request, switches
    // the current package with its fee, and changes what `/me` reports.
    const decided = service().approveUpgrade(pending.id);
    assert.equal(decided.status, 'approved');
    assert.equal((await api().get('/packages/pending-upgrade', token)).body.data, null);
    const current = (await api().get('/packages/current', token)).body.data;
    assert.deepEqual([current.service, current.package, current.fees], ['Ostravelle', '10 Mbps', '1500.00']);
    assert.equal((await api().get('/me', token)).body.package, '10 Mbps');
    assert.throws(() => service().approveUpgrade(pending.id), /already approved/);
  });

  it('shows the seeded pending request, and a rejection leaves the package as it was', async () => {
    const token = await api().login(CUSTOMER2);
    const pending = (await api().get('/packages/pending-upgrade', token)).body.data;
    assert.equal(pending.new_package.package, '20 Mbps');
    assert.equal(service().rejectUpgrade(pending.id).status, 'rejected');
    assert.equal((await api().get('/packages/pending-upgrade', token)).body.data, null);
    assert.equal((await api().get('/packages/current', token)).body.data.package, 'Home 8 Mbps');
    // The rejected request no longer counts as pending, so the same change can be asked for again.
    assert.equal(
      (
        await api().post(
          '/packages/request-upgrade',
          { service: 'Ostravelle', package: '20 Mbps', fees: '2000.00' },
          token,
        )
      ).status,
      201,
    );
  });
});

describe('customer complaints', () => {
  const { api } = useService();

  it('lodges complaints of the offered types and lists them newest first', async () => {
    const token = await api().login(CUSTOMER);
    const types = (await api().get('/complaints/types', token)).body.data as string[];
    assert.equal(types.length, 9);
    assert.ok(types.every((t) => typeof t === 'string'));
    const before = (await api().get('/complaints', token)).body.data as Json[];
    // Both states must be in the seed, since the next step picks a resolved complaint.
    assert.ok(before.some((c) => c.status === 'open') && before.some((c) => c.status === 'resolved'));
    const resolved = before.find((c) => c.status === 'resolved')!;
    // The timestamps are compared as text, which follows time order only while both use the same
    // year-first format.
    assert.ok(resolved.updated_at > resolved.created_at);

    const lodged = await api().post(
      '/complaints',
      { subject: types[3], description: 'Cable cut by road works.' },
      token,
    );
    assert.equal(lodged.status, 201);
    const after = (await api().get('/complaints', token)).body.data as Json[];
    assert.equal(after.length, before.length + 1);
    // The new complaint comes first, with no agent attached to it yet.
    assert.deepEqual(
      { id: after[0].id, subject: after[0].subject, status: after[0].status, agent_name: after[0].agent_name },
      { id: lodged.body.data.id, subject: types[3], status: 'open', agent_name: null },
    );
    // A description of spaces only is treated as missing.
    for (const [body, field, message] of [
      [{ subject: 'Billing', description: 'x' }, 'subject', 'The selected subject is invalid.'],
      [{ subject: types[0], description: '   ' }, 'description', 'The description field is required.'],
      [{ description: 'x' }, 'subject', 'The subject field is required.'],
    ] as [unknown, string, string][]) {
      const answer = await api().post('/complaints', body, token);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors[field], [message]);
    }
    assert.ok(
      !(await api().get('/complaints', await api().login(CUSTOMER2))).body.data.some(
        (c: Json) => c.id === lodged.body.data.id,
      ),
    );
  });
});

describe('wallet', () => {
  const { api, service } = useService();

  it('pages the history by cursor with absolute next addresses on the port in use', async () => {
    const token = await api().login(CUSTOMER);
    const wallet = (await api().get('/wallet', token)).body.data;
    assert.equal(wallet.recent_transactions.length, 5);
    // The newest transaction comes first and its running balance is the wallet's balance.
    assert.equal(wallet.balance, wallet.recent_transactions[0].balance);

    const seen: Json[] = [];
    let address: string | null = '/wallet/transactions';
    let pages = 0;
    // Follows `next_page_url` until it is null. The first address is relative and later ones are
    // absolute, and `get` takes both.
    while (address) {
      const page = await api().get(address, token);
      assert.equal(page.status, 200);
      seen.push(...page.body.data);
      pages++;
      address = page.body.next_page_url;
      if (address) {
        assert.ok(address.startsWith(`${service().apiBase}/wallet/transactions?cursor=`), address);
        assert.equal((await api().get(address, null)).status, 401, 'the next page needs the token too');
      }
    }
    // The 27 transactions come ten to a page: 10, 10 and 7. The unique ids show that no row
    // repeats where one page meets the next.
    assert.ok(pages >= 3);
    assert.equal(seen.length, 27);
    assert.equal(new Set(seen.map((t) => t.id)).size, 27);
    assert.deepEqual(seen.slice(0, 5), wallet.recent_transactions);
    // Each balance follows from the one before it.
    const oldestFirst = [...seen].reverse();
    // Replays the history from zero: a credit of 500 and then a debit of 200 must carry balances
    // of 500 and 300. The type check comes first because anything that is not CREDIT would be
    // subtracted.
    let balance = 0;
    for (const t of oldestFirst) {
      assert.ok(t.type === 'CREDIT' || t.type === 'DEBIT');
      balance += t.type === 'CREDIT' ? t.amount : -t.amount;
      assert.equal(t.balance, balance);
    }
    const garbage = await api().get('/wallet/transactions?cursor=not-a-cursor', token);
    assert.deepEqual(
      garbage.body.data.map((t: Json) => t.id),
      seen.slice(0, 10).map((t) => t.id),
      'an unreadable cursor starts over',
    );
  });

  it('shows an empty wallet to a customer without transactions', async () => {
    const token = await api().login(CUSTOMER2);
    assert.deepEqual((await api().get('/wallet', token)).body.data, { balance: 0, recent_transactions: [] });
    const page = (await api().get('/wallet/transactions', token)).body;
    assert.deepEqual(page.data, []);
    assert.equal(page.next_page_url, null);
    // `INACTIVE` has two transactions, and a history shorter than five is returned as it is.
    assert.equal((await api().get('/wallet', await api().login(INACTIVE))).body.data.recent_transactions.length, 2);
  });
});
