import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { AGENT, type Api, CUSTOMER, CUSTOMER2, INACTIVE, type Json, plusDays, today, useService } from './helpers';

const idOf = (api: Api, email: string) => api.service.logins.find((l) => l.email === email)!.id;
const rupees = (text: string) => Number(text);

describe('agent area access', () => {
  const { api } = useService();

  it('answers 403 to a customer on every agent call, and 404 for records that are not customers', async () => {
    const customer = await api().login(CUSTOMER);
    const calls: [string, string][] = [
      ['GET', '/agent/dashboard'],
      ['GET', '/agent/users?search=ay'],
      ['GET', `/agent/users/${idOf(api(), CUSTOMER)}`],
      ['GET', '/agent/invoices'],
      ['GET', '/agent/complaints'],
      ['GET', '/agent/packages'],
      ['GET', '/agent/inventory'],
      ['POST', '/agent/invoices/1/pay'],
      ['POST', '/agent/complaints/1/resolve'],
      ['POST', `/agent/users/${idOf(api(), CUSTOMER)}/extra-invoice`],
    ];
    for (const [method, path] of calls) {
      const answer = await api().call(method, path, {
        token: customer,
        body: method === 'POST' ? { amount: 100 } : undefined,
      });
      assert.equal(answer.status, 403, path);
      assert.deepEqual(answer.body, { message: 'This action is unauthorized.' });
    }

    const agent = await api().login(AGENT);
    for (const id of [String(idOf(api(), AGENT)), '999999', 'abc', '1e3', '-3']) {
      const answer = await api().get(`/agent/users/${id}`, agent);
      assert.equal(answer.status, 404, id);
      assert.equal(answer.body.message, 'Customer not found.');
    }
    assert.equal((await api().get('/agent/invoices/999999', agent)).status, 404);
  });
});

