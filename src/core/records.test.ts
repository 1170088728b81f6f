import * as fc from 'fast-check';

import {
  isCredit,
  readAgentComplaint,
  readAgentDashboardStats,
  readAgentInvoiceItem,
  readBare,
  readComplaint,
  readComplaintTypes,
  readCurrentPackage,
  readCursorPage,
  readCustomer,
  readCustomerDashboard,
  readCustomerInvoiceItem,
  readCustomerSummary,
  readEither,
  readFlag,
  readId,
  readInventoryItem,
  invoiceCustomerId,
  readInvoice,
  readList,
  readLoginAnswer,
  readNumber,
  readOfferedPackage,
  readPackage,
  readPackageCard,
  readPage,
  readPendingUpgrade,
  readServiceGroup,
  readSite,
  readText,
  readTransaction,
  readUser,
  readWallet,
  readWrapped,
} from './records';

describe('value forms', () => {
  test.each<[unknown, number | undefined]>([
    [1500, 1500],
    ['1500.00', 1500],
    ['1500', 1500],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    [0, 0],
    ['abc', undefined],
    ['', undefined],
    ['  ', undefined],
    ['12abc', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['9'.repeat(400), undefined],
    [Infinity, undefined],
    [NaN, undefined],
    [null, undefined],
    [true, undefined],
    [[1], undefined],
    [{ value: 1 }, undefined],
  ])('number %p reads as %p', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  test.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['yes', true],
    ['0', true],
    ['false', true],
    [[], true],
    [{}, true],
    [0, false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('flag %p is %p', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });

  test.each<[unknown, number | undefined]>([
    [7, 7],
    ['42', 42],
    [0, 0],
    [7.5, undefined],
    ['7.0', undefined],
    ['-1', undefined],
    [' 4', undefined],
    ['4/../x', undefined],
    [2 ** 53, undefined],
    ['9'.repeat(20), undefined],
    [null, undefined],
    [true, undefined],
  ])('id %p reads as %p', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });

  test.each<[unknown, string | undefined]>([
    ['Ayesha', 'Ayesha'],
    ['', ''],
    [null, undefined],
    [12, undefined],
    [{ text: 'x' }, undefined],
  ])('text %p reads as %p', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });
});

