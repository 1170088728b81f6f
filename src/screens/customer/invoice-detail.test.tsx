import { RootLayout } from '@/components/root/root-layout';
import { type Invoice } from '@/core/records';
import { captureView } from '@/platform/capture';
import { documentPrinter } from '@/platform/document';
import { aUser } from '@/test/builders';
import { anInvoice, aPaidInvoice } from '@/test/invoice-builders';
import { captureAlerts, fireEvent, renderApp, screen, settle, within } from '@/test/render';
import { signedInServices } from '@/test/signed-in';

import { InvoiceDetail } from './invoice-detail';

jest.mock('@/platform/capture', () => ({ captureView: jest.fn() }));
jest.mock('@/platform/document', () => ({
  documentPrinter: { printDocument: jest.fn(), downloadDocument: jest.fn() },
}));
jest.mock('@/platform/date-picker', () => {
  const { View: V } = jest.requireActual('react-native');
  return {
    DatePicker: (props: { onChange: (d: Date) => void }) => <V testID="date-picker" onChange={props.onChange} />,
  };
});

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

const routes = { _layout: RootLayout, '(app)/invoices/[id]': InvoiceDetail };

async function renderDetail(invoice: Invoice = anInvoice()) {
  const services = signedInServices(aUser());
  services.service.on('GET', '/invoices/12', { body: { data: invoice } });
  await renderApp(routes, { services, initialUrl: '/invoices/12' });
  await screen.findByText('Billed To');
  await settle();
  return services.service;
}

let alerts: ReturnType<typeof captureAlerts>;
beforeEach(() => {
  alerts = captureAlerts();
  jest.mocked(captureView).mockReset().mockResolvedValue(PNG);
  jest.mocked(documentPrinter.printDocument).mockReset().mockResolvedValue(undefined);
  jest.mocked(documentPrinter.downloadDocument).mockReset().mockResolvedValue('invoice-12.pdf');
});
afterEach(() => alerts.restore());

test('the customer never records a payment; "Print" goes straight to the A4 document', async () => {
  await renderDetail(anInvoice({ user: undefined, customer_name: 'Omar Farooq' }));
  expect(screen.getByText('Omar Farooq')).toBeTruthy();
  expect(screen.queryByText('Mark as Paid')).toBeNull();
  fireEvent.press(screen.getByText('Print'));
  expect(screen.queryByText('Select Print Type')).toBeNull();
  await settle(200);
  expect(documentPrinter.printDocument).toHaveBeenCalledTimes(1);
  expect(documentPrinter.downloadDocument).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Download'));
  await settle(200);
  expect(documentPrinter.downloadDocument).toHaveBeenCalledWith(expect.anything(), 'invoice-12.pdf');
});

test('the customer commits to a date in the own words, through the own call', async () => {
  const service = await renderDetail();
  service.on('POST', '/invoices/12/committed-date', { body: {} });
  expect(screen.getByText('Set a date you commit to pay')).toBeTruthy();
  fireEvent.press(screen.getByText('Set Date'));
  const sheet = within(screen.getByTestId('commitment-sheet'));
  expect(sheet.getByText('Pick the date you commit to pay this invoice.')).toBeTruthy();
  fireEvent(screen.getByTestId('date-picker'), 'change', new Date(2099, 2, 5));
  fireEvent.press(sheet.getByText('Confirm'));
  await settle();
  expect(service.sent('/invoices/12/committed-date')[0].json).toEqual({ committed_date: '2099-03-05' });
  expect(screen.getByText('Committed: 2099-03-05')).toBeTruthy();
});

test('a refused commitment alerts with the service message', async () => {
  const service = await renderDetail();
  service.on('POST', '/invoices/12/committed-date', {
    status: 422,
    body: { message: 'The committed date field must be a date after or equal to today.' },
  });
  fireEvent.press(screen.getByText('Set Date'));
  fireEvent.press(within(screen.getByTestId('commitment-sheet')).getByText('Confirm'));
  await settle();
  expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([
    ['Error', 'The committed date field must be a date after or equal to today.'],
  ]);
  expect(screen.getByText('Set a date you commit to pay')).toBeTruthy();
});

test('a paid invoice has no commitment card', async () => {
  await renderDetail(aPaidInvoice());
  expect(screen.queryByText('Payment Commitment')).toBeNull();
});

test('a failed document replaces the screen and is written to the log', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.mocked(documentPrinter.downloadDocument).mockRejectedValue(new Error('disk full'));
  await renderDetail();
  fireEvent.press(screen.getByText('Download'));
  await settle(200);
  expect(screen.getByText('Failed to create PDF')).toBeTruthy();
  expect(screen.queryByText('Billed To')).toBeNull();
  expect(warn).toHaveBeenCalledTimes(1);
  expect(String(warn.mock.calls[0][0])).toContain('disk full');
  warn.mockRestore();
});
