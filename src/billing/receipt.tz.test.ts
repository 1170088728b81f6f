import * as fc from 'fast-check';

import { BOLD_OFF, BOLD_ON, hex, LF, slipTitle, stream } from '@/test/escpos-bytes';
import { aPaidInvoice, anExtraInvoice, anInvoice } from '@/test/invoice-builders';

import { buildReceiptBase64, type ReceiptInvoice, type ReceiptOptions } from './receipt';

/** The receipt's bytes, decoded from the Base64 it is sent as. */
function receiptBytes(invoice: ReceiptInvoice, options?: ReceiptOptions): number[] {
  return [...Buffer.from(buildReceiptBase64(invoice, options), 'base64')];
}

/** The bytes as text, one character per byte, to look for printed lines. */
function receiptText(invoice: ReceiptInvoice): string {
  return String.fromCharCode(...receiptBytes(invoice));
}

const HYPHENS = '--------------------------------';

/** The example paid invoice, written out for a roll's rule and font B footer. */
function exampleReceipt(rule: string, footer: string): number[] {
  // prettier-ignore
  return stream(
    slipTitle('Lunavester'),
    rule, LF,
    BOLD_ON, 'INV-0042', BOLD_OFF, '  PAID', LF,
    rule, LF,
    [0x1b, 0x61, 0x00],
    BOLD_ON, 'Customer:', BOLD_OFF, ' Ayesha Khan', LF,
    'Street#: Gulberg', LF,
    LF,
    BOLD_ON, 'Amount: Rs. 1250.00', BOLD_OFF, LF,
    'Period: 2024-05-01 - 2024-06-01', LF,
    'Paid Amount: Rs. 1000.00', LF,
    'Balance: Rs. 250.00', LF,
    LF,
    BOLD_ON, 'Agent:', BOLD_OFF, ' Bilal Ahmed', LF,
    'Payment Method: CASH', LF,
    'Date: 2024-05-03 02:05 PM', LF,
    [0x1b, 0x61, 0x01],
    rule, LF,
    'Thank you for choosing us!', LF,
    [0x1b, 0x61, 0x00],
    [0x1b, 0x4d, 0x01], footer, [0x1b, 0x4d, 0x00], LF,
    [0x0a, 0x0a, 0x0a, 0x0a],
    [0x1d, 0x56, 0x42, 0x00],
  );
}

test('the example paid invoice prints byte for byte from reset to cut', () => {
  const expected = exampleReceipt(HYPHENS, '------------------------Powered by Tolvane');
  expect(hex(receiptBytes(aPaidInvoice()))).toBe(hex(expected));
  expect(hex(receiptBytes(aPaidInvoice(), { paperWidth: 58 }))).toBe(hex(expected));
  expect(buildReceiptBase64(aPaidInvoice())).not.toMatch(/[\r\n]/);
});

test("an 80 mm roll lays the same receipt out on 48 columns, the footer on font B's 64", () => {
  const expected = exampleReceipt(
    '------------------------------------------------',
    '----------------------------------------------Powered by Tolvane',
  );
  expect(hex(receiptBytes(aPaidInvoice(), { paperWidth: 80 }))).toBe(hex(expected));
});

test.each([
  ['the print right after the payment', undefined, ''],
  ['an explicit original', false, ''],
  ['a reprint', true, '\x1bE\x01COPY\x1bE\x00\n'],
])('%s: the line under the title', (_, isCopy, line) => {
  const text = String.fromCharCode(...receiptBytes(aPaidInvoice(), { isCopy }));
  expect(text).toContain(`Lunavester\n\x1d!\x00\x1bE\x00${line}${HYPHENS}\n`);
  expect(text.includes('COPY')).toBe(isCopy === true);
});