describe('records', () => {
  test('a user keeps the role fields apart: admin_type only as a JSON number', () => {
    expect(readUser({ id: 2, name: 'Bilal', is_admin: 1, admin_type: 2 })).toEqual({
      id: 2,
      name: 'Bilal',
      is_admin: true,
      admin_type: 2,
    });
    expect(readUser({ is_admin: 1, admin_type: '2' })).toEqual({ is_admin: true });
    expect(readUser({ is_admin: 0, admin_type: 2 })).toEqual({ is_admin: false, admin_type: 2 });
    expect(readUser({})).toEqual({ is_admin: false });
  });

  test('a user is inactive only when the record says so', () => {
    expect(readUser({ is_active: false, notes: 'Suspended' })).toMatchObject({ is_active: false, notes: 'Suspended' });
    expect(readUser({ is_active: true })).toMatchObject({ is_active: true });
    expect(readUser({ is_active: null })).not.toHaveProperty('is_active');
    expect(readUser({})).not.toHaveProperty('is_active');
  });

  test('a user reads every listed field and skips the rest', () => {
    const user = readUser({
      id: 7,
      name: 'Ayesha Khan',
      email: 'a@example.test',
      avatar: 'https://x/a.png',
      contact: '0300',
      whatsapp: '0301',
      nic: '35202',
      city: 'Lahore',
      area: 'Gulberg',
      address: '1 Main',
      service: 'Fibre',
      package: '20 Mbps',
      pole_no: 'P-9',
      latitude: '31.5',
      longitude: 74.3,
      password: 'never-read',
      nested: { id: 1 },
    });
    expect(user).toEqual({
      id: 7,
      name: 'Ayesha Khan',
      email: 'a@example.test',
      avatar: 'https://x/a.png',
      is_admin: false,
      contact: '0300',
      whatsapp: '0301',
      nic: '35202',
      city: 'Lahore',
      area: 'Gulberg',
      address: '1 Main',
      service: 'Fibre',
      package: '20 Mbps',
      pole_no: 'P-9',
      latitude: 31.5,
      longitude: 74.3,
    });
  });

  test('members of the wrong form are absent, not carried over', () => {
    const summary = readCustomerSummary({ id: 'x', name: null, fees: 'abc', due_date: 20240101, contact: 300 });
    expect(summary).toEqual({ is_active: false, fees_raw: 'abc' });
    expect('fees' in summary).toBe(false);
  });

  test('fees as text and as number read the same; the raw form stays for screens that show it as received', () => {
    expect(readCustomer({ fees: '1500.00' })).toMatchObject({ fees: 1500, fees_raw: '1500.00' });
    expect(readCustomer({ fees: 1500 })).toMatchObject({ fees: 1500, fees_raw: 1500 });
    expect(readPackage({ id: 3, name: 'Basic', fees: '1500.00' })).toEqual({
      id: 3,
      name: 'Basic',
      fees: 1500,
      fees_raw: '1500.00',
    });
    expect(readCustomer({ fees: null })).toEqual({ is_active: false, fees_raw: null });
    expect(readCustomer({})).not.toHaveProperty('fees_raw');
  });

  test('a customer tells a JSON false from a missing is_active', () => {
    expect(readCustomer({ is_active: false })).toMatchObject({ is_active: false, is_active_raw: false });
    expect(readCustomer({})).toEqual({ is_active: false });
    expect(readCustomer({ is_active: 1 })).toMatchObject({ is_active: true, is_active_raw: 1 });
  });

  test('an invoice reads its parties into sub-records; anything but an object there is absent', () => {
    const invoice = readInvoice({
      id: 12,
      status: 'paid',
      fees: '999.50',
      balance: null,
      extras: 0,
      committed_date: null,
      collected_at: '2024-03-01 10:15:00',
      AgentName: 'Bilal',
      agent: { contact: '0311', secret: 'x' },
      user: { name: 'Ayesha', email: 'a@x', area: 'G', address: 'A', id: 7 },
      site: { name: 'Office', address_city: 'Lahore', logo: null },
    });
    expect(invoice).toEqual({
      id: 12,
      status: 'paid',
      fees: 999.5,
      extras: false,
      collected_at: '2024-03-01 10:15:00',
      AgentName: 'Bilal',
      agent: { contact: '0311' },
      user: { name: 'Ayesha', email: 'a@x', area: 'G', address: 'A', id: 7 },
      site: { name: 'Office', address_city: 'Lahore' },
    });
    for (const notAnObject of ['Ayesha', [], [{ name: 'x' }], 5, null]) {
      expect(readInvoice({ user: notAnObject, site: notAnObject, agent: notAnObject })).toEqual({ extras: false });
    }
  });

  test.each([
    ['user_id', { user_id: 7, user: { id: 8 } }, 7],
    ['the id of user when user_id is absent', { user: { id: 8 } }, 8],
    ['an unreadable user_id falls back to the id of user', { user_id: 'seven', user: { id: 8 } }, 8],
    ['neither', { user: { name: 'Ayesha' } }, undefined],
  ])('the billed customer of an invoice: %s', (_, json, id) => {
    expect(invoiceCustomerId(readInvoice(json))).toBe(id);
  });

  test('nested lists read item by item and are empty when missing or not lists', () => {
    expect(readServiceGroup({ id: 1, name: 'Fibre', packages: [{ id: 2, name: 'A', fees: '10' }, 'junk'] })).toEqual({
      id: 1,
      name: 'Fibre',
      packages: [{ id: 2, name: 'A', fees: 10, fees_raw: '10' }, {}],
    });
    expect(readServiceGroup({ packages: { 0: { id: 2 } } })).toEqual({ packages: [] });
    expect(readWallet({})).toEqual({ recent_transactions: [] });
    expect(readAgentDashboardStats({ recent_complaints: null })).toEqual({
      recent_complaints: [],
      complaints_chart: [],
      packages: [],
    });
  });

  test('the dashboards read their nested pieces', () => {
    expect(
      readCustomerDashboard({
        user_card: { service: 'Fibre', fees: '2000.00', due_date: '2024-05-01' },
        monthly_stats: [{ month_number: '3', sales: '1500.50' }, { month_number: 4 }],
        packages: [{ id: 1, image: '', name: 'Gold' }],
        feedback_time: '2024-05-01 10:00:00',
      }),
    ).toEqual({
      user_card: { service: 'Fibre', fees: 2000, fees_raw: '2000.00', due_date: '2024-05-01' },
      monthly_stats: [{ month_number: 3, sales: 1500.5 }, { month_number: 4 }],
      packages: [{ id: 1, image: '', name: 'Gold' }],
      feedback_time: true,
    });
    expect(readCustomerDashboard({ feedback_time: 0 }).feedback_time).toBe(false);
    expect(readCustomerDashboard({ user_card: [] }).user_card).toBeUndefined();
    expect(
      readAgentDashboardStats({
        active_complaints: '3',
        joined_at: '2023-01-01T09:00:00',
        complaints_chart: [{ month_name: 'Jan', open: 2 }],
      }),
    ).toEqual({
      active_complaints: 3,
      joined_at: '2023-01-01T09:00:00',
      recent_complaints: [],
      complaints_chart: [{ month_name: 'Jan', open: 2 }],
      packages: [],
    });
  });

  test('a pending upgrade reads both ends', () => {
    expect(
      readPendingUpgrade({
        old_package: { package: 'A', service: 'S', fees: 1 },
        new_package: { package: 'B', service: 'S', fees: '2500.00' },
      }),
    ).toEqual({
      old_package: { package: 'A', service: 'S' },
      new_package: { package: 'B', service: 'S', fees: 2500, fees_raw: '2500.00' },
    });
  });

  test.each<[unknown, boolean]>([
    ['CREDIT', true],
    ['credit', false],
    ['Credit', false],
    [' CREDIT', false],
    ['DEBIT', false],
    [undefined, false],
    [1, false],
  ])('transaction type %p is money in: %p', (type, expected) => {
    expect(isCredit(readTransaction({ type, amount: '500' }))).toBe(expected);
  });

  test('only own members are read', () => {
    const inherited = Object.create({ name: 'from the prototype', id: 9 }) as object;
    expect(readUser(inherited)).toEqual({ is_admin: false });
    expect(readUser(JSON.parse('{"__proto__": {"name": "x"}, "id": 1}'))).toEqual({ id: 1, is_admin: false });
  });

  test('the sign-in answer reads the token and the user only when they have their forms', () => {
    expect(readLoginAnswer({ token: 'abc', user: { id: 1, admin_type: 2 } })).toEqual({
      token: 'abc',
      user: { id: 1, admin_type: 2, is_admin: false },
    });
    expect(readLoginAnswer({ token: 5, user: 'me' })).toEqual({});
    expect(readLoginAnswer('<html>Server error</html>')).toEqual({});
  });
});

