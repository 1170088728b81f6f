import { render, screen } from '@testing-library/react-native';

import { buildReceiptBytes, buildReceiptLines, type ReceiptInvoice } from '@/billing/receipt';
import { drawQr } from '@/components/digital-card/qr-drawing';
import { printedOutput } from '@/test/escpos-bytes';
import { anExtraInvoice, anInvoice, aPaidInvoice } from '@/test/invoice-builders';
import { textContent } from '@/test/shown-text';

import { ReceiptPicture } from './receipt-picture';

const INVOICES: [string, ReceiptInvoice][] = [
  ['the example paid invoice', aPaidInvoice()],
  [
    'long names, an accented street and a site name that wraps',
    aPaidInvoice({
      id: 1207,
      user: {
        name: 'Muhammad Usman Tariq Mehmood Ali Chaudhry',
        area: 'Caf\u00e9 M\u00fcller Stra\u00dfe, Defence Housing',
      },
      AgentName: 'Bilal Ahmed Qureshi Farooqui',
      site: { name: 'Canal Fibre Office' },
      payment_method: 'online',
    }),
  ],
  ['an extra invoice', anExtraInvoice({ status: 'paid', collected_at: '2024-05-03 09:00:00', payment_method: 'cash' })],
  [
    'an unreadable due date and Urdu in the name',
    aPaidInvoice({ due_date: 'next week', user: { name: '\u0639\u0644\u06cc Raza' } }),
  ],
  ['no customer at all', anInvoice({ status: 'paid', user: undefined })],
];

function pictureOf(invoice: ReceiptInvoice, paperWidth: 58 | 80) {
  const receipt = buildReceiptLines(invoice, { paperWidth, hasScanCode: true });
  const codes = Object.fromEntries(
    receipt.lines.flatMap((line) => (line.kind === 'code' ? [[line.text, drawQr(line.text)]] : [])),
  );
  render(<ReceiptPicture receipt={receipt} codes={codes} />);
  return {
    lines: screen.getAllByTestId('receipt-line').map((node) => textContent(node)),
    codes: screen.getAllByTestId('receipt-code').map((node) => node.props.accessibilityLabel as string),
  };
}

describe.each([58, 80] as const)('on %d mm, the picture shows what the printer prints', (paperWidth) => {
  test.each(INVOICES)('%s', (_, invoice) => {
    const printed = printedOutput(buildReceiptBytes(invoice, { paperWidth, hasScanCode: true }));
    const picture = pictureOf(invoice, paperWidth);
    // The bytes end with the QR code's line feed and the four feeds before the cut.
    expect(picture.lines).toEqual(printed.lines.slice(0, -5));
    expect(printed.lines.slice(-5)).toEqual(['', '', '', '', '']);
    expect(picture.codes).toEqual(printed.codes);
    expect(picture.codes).toHaveLength(1);
  });
});
