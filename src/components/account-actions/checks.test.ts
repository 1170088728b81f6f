import { checkComplaint, checkDevice, checkExtraInvoice, checkPackageChange, checkPrePayment } from './checks';

const ROUTER = { id: 3, name: 'Router AX', price: 4500, price_raw: '4500.00', available: 4 };

describe('change package', () => {
  test('asks for a selection first', () => {
    expect(checkPackageChange(null)).toEqual({ alert: { title: 'Select a package first.', message: undefined } });
  });

  test('sends the names and the fee exactly as the catalogue gave it', () => {
    expect(checkPackageChange({ service: 'Ostravelle', package: 'Fibre 50', feesRaw: '2500.00' })).toEqual({
      body: { service: 'Ostravelle', package: 'Fibre 50', fees: '2500.00' },
    });
  });
});

describe('pre-payment', () => {
  const fees = { cap: 3000, feesRaw: '3000.00' };
  test.each<[string, number | undefined, string | number]>([
    ['', 3000, 'Enter a valid amount.'],
    ['abc', 3000, 'Enter a valid amount.'],
    ['99', 3000, 'Minimum amount is Rs. 100.'],
    ['-500', 3000, 'Minimum amount is Rs. 100.'],
    ['3000.5', 3000, 'Amount cannot exceed fees (Rs. 3000.00).'],
    ['100', 3000, 100],
    ['150.5', 3000, 150.5],
    ['150.5abc', 3000, 150.5],
    ['3000', 3000, 3000],
    ['99999', undefined, 99999],
    // A rest under Rs. 1 would be an invoice no payment can settle; exactly Rs. 1 can be paid.
    ['2999.99', 3000, 'The amount must pay the full fee or leave at least Rs. 1 unpaid.'],
    ['2999.01', 3000, 'The amount must pay the full fee or leave at least Rs. 1 unpaid.'],
    ['2999', 3000, 2999],
    ['1298.51', 1299.5, 'The amount must pay the full fee or leave at least Rs. 1 unpaid.'],
    ['1298.5', 1299.5, 1298.5],
  ])('%j with cap %p gives %p', (amount, cap, outcome) => {
    const checked = checkPrePayment({
      amount,
      method: 'online',
      cap,
      feesRaw: fees.feesRaw,
      dueDate: '2026-03-10',
      today: new Date(2026, 2, 1),
    });
    if (typeof outcome === 'number') {
      expect(checked).toEqual({ body: { amount: outcome, payment_method: 'online' } });
    } else {
      expect(checked).toEqual({ alert: { title: 'Error', message: outcome } });
    }
  });
});

describe('pre-payment due date', () => {
  const today = new Date(2026, 2, 15);
  test.each<[string | null, boolean]>([
    ['2027-02-15', false],
    ['2027-02-16', true],
    ['2027-01-31', false],
    ['2027-02-28', true],
    ['2026-12-31', false],
    [null, false],
  ])('a period from %p is refused: %p', (dueDate, isRefused) => {
    const checked = checkPrePayment({ amount: '3000', method: 'cash', cap: 3000, feesRaw: '3000.00', dueDate, today });
    expect(checked.alert?.message).toBe(
      isRefused ? 'A pre-payment cannot move the due date more than a year ahead.' : undefined,
    );
  });
});

describe('complaint', () => {
  test.each<[string | null, string]>([
    [null, 'No signal'],
    ['Fiber Connection Down', ''],
  ])('subject %j with description %j is refused', (subject, description) => {
    expect(checkComplaint({ subject, description }).alert).toEqual({ title: 'Fill in all fields.' });
  });

  test('a description of spaces is sent unchanged', () => {
    expect(checkComplaint({ subject: 'Pictal Break', description: '   ' })).toEqual({
      body: { subject: 'Pictal Break', description: '   ' },
    });
  });
});