describe('envelopes', () => {
  test('record either way: data when present and not null, else the whole body', () => {
    expect(readEither({ data: { id: 1 }, id: 2 }, readInvoice).id).toBe(1);
    expect(readEither({ data: null, id: 2 }, readInvoice).id).toBe(2);
    expect(readEither({ id: 2 }, readInvoice).id).toBe(2);
    expect(readEither({ user: { id: 3 }, id: 2 }, readUser, 'user').id).toBe(3);
  });

  test('wrapped record: only an object in data is a record', () => {
    expect(readWrapped({ data: { service: 'Fibre' } }, readCurrentPackage)).toEqual({ service: 'Fibre' });
    for (const body of [{}, { data: null }, { data: [] }, { data: 'none' }, 'not json', null]) {
      expect(readWrapped(body, readCurrentPackage)).toBeUndefined();
    }
  });

  test('bare record: the whole body, and an empty record for a body that is no object', () => {
    expect(readBare({ id: 4 }, readUser)).toEqual({ id: 4, is_admin: false });
    expect(readBare('Bad Gateway', readUser)).toEqual({ is_admin: false });
  });

  test('list: items of data; missing or non-list data gives no items', () => {
    expect(readList({ data: [{ id: 1 }, { id: 2 }] }, readComplaint)).toEqual([{ id: 1 }, { id: 2 }]);
    expect(readList({}, readComplaint)).toEqual([]);
    expect(readList({ data: { id: 1 } }, readComplaint)).toEqual([]);
    expect(readList([{ id: 1 }], readComplaint)).toEqual([]);
    expect(readComplaintTypes({ data: ['Slow internet', 3, null, 'No signal'] })).toEqual([
      'Slow internet',
      'No signal',
    ]);
  });

  test.each<[unknown, number]>([
    [3, 3],
    ['3', 3],
    [1, 1],
    [undefined, 1],
    [null, 1],
    [0, 1],
    [-2, 1],
    [2.5, 1],
    ['many', 1],
  ])('page with last_page %p has last page %p', (lastPage, expected) => {
    const page = readPage({ data: [{ id: 1 }], last_page: lastPage }, readAgentComplaint);
    expect(page).toEqual({ items: [{ id: 1 }], lastPage: expected });
  });

  test('page without data has no items', () => {
    expect(readPage({ last_page: 2 }, readAgentComplaint)).toEqual({ items: [], lastPage: 2 });
  });

  test.each<[unknown, string | undefined]>([
    ['http://svc.test/api/v1/wallet/transactions?cursor=eyJ', 'http://svc.test/api/v1/wallet/transactions?cursor=eyJ'],
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    [42, undefined],
  ])('cursor page with next_page_url %p has next %p', (next, expected) => {
    const page = readCursorPage({ data: [{ id: 1, type: 'CREDIT' }], next_page_url: next }, readTransaction);
    expect(page.items).toEqual([{ id: 1, type: 'CREDIT' }]);
    expect(page.nextPageUrl).toBe(expected);
    expect('nextPageUrl' in page).toBe(expected !== undefined);
  });
});