describe('customer search', () => {
  const { api, service } = useService();

  it('pages the matches of a search, every page from the same ordered list', async () => {
    const token = await api().login(AGENT);
    const first = await api().get('/agent/users?search=Gulshan&page=1', token);
    assert.equal(first.status, 200);
    const { total, per_page: perPage, last_page: lastPage } = first.body;
    assert.equal(perPage, 15);
    assert.ok(total > perPage, 'the demo data has more than one page of matches');
    assert.equal(lastPage, Math.ceil(total / perPage));
    assert.equal(first.body.current_page, 1);
    assert.equal(first.body.next_page_url, `${service().apiBase}/agent/users?search=Gulshan&page=2`);

    const all = await api().allPages('/agent/users?search=Gulshan', token);
    assert.equal(all.length, total);
    assert.equal(new Set(all.map((c) => c.id)).size, total, 'no customer on two pages');
    for (const c of all) {
      assert.ok([c.name, c.contact, c.email, c.area].some((v: string | null) => v?.toLowerCase().includes('gulshan')));
      assert.equal(typeof c.is_active, 'boolean');
      assert.match(c.fees, /^\d+\.\d{2}$/);
      assert.match(c.due_date, /^\d{4}-\d{2}-\d{2}$/);
    }
    const beyond = await api().get(`/agent/users?search=Gulshan&page=${lastPage + 1}`, token);
    assert.deepEqual(beyond.body.data, []);
    assert.equal(beyond.body.last_page, lastPage);
  });

  it('matches name, contact, e-mail, area or id, ignoring case and outer spaces', async () => {
    const token = await api().login(AGENT);
    const ayesha = idOf(api(), CUSTOMER);
    const cases: [string, (c: Json) => boolean][] = [
      ['ayesha', (c) => c.name === 'Ayesha Khan'],
      ['  03211234567 ', (c) => c.id === ayesha],
      ['CUSTOMER2@', (c) => c.name === 'Omar Farooq'],
      ['malir', (c) => c.area === 'Malir'],
      [String(ayesha), (c) => c.id === ayesha],
    ];
    for (const [search, expected] of cases) {
      const found = await api().allPages(`/agent/users?search=${encodeURIComponent(search)}`, token);
      assert.ok(found.some(expected), search);
    }
    for (const search of ['%', '_', 'zz%zz', "' OR 1=1 --"]) {
      const answer = await api().get(`/agent/users?search=${encodeURIComponent(search)}`, token);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.total, 0, `${search} is matched as written, not as a pattern`);
    }
  });

  it('lists only customers, at least 60 of them, when no search is given', async () => {
    const token = await api().login(AGENT);
    const all = await api().allPages('/agent/users', token);
    assert.ok(all.length >= 60);
    assert.ok(!all.some((c) => c.email === AGENT));
    assert.equal(all.filter((c) => c.is_active === false).length, 1, 'exactly one inactive customer');
    for (const page of ['0', '-1', 'abc']) {
      assert.equal((await api().get(`/agent/users?page=${page}`, token)).body.current_page, 1);
    }
  });

  it('answers the full customer record, wrapped in data', async () => {
    const token = await api().login(AGENT);
    const answer = await api().get(`/agent/users/${idOf(api(), CUSTOMER)}`, token);
    assert.equal(answer.status, 200);
    const c = answer.body.data;
    for (const field of [
      'id',
      'name',
      'is_active',
      'email',
      'contact',
      'whatsapp',
      'nic',
      'service',
      'package',
      'city',
      'fees',
      'balance',
      'due_date',
      'mac_address',
      'pole_no',
      'area',
      'address',
      'latitude',
      'longitude',
      'created_at',
      'notes',
      'avatar',
    ]) {
      assert.ok(field in c, field);
    }
    assert.equal(c.is_active, true);
    assert.equal(c.fees, '2000.00');
    assert.equal(typeof c.latitude, 'number');

    const unpaid = await api().allPages(`/agent/users/${c.id}/invoices?status=unpaid`, token);
    const owed = unpaid.reduce((sum, i) => sum + Math.round(rupees(i.fees) * 100), 0);
    assert.equal(Math.round(rupees(c.balance) * 100), owed, 'balance is what the unpaid invoices add up to');

    const omar = (await api().get(`/agent/users/${idOf(api(), CUSTOMER2)}`, token)).body.data;
    assert.equal(omar.latitude, null);
    assert.equal(omar.fees, '1299.50');
    const zainab = (await api().get(`/agent/users/${idOf(api(), INACTIVE)}`, token)).body.data;
    assert.equal(zainab.is_active, false);
  });

  it("filters a customer's invoices by status and refuses an unknown status", async () => {
    const token = await api().login(AGENT);
    const id = idOf(api(), CUSTOMER);
    const paid = await api().allPages(`/agent/users/${id}/invoices?status=paid`, token);
    const unpaid = await api().allPages(`/agent/users/${id}/invoices?status=unpaid`, token);
    const all = await api().allPages(`/agent/users/${id}/invoices`, token);
    assert.ok(paid.length > 15, 'the paid list has a second page');
    assert.ok(paid.every((i) => i.status === 'paid' && i.collected_at && i.payment_method));
    assert.ok(unpaid.length >= 3 && unpaid.every((i) => i.status === 'unpaid' && i.collected_at === null));
    assert.equal(all.length, paid.length + unpaid.length);
    assert.ok(all.every((i) => i.user_id === id));
    const refused = await api().get(`/agent/users/${id}/invoices?status=open`, token);
    assert.equal(refused.status, 422);
    assert.deepEqual(refused.body.errors, { status: ['The selected status is invalid.'] });
  });
});

