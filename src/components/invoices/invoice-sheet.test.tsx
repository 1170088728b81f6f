import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { PALETTES } from '@/components/ui';
import { type Invoice } from '@/core/records';
import { anExtraInvoice, anInvoice, aPaidInvoice } from '@/test/invoice-builders';

import { InvoiceSheet } from './invoice-sheet';
import { type InvoiceAudience } from './invoice-sheet-texts';

const ROOT = 'http://svc.test';

// The builders' invoices fall due on 1 May 2024; the sheet is looked at before that unless a test says otherwise.
const BEFORE_DUE = new Date(2024, 3, 20, 12);
beforeEach(() => {
  jest.useFakeTimers({ now: BEFORE_DUE });
});
afterEach(() => {
  jest.useRealTimers();
});

function show(invoice: Invoice, audience: InvoiceAudience = 'agent') {
  render(<InvoiceSheet invoice={invoice} audience={audience} imageRoot={ROOT} />);
}

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const texts = () => screen.getAllByText(/.*/).map(textOf);
const imageSources = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);

const SITE = {
  name: 'Lunavester Broadband',
  logo: 'https://cdn.test/logo.png',
  email: 'billing@site.test',
  address_office: 'Office 4',
  address_street: '',
  address_city: 'Karachi',
  address_country: 'Pakistan',
  authorized_person_signature: 'https://cdn.test/sign.png',
  authorized_person_name: 'Faraz Ali',
  authorized_person_designation: 'Billing Manager',
};

test('an unpaid monthly invoice: parties, period, fees as the balance due, no payment block', () => {
  show(anInvoice({ id: 7, fees: '1499.5' as unknown as number, site: SITE }));
  expect(texts()).toEqual([
    'INV-0007',
    'Unpaid',
    'Billed To',
    'Ayesha Khan',
    'ayesha@\u200Bexample.\u200Btest',
    'Gulberg • 12 Canal Road',
    'Invoice Date',
    '2024-05-01',
    'Due Date',
    '2024-05-01',
    'Service',
    'Fees',
    'Fibre Home',
    '50 Mbps',
    '2024-05-01 -> 2024-06-01',
    'Rs. 1499.50',
    'Sub Total',
    'Rs. 1499.50',
    'Balance Due',
    'Rs. 1499.50',
    'Billed From',
    'Lunavester Broadband',
    'billing@\u200Bsite.\u200Btest',
    'Office 4, Karachi, Pakistan',
    'Terms & Conditions',
    'All payments are non refundable',
    'Authorized person',
    'Faraz Ali',
    'Billing Manager',
  ]);
  expect(imageSources()).toEqual(['https://cdn.test/logo.png', 'https://cdn.test/sign.png']);
  expect(screen.getByTestId('invoice-signature')).toHaveStyle({ width: 120, height: 48 });
});

test('a paid invoice with a balance: payment made in red, the balance highlighted, paid to the agent', () => {
  show(aPaidInvoice({ fees: 1000, balance: 250, payment_method: 'online' }));
  expect(screen.getByText('Paid')).toBeTruthy();
  expect(screen.getByText('Rs. 1250.00')).toBeTruthy();
  expect(screen.getByText('Payment Made')).toBeTruthy();
  const made = screen.getByText('- Rs. 1000.00');
  expect(made).toHaveStyle({ color: PALETTES.light.danger });
  expect(screen.getByText('Rs. 250.00')).toHaveStyle({ color: PALETTES.light.warning });
  expect(screen.getByText('Paid To')).toBeTruthy();
  expect(screen.getByText('Bilal Ahmed')).toBeTruthy();
  expect(screen.getByText('0300-1234567')).toBeTruthy();
  expect(screen.getByText('Online • 2024-05-03 02:05 PM')).toBeTruthy();
});

test.each<[string, Partial<Invoice>, string[], string[]]>([
  [
    'no AgentName: the agent_name, and no method',
    { AgentName: undefined, agent_name: 'Sana Malik', payment_method: undefined },
    ['Sana Malik', 'Payment Method • 2024-05-03 02:05 PM'],
    [],
  ],
  ['not yet collected: no payment line', { collected_at: undefined }, ['Bilal Ahmed'], ['Cash • ']],
])('a paid invoice with %s', (_name, overrides, shown, absent) => {
  show(aPaidInvoice(overrides));
  for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
  for (const text of absent) expect(screen.queryByText(new RegExp(`^${text}`))).toBeNull();
});