const RECORD_READERS = {
  readUser,
  readCustomerSummary,
  readCustomer,
  readInvoice,
  readSite,
  readAgentInvoiceItem,
  readCustomerInvoiceItem,
  readServiceGroup,
  readPackage,
  readOfferedPackage,
  readCurrentPackage,
  readPendingUpgrade,
  readInventoryItem,
  readComplaint,
  readAgentComplaint,
  readAgentDashboardStats,
  readPackageCard,
  readCustomerDashboard,
  readWallet,
  readTransaction,
  readLoginAnswer,
};

/** Bodies shaped like answers, with random members in the places the readers look. */
const answerLike = fc.oneof(
  fc.anything(),
  fc.jsonValue(),
  fc.dictionary(
    fc.constantFrom(
      'data',
      'last_page',
      'next_page_url',
      'id',
      'fees',
      'user',
      'site',
      'packages',
      'recent_transactions',
    ),
    fc.oneof(fc.jsonValue(), fc.array(fc.anything())),
  ),
  fc.record({ data: fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(fc.string(), fc.jsonValue()))) }),
);

describe('readers never throw', () => {
  test.each(Object.entries(RECORD_READERS))('%s', (_name, read) => {
    fc.assert(
      fc.property(answerLike, (json) => {
        const record = read(json);
        expect(typeof record).toBe('object');
        expect(record).not.toBeNull();
      }),
    );
  });

  test('envelope readers over any body', () => {
    fc.assert(
      fc.property(answerLike, (body) => {
        readBare(body, readInvoice);
        readWrapped(body, readWallet);
        readEither(body, readCustomer);
        readEither(body, readUser, 'user');
        expect(Array.isArray(readList(body, readServiceGroup))).toBe(true);
        expect(Array.isArray(readComplaintTypes(body))).toBe(true);
        const page = readPage(body, readCustomerSummary);
        expect(Number.isSafeInteger(page.lastPage) && page.lastPage >= 1).toBe(true);
        const cursor = readCursorPage(body, readTransaction);
        expect(
          cursor.nextPageUrl === undefined || (typeof cursor.nextPageUrl === 'string' && cursor.nextPageUrl !== ''),
        ).toBe(true);
      }),
    );
  });

  test('value readers give only values of their form', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.double(),
          fc.constantFrom(NaN, Infinity, -Infinity),
          fc.string({ unit: fc.constantFrom('1', '0', '.', '-', ' ', 'e') }),
        ),
        (value) => {
          const number = readNumber(value);
          expect(number === undefined || Number.isFinite(number)).toBe(true);
          const id = readId(value);
          expect(id === undefined || Number.isSafeInteger(id)).toBe(true);
          expect(typeof readFlag(value)).toBe('boolean');
        },
      ),
    );
  });

  test('a record read again reads the same: no member leaks a value of the wrong form', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom('id', 'name', 'is_admin', 'admin_type', 'latitude', 'contact'), fc.jsonValue()),
        (json) => {
          const user = readUser(json);
          expect(readUser(user)).toEqual(user);
        },
      ),
    );
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom('id', 'status', 'fees', 'balance', 'extras', 'user', 'site', 'agent'),
          fc.jsonValue(),
        ),
        (json) => {
          const invoice = readInvoice(json);
          expect(readInvoice(invoice)).toEqual(invoice);
        },
      ),
    );
  });
});