describe('the seeded invoices', () => {
  const { api } = useService();

  it('hold every state the app shows', async () => {
    const token = await api().login(AGENT);
    const all = await api().allPages('/agent/invoices', token);
    const details = await Promise.all(all.slice(0, 400).map((i) => api().get(`/agent/invoices/${i.id}`, token)));
    const invoices = details.map((d) => d.body.data);
    const states: [string, (i: Json) => boolean][] = [
      ['unpaid', (i) => i.status === 'unpaid'],
      ['paid in full', (i) => i.status === 'paid' && rupees(i.balance) === 0],
      ['paid in part, with a balance', (i) => i.status === 'paid' && rupees(i.balance) > 0],
      ['an extra charge', (i) => i.extras === 1 && i.service !== 'Ostravelle'],
      ['committed to a date', (i) => i.status === 'unpaid' && /^\d{4}-\d{2}-\d{2}$/.test(i.committed_date ?? '')],
      ['collected online', (i) => i.payment_method === 'online'],
      ['a fee with paisa', (i) => !rupees(i.fees).toString().match(/^\d+$/)],
    ];
    for (const [name, test] of states) assert.ok(invoices.some(test), name);
    const paid = invoices.find((i) => i.status === 'paid')!;
    assert.equal(typeof paid.AgentName, 'string');
    assert.equal(paid.agent_name, paid.AgentName);
    assert.equal(typeof paid.agent.contact, 'string');
    assert.equal(typeof paid.user.name, 'string');
    assert.equal(paid.site.name, 'Lunavester Broadband');
    assert.match(paid.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('name their customer, so the code on a receipt leads from an invoice to its subscriber', async () => {
    const token = await api().login(AGENT);
    const [item] = await api().allPages('/agent/invoices?search=Ayesha', token);
    const invoice = (await api().get(`/agent/invoices/${item.id}`, token)).body.data;
    assert.equal(typeof invoice.user_id, 'number');
    assert.equal(invoice.user.id, invoice.user_id);
    const customer = await api().get(`/agent/users/${invoice.user_id}`, token);
    assert.equal(customer.status, 200);
    assert.equal(customer.body.data.name, invoice.user.name);
  });

  it('searches invoices by customer and filters them by status', async () => {
    const token = await api().login(AGENT);
    const ayesha = await api().allPages('/agent/invoices?search=Ayesha', token);
    assert.ok(ayesha.length > 15);
    assert.ok(ayesha.every((i) => i.customer_name === 'Ayesha Khan' && i.customer_area === 'Gulshan-e-Iqbal'));
    const unpaid = await api().allPages('/agent/invoices?search=Ayesha&status=unpaid', token);
    assert.ok(unpaid.length > 0 && unpaid.every((i) => i.status === 'unpaid'));
    assert.ok(unpaid.length < ayesha.length);
    const byContact = await api().get('/agent/invoices?search=03331234567', token);
    assert.ok(byContact.body.data.every((i: Json) => i.customer_name === 'Omar Farooq') && byContact.body.total > 0);
  });
});

describe('collecting payments', () => {
  const { api } = useService();

  const unpaidOf = async (token: string, email: string) =>
    (await api().allPages(`/agent/users/${idOf(api(), email)}/invoices?status=unpaid`, token)).filter((i) => !i.extras);

  it('refuses amounts outside 100 to the rounded fee, methods other than cash or online, and leaves the invoice open', async () => {
    const token = await api().login(AGENT);
    const invoice = (await unpaidOf(token, CUSTOMER2))[0];
    assert.equal(invoice.fees, '1299.50');
    const cases: [unknown, string, string][] = [
      [{ amount: 99, payment_method: 'cash' }, 'amount', 'The amount field must be at least 100.'],
      [{ amount: 1301, payment_method: 'cash' }, 'amount', 'The amount field must not be greater than 1300.'],
      [{ amount: 150.5, payment_method: 'cash' }, 'amount', 'The amount field must be an integer.'],
      [{ amount: 'lots', payment_method: 'cash' }, 'amount', 'The amount field must be an integer.'],
      [{ payment_method: 'cash' }, 'amount', 'The amount field is required.'],
      [{ amount: 500, payment_method: 'card' }, 'payment_method', 'The selected payment method is invalid.'],
      [{ amount: 500 }, 'payment_method', 'The payment method field is required.'],
    ];
    for (const [body, field, message] of cases) {
      const answer = await api().post(`/agent/invoices/${invoice.id}/pay`, body, token);
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.deepEqual(answer.body.errors[field], [message]);
    }
    assert.equal((await api().get(`/agent/invoices/${invoice.id}`, token)).body.data.status, 'unpaid');
  });

  it('marks an invoice paid in full at the rounded fee, with the collecting agent', async () => {
    const token = await api().login(AGENT);
    const before = (await api().get('/agent/dashboard', token)).body.collected_invoices;
    const invoice = (await unpaidOf(token, CUSTOMER2))[0];
    const paid = await api().post(
      `/agent/invoices/${invoice.id}/pay`,
      { amount: '1300', payment_method: 'online' },
      token,
    );
    assert.equal(paid.status, 200);
    const after = (await api().get(`/agent/invoices/${invoice.id}`, token)).body.data;
    assert.equal(after.status, 'paid');
    assert.equal(after.fees, '1299.50', 'the fee stays what was owed');
    assert.equal(after.balance, '0.00');
    assert.equal(after.payment_method, 'online');
    assert.match(after.collected_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(after.AgentName, 'Sana Malik');
    assert.equal((await unpaidOf(token, CUSTOMER2)).length, 0, 'no remainder invoice');
    assert.equal((await api().get('/agent/dashboard', token)).body.collected_invoices, before + 1);

    const again = await api().post(`/agent/invoices/${invoice.id}/pay`, { amount: 500, payment_method: 'cash' }, token);
    assert.equal(again.status, 422);
    assert.equal(again.body.message, 'This invoice has already been paid.');
  });

  it('settles an invoice whose rounded fee is below 100 by exactly that fee, and nothing less', async () => {
    const token = await api().login(AGENT);
    const customer = idOf(api(), CUSTOMER);
    const charge = await api().post(
      `/agent/users/${customer}/extra-invoice`,
      { name: 'Cable clip', amount: 50, status: 'unpaid', payment_method: 'cash' },
      token,
    );
    assert.equal(charge.status, 201);
    const small = charge.body.data;
    for (const [amount, message] of [
      [49, 'The amount field must be at least 50.'],
      [51, 'The amount field must not be greater than 50.'],
    ] as const) {
      const refused = await api().post(`/agent/invoices/${small.id}/pay`, { amount, payment_method: 'cash' }, token);
      assert.equal(refused.status, 422);
      assert.deepEqual(refused.body.errors.amount, [message]);
    }
    const settled = await api().post(`/agent/invoices/${small.id}/pay`, { amount: 50, payment_method: 'cash' }, token);
    assert.equal(settled.status, 200);
    assert.equal(settled.body.remainder_invoice_id, null);
    assert.equal(settled.body.data.balance, '0.00');

    // Paying 1299 on 1299.50 leaves 0.50, whose ceiling is 1.
    const owed = (
      await api().post(
        `/agent/users/${customer}/extra-invoice`,
        { name: 'Splicing', amount: 1299.5, status: 'unpaid', payment_method: 'cash' },
        token,
      )
    ).body.data;
    assert.equal(owed.fees, '1299.50');
    const part = await api().post(`/agent/invoices/${owed.id}/pay`, { amount: 1299, payment_method: 'cash' }, token);
    assert.equal(part.status, 200);
    const rest = (await api().get(`/agent/invoices/${part.body.remainder_invoice_id}`, token)).body.data;
    assert.equal(rest.fees, '0.50');
    const last = await api().post(`/agent/invoices/${rest.id}/pay`, { amount: 1, payment_method: 'online' }, token);
    assert.equal(last.status, 200);
    assert.equal(last.body.data.status, 'paid');
    assert.equal(last.body.data.fees, '0.50');
    assert.equal(last.body.remainder_invoice_id, null);
  });

  it('records a partial payment and opens a new unpaid invoice for the rest', async () => {
    const token = await api().login(AGENT);
    const invoice = (await unpaidOf(token, CUSTOMER)).find((i) => i.fees === '2000.00')!;
    const answer = await api().post(
      `/agent/invoices/${invoice.id}/pay`,
      { amount: 1250, payment_method: 'cash' },
      token,
    );
    assert.equal(answer.status, 200);
    const paid = (await api().get(`/agent/invoices/${invoice.id}`, token)).body.data;
    assert.equal(paid.status, 'paid');
    assert.equal(paid.fees, '1250.00');
    assert.equal(paid.balance, '750.00');
    const rest = (await unpaidOf(token, CUSTOMER)).find((i) => i.id === answer.body.remainder_invoice_id);
    assert.ok(rest, 'the remainder is listed among the unpaid invoices');
    assert.equal(rest.fees, '750.00');
    assert.equal(rest.due_date, invoice.due_date);
    assert.equal(rest.service, invoice.service);
    assert.equal(rest.package, invoice.package);
  });

  it('never loses or makes money over any chain of partial payments', async () => {
    const token = await api().login(AGENT);
    const customer = idOf(api(), CUSTOMER);
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 100, max: 9000 }),
        fc.array(fc.double({ min: 0, max: 1, noNaN: true }), { minLength: 1, maxLength: 6 }),
        async (rupeesOwed, fractions) => {
          const created = await api().post(
            `/agent/users/${customer}/extra-invoice`,
            { name: 'Splicing', amount: rupeesOwed + 0.25, status: 'unpaid', payment_method: 'cash' },
            token,
          );
          assert.equal(created.status, 201);
          let current = created.body.data;
          let collected = 0;
          for (const f of fractions) {
            const ceiling = Math.floor(rupees(current.fees) + 0.5);
            if (ceiling < 100) break;
            const amount = 100 + Math.floor(f * (ceiling - 100));
            const answer = await api().post(
              `/agent/invoices/${current.id}/pay`,
              { amount, payment_method: 'cash' },
              token,
            );
            assert.equal(answer.status, 200);
            const paid = answer.body.data;
            collected += Math.round(rupees(paid.fees) * 100);
            assert.equal(
              Math.round((rupees(paid.fees) + rupees(paid.balance)) * 100),
              Math.round(rupees(current.fees) * 100),
            );
            if (answer.body.remainder_invoice_id === null) {
              assert.equal(paid.balance, '0.00');
              current = null;
              break;
            }
            current = (await api().get(`/agent/invoices/${answer.body.remainder_invoice_id}`, token)).body.data;
            assert.equal(current.status, 'unpaid');
            assert.equal(current.fees, paid.balance);
            assert.equal(current.extras, 1, 'the rest of an extra charge stays an extra charge');
          }
          const open = current ? Math.round(rupees(current.fees) * 100) : 0;
          assert.equal(collected + open, Math.round((rupeesOwed + 0.25) * 100));
        },
      ),
      { numRuns: 12 },
    );
  });

  it('stores a committed date of today or later on an unpaid invoice only', async () => {
    const token = await api().login(AGENT);
    const invoice = (await unpaidOf(token, CUSTOMER))[0];
    const date = plusDays(today(), 5);
    const saved = await api().post(`/agent/invoices/${invoice.id}/committed-date`, { committed_date: date }, token);
    assert.equal(saved.status, 200);
    assert.equal((await api().get(`/agent/invoices/${invoice.id}`, token)).body.data.committed_date, date);

    const cases: [unknown, string][] = [
      [{ committed_date: plusDays(today(), -3) }, 'The committed date field must be a date after or equal to today.'],
      [{ committed_date: '2025-02-30' }, 'The committed date field must match the format Y-m-d.'],
      [{ committed_date: '10/06/2030' }, 'The committed date field must match the format Y-m-d.'],
      [{}, 'The committed date field is required.'],
    ];
    for (const [body, message] of cases) {
      const answer = await api().post(`/agent/invoices/${invoice.id}/committed-date`, body, token);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors, { committed_date: [message] });
    }
    const paid = (await api().allPages(`/agent/users/${idOf(api(), CUSTOMER)}/invoices?status=paid`, token))[0];
    const refused = await api().post(`/agent/invoices/${paid.id}/committed-date`, { committed_date: date }, token);
    assert.equal(refused.status, 422);
    assert.equal(refused.body.message, 'This invoice has already been paid.');
  });
});