describe('device', () => {
  const ready = { item: ROUTER, serial: 'SN-1', price: '', quantity: '1', status: 'paid', method: 'online' } as const;

  test.each<[string, Partial<Parameters<typeof checkDevice>[0]>, string]>([
    ['no item', { item: null }, 'Select a device and enter the serial number.'],
    ['no serial', { serial: '' }, 'Select a device and enter the serial number.'],
    [
      'no item comes before a bad quantity',
      { item: null, quantity: '0' },
      'Select a device and enter the serial number.',
    ],
    ['an empty quantity', { quantity: '' }, 'Enter a valid quantity.'],
    ['quantity 0', { quantity: '0' }, 'Enter a valid quantity.'],
    ['quantity 0.9', { quantity: '0.9' }, 'Enter a valid quantity.'],
    ['a quantity of letters', { quantity: 'two' }, 'Enter a valid quantity.'],
    ...(['0', '0.49', '0.99'] as const).map((price): [string, Partial<Parameters<typeof checkDevice>[0]>, string] => [
      `an unpaid device at ${price}`,
      { price, status: 'unpaid' },
      'The price of an unpaid device must be at least Rs. 1.',
    ]),
    [
      'an unpaid device of a free item, priced by the service',
      { item: { ...ROUTER, price: 0 }, price: 'free', status: 'unpaid' },
      'The price of an unpaid device must be at least Rs. 1.',
    ],
  ])('%s is refused', (_, change, message) => {
    expect(checkDevice({ ...ready, ...change }).alert).toEqual({ title: 'Error', message });
  });

  test.each<[string, Partial<Parameters<typeof checkDevice>[0]>]>([
    ['a paid device may be free', { price: '0', status: 'paid' }],
    ['an unpaid device at Rs. 1', { price: '1', status: 'unpaid' }],
    ['an unpaid device priced by the service from a real price', { price: '', status: 'unpaid' }],
  ])('%s', (_, change) => {
    expect(checkDevice({ ...ready, ...change }).body).toBeDefined();
  });

  test.each<[string, string, string, Record<string, unknown>]>([
    ['a total price is not multiplied', '1500', '2', { price: 1500, quantity: 2 }],
    ['an empty price is left out', '', '3.7', { quantity: 3 }],
    ['a price without a number is sent as null', 'free', '1', { price: null, quantity: 1 }],
    ['a price is read from its start', '1200.5 rs', '1', { price: 1200.5, quantity: 1 }],
  ])('%s', (_, price, quantity, members) => {
    const { body } = checkDevice({ ...ready, serial: ' SN 1 ', price, quantity });
    expect(body).toEqual({
      inventory_id: 3,
      device_uuid: ' SN 1 ',
      status: 'paid',
      payment_method: 'online',
      ...members,
    });
    if (!('price' in members)) expect(body).not.toHaveProperty('price');
  });
});

describe('extra invoice', () => {
  const ready = { type: 'Patch Cord', customDescription: '', amount: '250', status: 'unpaid', method: 'cash' } as const;

  test.each<[string, Partial<Parameters<typeof checkExtraInvoice>[0]>, string]>([
    ['no type', { type: null }, 'Select an invoice type.'],
    [
      '"Other" with a description of spaces',
      { type: 'Other', customDescription: '   ' },
      'Enter a custom description.',
    ],
    ['"Other" without a description, before the amount', { type: 'Other', amount: '' }, 'Enter a custom description.'],
    ['an empty amount', { amount: '' }, 'Enter a valid amount.'],
    ['an amount of 0.5', { amount: '0.5' }, 'Enter a valid amount.'],
    ['an amount of letters', { amount: 'ten' }, 'Enter a valid amount.'],
  ])('%s is refused', (_, change, message) => {
    expect(checkExtraInvoice({ ...ready, ...change }).alert).toEqual({ title: 'Error', message });
  });

  test.each<[string, Partial<Parameters<typeof checkExtraInvoice>[0]>, Record<string, unknown>]>([
    ['a listed type is its own name', { amount: '1' }, { name: 'Patch Cord', amount: 1 }],
    [
      '"Other" is named by the trimmed description',
      { type: 'Other', customDescription: '  Installation fee ', amount: '1200.75' },
      { name: 'Installation fee', amount: 1200.75 },
    ],
    [
      'a description typed for another type is ignored',
      { type: 'Splicing', customDescription: 'left over', amount: '300' },
      { name: 'Splicing', amount: 300 },
    ],
  ])('%s', (_, change, members) => {
    expect(checkExtraInvoice({ ...ready, ...change }).body).toEqual({
      status: 'unpaid',
      payment_method: 'cash',
      ...members,
    });
  });
});