test.each([
  [58, 6],
  [80, 8],
] as const)(
  'on %d mm the receipt ends with its number as a QR code of module %d, before the cut',
  (paperWidth, size) => {
    const plain = receiptBytes(aPaidInvoice({ id: 7 }), { paperWidth });
    const scannable = receiptBytes(aPaidInvoice({ id: 7 }), { paperWidth, hasScanCode: true });
    // prettier-ignore
    const code = stream(
    [0x1b, 0x61, 0x01],
    [0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
    [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, size],
    [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31],
    [0x1d, 0x28, 0x6b, 0x0b, 0x00, 0x31, 0x50, 0x30], 'INV-0007',
    [0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
    LF,
    [0x1b, 0x61, 0x00],
  );
    expect(hex(scannable)).toBe(hex([...plain.slice(0, -8), ...code, ...plain.slice(-8)]));
  },
);

test('an unpaid invoice says UNPAID and prints no agent, method or date, but its amounts', () => {
  const text = receiptText(
    anInvoice({ AgentName: 'Bilal Ahmed', payment_method: 'cash', collected_at: '2024-05-03 14:05:00' }),
  );
  expect(text).toContain('INV-0042\x1bE\x00  UNPAID\n');
  expect(text).toContain('Paid Amount: Rs. 1000.00\nBalance: Rs. 0.00\n\n\x1ba\x01');
  expect(text).not.toMatch(/Agent:|Payment Method:|Date:/);
});

test.each([
  ['0', 0, 'Rs. 1000.00', 'Rs. 1000.00', 'Rs. 0.00'],
  ['absent', undefined, 'Rs. 1000.00', 'Rs. 1000.00', 'Rs. 0.00'],
  ['250', 250, 'Rs. 1250.00', 'Rs. 1000.00', 'Rs. 250.00'],
  ['-50', -50, 'Rs. 1000.00', 'Rs. 1050.00', 'Rs. -50.00'],
])('balance %s: amount %s, paid %s, balance %s', (_, balance, amount, paid, shown) => {
  const text = receiptText(aPaidInvoice({ balance }));
  expect(text).toContain(`Amount: ${amount}\x1bE\x00\n`);
  expect(text).toContain(`\nPaid Amount: ${paid}\n`);
  expect(text).toContain(`\nBalance: ${shown}\n`);
});

test('fees and balance sent as text are read as numbers', () => {
  const text = receiptText({ ...aPaidInvoice(), fees: '1000.00', balance: '250' });
  expect(text).toContain('Amount: Rs. 1250.00');
  expect(text).toContain('Paid Amount: Rs. 1000.00');
});

test('an extra invoice names its charge on its own line and has no period', () => {
  const text = receiptText(anExtraInvoice());
  expect(text).toContain('Amount: Rs. 2500.00\x1bE\x00\nRouter replacement\nPaid Amount:');
  expect(text).not.toContain('Period:');
  expect(text).not.toContain('Due:');
});

test('a monthly invoice prints no service line', () => {
  expect(receiptText(anInvoice())).not.toContain('Fibre Home');
});

test.each([
  ['absent', undefined, ''],
  ['empty', '', ''],
  ['unreadable', 'next week', 'Due: next week\n'],
  // 40 characters: wrapped at the last space that leaves 32 or fewer.
  ['a date-time', '2024-01-31 00:00:00', 'Period: 2024-01-31 00:00:00 -\n2024-03-02\n'],
])('due date %s prints %j between amount and paid amount', (_, due_date, line) => {
  const text = receiptText(anInvoice({ due_date }));
  expect(text).toContain(`Amount: Rs. 1000.00\x1bE\x00\n${line}Paid Amount:`);
});

test.each([
  ['no area', { name: 'Ayesha Khan' }],
  ['an empty area', { name: 'Ayesha Khan', area: '' }],
])('a customer with %s prints no street line', (_, user) => {
  const text = receiptText(anInvoice({ user }));
  expect(text).toContain('Customer:\x1bE\x00 Ayesha Khan\n\n');
  expect(text).not.toContain('Street#:');
});

test('no user prints an empty customer name; a site name replaces the product name', () => {
  const text = receiptText(anInvoice({ user: undefined, site: { name: 'Canal Fibre Office' } }));
  expect(text).toContain('Customer:\x1bE\x00 \n\n');
  // 18 characters at double width do not fit 16 columns: broken at the space, not mid-word.
  expect(text).toContain('\x1d!\x11Canal Fibre\nOffice\n\x1d!\x00');
  expect(text).not.toContain('Lunavester');
});

test('agent_name stands in for AgentName; an online payment prints in capitals', () => {
  const text = receiptText(aPaidInvoice({ AgentName: undefined, agent_name: 'Sana Iqbal', payment_method: 'online' }));
  expect(text).toContain('Agent:\x1bE\x00 Sana Iqbal\n');
  expect(text).toContain('Payment Method: ONLINE\n');
});

test('an unreadable collection time is printed as received', () => {
  expect(receiptText(aPaidInvoice({ collected_at: 'this morning' }))).toContain('Date: this morning\n');
});

const LONG_NAMES = aPaidInvoice({
  user: { name: 'Muhammad Usman Tariq Mehmood Ali Chaudhry', area: 'Defence Housing Authority Phase 5' },
  AgentName: 'Bilal Ahmed Qureshi Farooqui',
  site: { name: 'Canal Fibre Office' },
});

test.each([
  [
    58,
    [
      '\x1d!\x11Canal Fibre\nOffice\n\x1d!\x00',
      'Customer:\x1bE\x00 Muhammad Usman Tariq\nMehmood Ali Chaudhry\n',
      'Street#: Defence Housing\nAuthority Phase 5\n',
      'Agent:\x1bE\x00 Bilal Ahmed Qureshi\nFarooqui\n',
    ],
  ],
  [
    80,
    [
      '\x1d!\x11Canal Fibre Office\n\x1d!\x00',
      'Customer:\x1bE\x00 Muhammad Usman Tariq Mehmood Ali\nChaudhry\n',
      'Street#: Defence Housing Authority Phase 5\n',
      'Agent:\x1bE\x00 Bilal Ahmed Qureshi Farooqui\n',
    ],
  ],
] as const)('on %d mm long texts wrap at spaces to the roll, no word cut in half', (paperWidth, printed) => {
  const text = String.fromCharCode(...receiptBytes(LONG_NAMES, { paperWidth }));
  for (const line of printed) expect(text).toContain(line);
  const columns = paperWidth === 58 ? 32 : 48;
  // No line of font A text is longer than the roll (commands, the title and the font B footer aside).
  const textLines = text
    .split('\n')
    .filter((line) => !line.includes('Tolvane') && !line.includes('\x1d!\x11'))
    .map((line) => line.replace(/\x1b@|\x1b[EaM].|\x1d!./g, ''));
  for (const line of textLines) expect(line.length).toBeLessThanOrEqual(columns);
});

describe('record text cannot become printer commands', () => {
  test('a name holding U+011B (its low byte is ESC) prints its plain letter and adds no ESC byte', () => {
    const plain = receiptBytes(aPaidInvoice({ user: { name: 'Zdenek', area: 'Gulberg' } }));
    const bytes = receiptBytes(aPaidInvoice({ user: { name: 'Zd\u011bnek', area: 'Gulberg' } }));
    expect(bytes.filter((b) => b === 0x1b)).toHaveLength(plain.filter((b) => b === 0x1b).length);
    expect(String.fromCharCode(...bytes)).toContain('Customer:\x1bE\x00 Zdenek\n');
  });

  test.each([
    ['a Greek letter', 'Block \u03a9', 'Block ?'],
    ['a character beyond the BMP, as one "?"', 'Park \u{1F600}', 'Park ?'],
    ['a line feed and a tab', 'Line\nTwo\tX', 'Line?Two?X'],
    ['ESC, GS and DEL', '\x1b@\x1dV\x7f', '?@?V?'],
  ])('%s prints as "?"', (_, area, printed) => {
    expect(receiptText(anInvoice({ user: { name: 'A', area } }))).toContain(`Street#: ${printed}\n`);
  });

  test.each([
    ['a keyboard apostrophe', 'O\u2019Brien', "O'Brien"],
    ['single quotes', '\u2018Rose\u2019 Villa', "'Rose' Villa"],
    ['double quotes', '\u201cBlue\u201d House', '"Blue" House'],
    ['an en dash and an em dash', 'Block A \u2013 North \u2014 East', 'Block A - North - East'],
    ['an ellipsis', 'Street 4\u2026', 'Street 4...'],
    ['a no-break space', 'House\u00a012', 'House 12'],
    ['an e and a combining accent', 'Rene\u0301e', 'Renee'],
    ['accented Latin-1 letters', 'Caf\u00e9 M\u00fcller Stra\u00dfe', 'Cafe Muller Strasse'],
    ['a Latin Extended-A letter whose low byte is GS', 'Ga\u011dden', 'Gagden'],
  ])('%s prints as its plain look-alike', (_, area, printed) => {
    expect(receiptText(anInvoice({ user: { name: 'A', area } }))).toContain(`Street#: ${printed}\n`);
  });

  test('a site name outside Latin-1 prints its plain letters', () => {
    expect(receiptText(anInvoice({ site: { name: '\u0141\u00f3d\u017a' } }))).toContain('\x1d!\x11Lodz\n');
  });

  test('whatever the record texts hold, they add no command byte or line feed', () => {
    const base = receiptBytes(
      aPaidInvoice({ extras: true, user: { name: 'n', area: 'a' }, service: 's', AgentName: 'g' }),
    );
    const controls = (bytes: number[]) => bytes.filter((b) => b < 0x20 || b === 0x7f);
    const text = fc.string({ unit: 'binary', minLength: 1, maxLength: 40 });
    fc.assert(
      fc.property(text, text, text, text, text, (name, area, service, agent, site) => {
        const bytes = receiptBytes(
          aPaidInvoice({ extras: true, user: { name, area }, service, AgentName: agent, site: { name: site } }),
        );
        expect(controls(bytes)).toEqual(controls(base));
        // Nothing for a code table to misread: every byte of text is printable ASCII.
        expect(bytes.filter((b) => b > 0x7e)).toEqual([]);
        expect(bytes.slice(0, 2)).toEqual([0x1b, 0x40]);
        expect(bytes.slice(-4)).toEqual([0x1d, 0x56, 0x42, 0x00]);
      }),
    );
  });
});

test('a record text of hundreds of thousands of characters prints, and the builder never throws', () => {
  const long = 'O\u2019Brien '.repeat(25_000);
  const base64 = buildReceiptBase64(
    aPaidInvoice({ user: { name: long, area: long }, site: { name: long }, AgentName: long, service: long }),
  );
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.length).toBeGreaterThan(4 * long.length);
  expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0x1b, 0x40]));
  expect(bytes.subarray(-4)).toEqual(Buffer.from([0x1d, 0x56, 0x42, 0x00]));
  expect(bytes.includes(Buffer.from(" O'Brien O'Brien"))).toBe(true);
});

test('the builder never throws, whatever JSON the record holds', () => {
  const value = fc.jsonValue({ maxDepth: 2 });
  const fields = ['id', 'status', 'fees', 'balance', 'due_date', 'extras', 'service', 'payment_method'] as const;
  const more = ['collected_at', 'AgentName', 'agent_name', 'user', 'site'] as const;
  const record = fc.record(Object.fromEntries([...fields, ...more].map((name) => [name, value])), {
    requiredKeys: [],
  });
  fc.assert(
    fc.property(record, (invoice) => {
      const bytes = Buffer.from(buildReceiptBase64(invoice as ReceiptInvoice), 'base64');
      expect([...bytes.subarray(-4)]).toEqual([0x1d, 0x56, 0x42, 0x00]);
    }),
  );
});

test('the builder leaves the record unchanged', () => {
  const invoice = aPaidInvoice();
  const copy = structuredClone(invoice);
  buildReceiptBase64(Object.freeze(invoice));
  expect(invoice).toEqual(copy);
});
