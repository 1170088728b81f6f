import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import { type Page } from 'playwright-core';

import { formatInvoiceNumber } from '../src/billing/invoice-rules';
import { buildReceiptBytes } from '../src/billing/receipt';
import { readInvoice } from '../src/core/records';

import { launchQrCamera, type QrCamera } from './fake-camera';
import { agentToken, callService, journey, stackForFile } from './harness';
import { answerDialog, openFromMenu, press, see, seeAgentShell, signIn, store, stored, waitInPage } from './phone';

// The printer setup in the browser, which has no Bluetooth, and the code a printed receipt ends
// with, filmed by the fake camera and read by the QR payment screen.

const env = stackForFile();

const PRINTER_KEY = '@thermal_printer_config';
// As a phone stored it before the paper width could be chosen.
const CHOSEN_BEFORE_WIDTHS = '{"enabled":true,"device":{"name":"Counter Printer","address":"66:02:BD:1A:0F:3C"}}';

function paperWidth(page: Page, label: string) {
  return page.getByRole('radio', { name: label, exact: true });
}

function testPrint(page: Page) {
  return page.getByRole('button', { name: 'Test print', exact: true });
}

async function openSettings(page: Page): Promise<void> {
  await openFromMenu(page, 'Settings');
  await see(page, 'Manage your account and preferences.');
}

/** The text of the QR code in a receipt's bytes: the data of its store command (GS ( k … 31 50 30). */
function scanCodeOf(bytes: number[]): string {
  const at = bytes.findIndex(
    (byte, i) => byte === 0x1d && bytes[i + 1] === 0x28 && bytes[i + 2] === 0x6b && bytes[i + 6] === 0x50,
  );
  assert.ok(at >= 0, 'the receipt holds a QR code');
  const length = bytes[at + 3] + bytes[at + 4] * 256 - 3;
  return String.fromCharCode(...bytes.slice(at + 8, at + 8 + length));
}

describe('the printer setup in the browser', () => {
  journey(
    'a stored printer reads as 58 mm, 80 mm is kept over a reload, and a test print says "Not Supported"',
    () => env.browser,
    async ({ page }) => {
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);
      await openSettings(page);

      // Printing switched on without a printer: the width can be set, the test print waits for a printer.
      await page.getByRole('switch', { name: 'Enable Thermal Printer', exact: true }).click();
      await see(page, 'Paper width');
      assert.equal(await testPrint(page).isDisabled(), true, 'no test print before a printer is chosen');

      await store(page, PRINTER_KEY, CHOSEN_BEFORE_WIDTHS);
      await page.reload();
      await seeAgentShell(page);
      await openSettings(page);
      await see(page, 'Counter Printer');
      assert.equal(await paperWidth(page, '58 mm').isChecked(), true, 'no stored width reads as 58 mm');
      assert.equal(await paperWidth(page, '80 mm').isChecked(), false);
      assert.equal(await stored(page, PRINTER_KEY), CHOSEN_BEFORE_WIDTHS, 'reading it rewrites nothing');

      await paperWidth(page, '80 mm').click();
      await waitInPage(
        page,
        `(localStorage.getItem(${JSON.stringify(PRINTER_KEY)}) ?? '').includes('"paperWidth":80')`,
      );
      assert.equal(
        await stored(page, PRINTER_KEY),
        '{"enabled":true,"device":{"name":"Counter Printer","address":"66:02:BD:1A:0F:3C"},"paperWidth":80}',
      );
      await page.reload();
      await seeAgentShell(page);
      await openSettings(page);
      await see(page, 'Paper width');
      assert.equal(await paperWidth(page, '80 mm').isChecked(), true, 'the width is read back after a reload');

      await testPrint(page).click();
      await answerDialog(page, 'Not Supported', 'OK', { message: 'Bluetooth is not available in this environment.' });
      await testPrint(page).waitFor();
      assert.equal(await testPrint(page).isEnabled(), true, 'the test print can be tried again');
    },
  );
});

describe('the code on a receipt', () => {
  const receipt: { camera?: QrCamera; code?: string; customerId?: number; customerName?: string } = {};

  before(async () => {
    const customer = env.stack.service.logins.find((login) => login.email === env.stack.customerEmail);
    assert.ok(customer, 'the seeded demo customer');
    const token = await agentToken(env.stack);
    const paid = await callService(env.stack, 'GET', `/agent/users/${customer.id}/invoices?status=paid&page=1`, {
      token,
    });
    const [first] = paid.body.data as { id: number }[];
    assert.ok(first, 'the demo customer has a paid invoice');
    const detail = await callService(env.stack, 'GET', `/agent/invoices/${first.id}`, { token });
    // The code is filmed as the printer would print it from the record the app receives.
    const invoice = readInvoice(detail.body.data);
    receipt.code = scanCodeOf(buildReceiptBytes(invoice, { hasScanCode: true }));
    assert.equal(receipt.code, formatInvoiceNumber(first.id));
    receipt.customerId = customer.id;
    receipt.customerName = customer.name;
    receipt.camera = await launchQrCamera(receipt.code);
  });

  after(async () => {
    await receipt.camera?.close();
  });

  journey(
    'filmed on QR payment, it opens the subscriber its invoice bills',
    () => receipt.camera!.browser,
    async ({ page }) => {
      const asked: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.includes('/agent/')) asked.push(pathname.slice(pathname.indexOf('/agent/')));
      });
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);
      await openFromMenu(page, 'QR Scan');
      await see(page, `ID #${receipt.customerId}`);
      await see(page, receipt.customerName!);
      const invoiceId = Number(receipt.code!.slice('INV-'.length));
      assert.deepEqual(
        asked.filter((path) => !path.startsWith('/agent/dashboard')).slice(0, 2),
        [`/agent/invoices/${invoiceId}`, `/agent/users/${receipt.customerId}`],
        'the invoice first, then the subscriber it names',
      );
      // The subscriber's page is the one a card opens: its unpaid invoices, and "Scan Again".
      await see(page, 'Payments');
      await press(page, 'Scan Again');
      await see(page, `ID #${receipt.customerId}`);
    },
  );
});