describe('account actions', () => {
  const { api } = useService();

  const customer = async (token: string, email: string) =>
    (await api().get(`/agent/users/${idOf(api(), email)}`, token)).body.data;

  it('records a pre-payment as a paid invoice for the next period and moves the due date on a month', async () => {
    const token = await api().login(AGENT);
    const before = await customer(token, CUSTOMER);
    const answer = await api().post(
      `/agent/users/${before.id}/pre-payment`,
      { amount: 2000, payment_method: 'online' },
      token,
    );
    assert.equal(answer.status, 200);
    const invoice = answer.body.data;
    assert.equal(invoice.status, 'paid');
    assert.equal(invoice.due_date, before.due_date);
    assert.equal(invoice.fees, '2000.00');
    assert.equal(invoice.payment_method, 'online');
    const after = await customer(token, CUSTOMER);
    const [y, m, d] = before.due_date.split('-').map(Number);
    assert.equal(after.due_date, new Date(Date.UTC(y, m, d)).toISOString().slice(0, 10));
    assert.equal(after.balance, before.balance, 'nothing new is owed');

    const again = await api().post(
      `/agent/users/${before.id}/pre-payment`,
      { amount: 150.5, payment_method: 'cash' },
      token,
    );
    assert.equal(again.status, 200, 'a part of the following month can be paid ahead too');
    assert.equal(again.body.data.fees, '150.50');
    assert.equal(again.body.data.due_date, after.due_date);
    const owedAfter = await customer(token, CUSTOMER);
    assert.equal(rupees(owedAfter.balance), rupees(after.balance) + 2000 - 150.5, 'the rest of that month is owed');
  });

  it('refuses pre-payments below 100, above the fee, or for an inactive customer', async () => {
    const token = await api().login(AGENT);
    const id = idOf(api(), CUSTOMER2);
    const cases: [number, unknown, string, string][] = [
      [id, { amount: 99.99, payment_method: 'cash' }, 'amount', 'The amount field must be at least 100.'],
      [id, { amount: 1299.51, payment_method: 'cash' }, 'amount', 'The amount field must not be greater than 1299.5.'],
      [id, { amount: 500, payment_method: 'cheque' }, 'payment_method', 'The selected payment method is invalid.'],
      [idOf(api(), INACTIVE), { amount: 500, payment_method: 'cash' }, 'customer', 'This customer is inactive.'],
    ];
    for (const [customerId, body, field, message] of cases) {
      const answer = await api().post(`/agent/users/${customerId}/pre-payment`, body, token);
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.deepEqual(answer.body.errors[field], [message]);
    }
  });

  it('changes the package to one of the catalogue, at its fee', async () => {
    const token = await api().login(AGENT);
    const groups = (await api().get('/agent/packages', token)).body.data;
    assert.equal(groups.length, 3);
    assert.ok(groups.every((g: Json) => g.packages.length >= 3));
    const business = groups.find((g: Json) => g.name === 'Ostravelle Business');
    const target = business.packages[1];
    const id = idOf(api(), CUSTOMER2);
    const changed = await api().post(
      `/agent/users/${id}/change-package`,
      { service: business.name, package: target.name, fees: target.fees },
      token,
    );
    assert.equal(changed.status, 200);
    const after = await customer(token, CUSTOMER2);
    assert.deepEqual([after.service, after.package, after.fees], [business.name, target.name, target.fees]);
    const numeric = await api().post(
      `/agent/users/${id}/change-package`,
      { service: business.name, package: target.name, fees: Number(target.fees) },
      token,
    );
    assert.equal(numeric.status, 200, 'the fee may come back as a number as well as text');

    const cases: [number, unknown, string, string][] = [
      [
        id,
        { service: business.name, package: 'Biz 9000', fees: '1.00' },
        'package',
        'The selected package is invalid.',
      ],
      [
        id,
        { service: 'Corvina Cable', package: target.name, fees: target.fees },
        'package',
        'The selected package is invalid.',
      ],
      [
        id,
        { service: business.name, package: target.name, fees: '1.00' },
        'fees',
        'The fees do not match the selected package.',
      ],
      [
        idOf(api(), INACTIVE),
        { service: business.name, package: target.name, fees: target.fees },
        'customer',
        'This customer is inactive.',
      ],
    ];
    for (const [customerId, body, field, message] of cases) {
      const answer = await api().post(`/agent/users/${customerId}/change-package`, body, token);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors[field], [message]);
    }
  });

  it('hands over a device: lowers the stock and raises an invoice for it', async () => {
    const token = await api().login(AGENT);
    const id = idOf(api(), CUSTOMER);
    const stock = async () => (await api().get('/agent/inventory', token)).body.data as Json[];
    const onu = (await stock()).find((i) => i.name === 'Wifi ONU');
    assert.equal(onu.price, '4500.00');

    const given = await api().post(
      `/agent/users/${id}/device`,
      { inventory_id: onu.id, device_uuid: 'ONU-TEST-0001', quantity: 2, status: 'unpaid', payment_method: 'cash' },
      token,
    );
    assert.equal(given.status, 201);
    assert.equal(given.body.data.extras, 1);
    assert.equal(given.body.data.service, 'Wifi ONU');
    assert.equal(given.body.data.fees, '9000.00', 'without a price, the unit price times the quantity');
    assert.equal(given.body.data.status, 'unpaid');
    assert.equal((await stock()).find((i) => i.id === onu.id).available, onu.available - 2);

    const priced = await api().post(
      `/agent/users/${id}/device`,
      {
        inventory_id: onu.id,
        device_uuid: 'ONU-TEST-0002',
        price: 1500,
        quantity: 2,
        status: 'paid',
        payment_method: 'online',
      },
      token,
    );
    assert.equal(priced.status, 201);
    assert.equal(priced.body.data.fees, '1500.00', 'a typed price is the total');
    assert.equal(priced.body.data.status, 'paid');
    assert.equal(priced.body.data.payment_method, 'online');
    assert.equal(priced.body.data.AgentName, 'Sana Malik');

    const powerBank = (await stock()).find((i) => i.available === 0);
    const left = (await stock()).find((i) => i.id === onu.id).available;
    const cases: [unknown, string, string][] = [
      [
        { inventory_id: powerBank.id, device_uuid: 'PB-1', quantity: 1, status: 'unpaid', payment_method: 'cash' },
        'quantity',
        `${powerBank.name} is out of stock.`,
      ],
      [
        {
          inventory_id: onu.id,
          device_uuid: 'ONU-TEST-0003',
          quantity: left + 1,
          status: 'unpaid',
          payment_method: 'cash',
        },
        'quantity',
        `Only ${left} of Wifi ONU left in stock.`,
      ],
      [
        { inventory_id: onu.id, device_uuid: 'onu-test-0001', quantity: 1, status: 'unpaid', payment_method: 'cash' },
        'device_uuid',
        'The device uuid has already been taken.',
      ],
      [
        { inventory_id: 9999, device_uuid: 'X-1', quantity: 1, status: 'unpaid', payment_method: 'cash' },
        'inventory_id',
        'The selected inventory id is invalid.',
      ],
      [
        { inventory_id: onu.id, device_uuid: 'X-2', quantity: 0, status: 'unpaid', payment_method: 'cash' },
        'quantity',
        'The quantity field must be at least 1.',
      ],
      [
        { inventory_id: onu.id, device_uuid: 'X-3', quantity: 1, price: -5, status: 'unpaid', payment_method: 'cash' },
        'price',
        'The price field must be at least 0.',
      ],
    ];
    for (const [body, field, message] of cases) {
      const answer = await api().post(`/agent/users/${id}/device`, body, token);
      assert.equal(answer.status, 422, JSON.stringify(body));
      assert.deepEqual(answer.body.errors[field], [message]);
    }
    assert.equal((await stock()).find((i) => i.id === onu.id).available, left, 'refusals take nothing from the stock');
  });

  it('raises an extra invoice named after the charge', async () => {
    const token = await api().login(AGENT);
    const id = idOf(api(), CUSTOMER);
    const unpaid = await api().post(
      `/agent/users/${id}/extra-invoice`,
      { name: 'Installation fee', amount: 1, status: 'unpaid', payment_method: 'cash' },
      token,
    );
    assert.equal(unpaid.status, 201);
    const invoice = (await api().get(`/agent/invoices/${unpaid.body.data.id}`, token)).body.data;
    assert.equal(invoice.extras, 1);
    assert.equal(invoice.service, 'Installation fee');
    assert.equal(invoice.fees, '1.00');
    assert.equal(invoice.collected_at, null);
    const paid = await api().post(
      `/agent/users/${id}/extra-invoice`,
      { name: 'Patch Cord', amount: '350', status: 'paid', payment_method: 'cash' },
      token,
    );
    assert.equal(paid.body.data.status, 'paid');
    assert.notEqual(paid.body.data.collected_at, null);

    const cases: [unknown, string, string][] = [
      [{ name: '   ', amount: 100, status: 'unpaid', payment_method: 'cash' }, 'name', 'The name field is required.'],
      [
        { name: 'Splicing', amount: 0.5, status: 'unpaid', payment_method: 'cash' },
        'amount',
        'The amount field must be at least 1.',
      ],
      [
        { name: 'Splicing', amount: 100, status: 'pending', payment_method: 'cash' },
        'status',
        'The selected status is invalid.',
      ],
    ];
    for (const [body, field, message] of cases) {
      const answer = await api().post(`/agent/users/${id}/extra-invoice`, body, token);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors[field], [message]);
    }
  });

  it('lodges a complaint for the customer, which the customer then sees', async () => {
    const token = await api().login(AGENT);
    const id = idOf(api(), CUSTOMER);
    const lodged = await api().post(
      `/agent/users/${id}/complaint`,
      { subject: 'Pictal Break', description: 'Pole cable snapped near gate.' },
      token,
    );
    assert.equal(lodged.status, 201);
    const mine = (await api().get('/complaints', await api().login(CUSTOMER))).body.data;
    const seen = mine.find((c: Json) => c.id === lodged.body.data.id);
    assert.equal(seen.status, 'open');
    assert.equal(seen.agent_name, 'Sana Malik');

    const cases: [unknown, string, string][] = [
      [{ subject: 'Noise', description: 'x' }, 'subject', 'The selected subject is invalid.'],
      [{ subject: 'Pictal Break', description: '    ' }, 'description', 'The description field is required.'],
    ];
    for (const [body, field, message] of cases) {
      const answer = await api().post(`/agent/users/${id}/complaint`, body, token);
      assert.equal(answer.status, 422);
      assert.deepEqual(answer.body.errors[field], [message]);
    }
  });
});