test('a paid invoice without a balance owes nothing and highlights nothing', () => {
  show(aPaidInvoice({ balance: undefined }));
  expect(screen.getByText('Rs. 0.00')).not.toHaveStyle({ color: PALETTES.light.warning });
});

test('an extra invoice names its charge and shows neither package nor period', () => {
  show(anExtraInvoice({ package: 'Gold' }));
  expect(screen.getByText('Router replacement')).toBeTruthy();
  expect(screen.queryByText('Gold')).toBeNull();
  expect(screen.queryByText(/->/)).toBeNull();
});

test('without a site: the product name, the default images from the web root, "Name" and "Designation"', () => {
  show(anInvoice({ site: undefined }));
  expect(screen.getByText('Lunavester')).toBeTruthy();
  expect(screen.getByText('Name')).toBeTruthy();
  expect(screen.getByText('Designation')).toBeTruthy();
  expect(imageSources()).toEqual([`${ROOT}/assets/logo-new-min.png`, `${ROOT}/assets/signature-scan.png`]);
  expect(screen.getByTestId('invoice-signature')).toHaveStyle({ width: 90, height: 48 });
});

test.each([
  ['an unreadable invoice date falls back to the text before its first space', { created_at: 'soon 9:00' }, 'soon'],
  ['an unreadable due date is its own period', { due_date: 'later' }, 'later'],
])('%s', (_name, overrides, shown) => {
  show(anInvoice(overrides));
  expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
});

describe("the customer's own view", () => {
  const noUser = anInvoice({ user: undefined, customer_name: 'Omar Farooq', area: 'Clifton', address: 'Flat 3B' });

  test.each<[InvoiceAudience, string[], string[]]>([
    ['customer', ['Omar Farooq', 'Clifton • Flat 3B'], []],
    ['agent', [], ['Omar Farooq', 'Clifton • Flat 3B']],
  ])('without a user the %s sheet shows %p', (audience, shown, absent) => {
    show(noUser, audience);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  test.each<[string, Invoice['site'], InvoiceAudience, string | null]>([
    [
      'an empty street hides the line for the customer',
      { address_street: '', address_city: 'Karachi' },
      'customer',
      null,
    ],
    ['the agent still shows the city', { address_street: '', address_city: 'Karachi' }, 'agent', 'Karachi'],
    [
      'an absent street lets the state decide',
      { address_state: 'Sindh', address_city: 'Karachi' },
      'customer',
      'Karachi, Sindh',
    ],
    ['only a city is no line for the customer', { address_city: 'Karachi' }, 'customer', null],
  ])('%s', (_name, site, audience, line) => {
    show(anInvoice({ site }), audience);
    if (line === null) expect(screen.queryByText(/Karachi/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });
});

describe('the overdue badge', () => {
  test.each<[string, Partial<Invoice>, Date, boolean]>([
    ['an unpaid invoice the day after its due date', {}, new Date(2024, 4, 2, 0, 1), true],
    ['an unpaid invoice on its due date', {}, new Date(2024, 4, 1, 23, 59), false],
    ['a paid invoice long after its due date', { status: 'paid' }, new Date(2025, 0, 1), false],
    ['an unpaid invoice without a due date', { due_date: undefined }, new Date(2025, 0, 1), false],
  ])('%s: shown %p', (_, overrides, now, isShown) => {
    jest.setSystemTime(now);
    show(anInvoice({ id: 7, ...overrides }), 'customer');
    expect(screen.getByText(overrides.status === 'paid' ? 'Paid' : 'Unpaid')).toBeTruthy();
    expect(!!screen.queryByText('Overdue')).toBe(isShown);
    if (isShown) expect(StyleSheet.flatten(screen.getByText('Overdue').props.style).color).toBe(PALETTES.light.danger);
  });
});