describe('complaints and the dashboard', () => {
  const { api } = useService();

  it('pages all complaints and filters them by status', async () => {
    const token = await api().login(AGENT);
    const all = await api().allPages('/agent/complaints', token);
    const open = await api().allPages('/agent/complaints?status=open', token);
    const resolved = await api().allPages('/agent/complaints?status=resolved', token);
    assert.ok(all.length > 60);
    assert.equal(all.length, open.length + resolved.length);
    assert.ok(open.every((c) => c.status === 'open') && resolved.every((c) => c.status === 'resolved'));
    assert.ok(all.every((c) => typeof c.user_name === 'string' && 'user_contact' in c));
    const first = await api().get('/agent/complaints', token);
    assert.equal(first.body.last_page, Math.ceil(all.length / 15));
    assert.equal((await api().get('/agent/complaints?status=closed', token)).status, 422);
  });

  it('computes the dashboard from the data', async () => {
    const token = await api().login(AGENT);
    const dashboard = (await api().get('/agent/dashboard', token)).body;
    const open = await api().allPages('/agent/complaints?status=open', token);
    const resolved = await api().allPages('/agent/complaints?status=resolved', token);
    assert.equal(dashboard.active_complaints, open.length);
    assert.equal(dashboard.resolved_complaints, resolved.length);
    assert.ok(dashboard.collected_invoices > 0);
    assert.match(dashboard.joined_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    assert.ok(dashboard.recent_complaints.length > 0 && dashboard.recent_complaints.length <= 5);
    const openIds = new Set(open.map((c) => c.id));
    assert.ok(dashboard.recent_complaints.every((c: Json) => openIds.has(c.id) && typeof c.user_name === 'string'));
    assert.deepEqual(
      dashboard.recent_complaints.map((c: Json) => c.id),
      open.slice(0, dashboard.recent_complaints.length).map((c) => c.id),
      'the newest open ones',
    );

    const chart = dashboard.complaints_chart;
    assert.equal(chart.length, 6);
    const now = new Date();
    assert.equal(chart[5].month, now.getMonth() + 1);
    assert.equal(chart[5].month_name, now.toLocaleString('en-US', { month: 'short' }));
    const since = `${chart[0].year}-${String(chart[0].month).padStart(2, '0')}-01`;
    const inWindow = [...open, ...resolved].filter((c) => c.created_at >= since);
    const sum = (key: 'open' | 'resolved') => chart.reduce((n: number, m: Json) => n + m[key], 0);
    assert.equal(sum('open'), inWindow.filter((c) => c.status === 'open').length);
    assert.equal(sum('resolved'), inWindow.filter((c) => c.status === 'resolved').length);
    assert.ok(chart.filter((m: Json) => m.open + m.resolved > 0).length === 6, 'complaints in each of the six months');
    assert.ok(
      dashboard.packages.length > 0 &&
        dashboard.packages.every((p: Json) => p.id && p.name && 'image' in p && 'description' in p),
    );
  });

  it('resolves an open complaint once, stamping updated_at, even without a body', async () => {
    const token = await api().login(AGENT);
    const target = (await api().get('/agent/complaints?status=open', token)).body.data.at(-1);
    const before = (await api().get('/agent/dashboard', token)).body;
    const resolved = await api().call('POST', `/agent/complaints/${target.id}/resolve`, { token });
    assert.equal(resolved.status, 200);
    assert.equal(resolved.body.data.status, 'resolved');
    assert.ok(resolved.body.data.updated_at > target.updated_at);
    assert.equal(resolved.body.data.agent_name, 'Sana Malik');
    const listed = (await api().allPages('/agent/complaints?status=resolved', token)).find((c) => c.id === target.id);
    assert.equal(listed.updated_at, resolved.body.data.updated_at);
    const after = (await api().get('/agent/dashboard', token)).body;
    assert.equal(after.active_complaints, before.active_complaints - 1);
    assert.equal(after.resolved_complaints, before.resolved_complaints + 1);

    const again = await api().post(`/agent/complaints/${target.id}/resolve`, undefined, token);
    assert.equal(again.status, 422);
    assert.equal(again.body.message, 'This complaint is already resolved.');
    assert.equal((await api().post('/agent/complaints/999999/resolve', undefined, token)).status, 404);
  });
});
