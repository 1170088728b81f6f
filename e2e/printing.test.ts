import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import { readFile } from 'node:fs/promises';

import jsQR from 'jsqr';
import { type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { formatInvoiceNumber } from '../src/billing/invoice-rules';
import { buildReceiptBytes } from '../src/billing/receipt';
import { readInvoice } from '../src/core/records';

import { launchQrCamera, type QrCamera } from './fake-camera';
import { agentToken, callService, journey, stackForFile } from './harness';
import {
  answerDialog,
  button,
  openCollections,
  openFromMenu,
  press,
  see,
  seeAgentShell,
  signIn,
  store,
  stored,
  waitInPage,
} from './phone';
import { SEEDED } from './screens';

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

describe('a receipt without a printer', () => {
  /** A fresh unpaid invoice of the seeded customer, so the journey pays its own. */
  async function unpaidInvoice(amount: number): Promise<number> {
    const answer = await callService(env.stack, 'POST', `/agent/users/${SEEDED.customerId}/extra-invoice`, {
      token: await agentToken(env.stack),
      body: { name: 'Patch Cord', amount, status: 'unpaid', payment_method: 'cash' },
    });
    assert.equal(answer.status, 201, 'the set-up invoice is created');
    return Number((answer.body.data as { id: number }).id);
  }

  /** Presses a "Share Receipt" and reads the downloaded picture: its name and its QR code's text. */
  async function sharedReceipt(page: Page, share: () => Promise<void>): Promise<{ name: string; code?: string }> {
    const [download] = await Promise.all([page.waitForEvent('download'), share()]);
    const picture = PNG.sync.read(await readFile(await download.path()));
    const code = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data;
    return { name: download.suggestedFilename(), code };
  }

  async function openInvoice(page: Page, id: number): Promise<void> {
    await page.goto(`${env.stack.appUrl}/invoices/${id}`);
    await see(page, formatInvoiceNumber(id));
  }

  async function pay(page: Page): Promise<void> {
    await press(page, 'Mark as Paid');
    await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirm', exact: true }).click();
  }

  journey(
    'a paid invoice shares receipt-INV-….png whose QR code reads its number, offline too; a waiting entry offers no share',
    () => env.browser,
    async ({ page, context }) => {
      const id = await unpaidInvoice(900);
      const number = formatInvoiceNumber(id);
      const expected = { name: `receipt-${number}.png`, code: number };
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);

      // No printer on this phone: "Success" offers the picture of the receipt.
      await openInvoice(page, id);
      await pay(page);
      await see(page, 'Invoice marked as paid');
      const fromSuccess = await sharedReceipt(page, async () => {
        await answerDialog(page, 'Success', 'Share Receipt');
      });
      assert.deepEqual(fromSuccess, expected, 'the receipt shared right after the payment');

      // The paid invoice's print menu offers it beside the thermal receipt.
      await press(page, 'Print');
      await see(page, 'Select Print Type');
      const fromMenu = await sharedReceipt(page, () =>
        page
          .getByTestId('print-type-sheet')
          .getByRole('button', { name: /^Share Receipt/ })
          .click(),
      );
      assert.deepEqual(fromMenu, expected, 'the receipt shared from the print menu');

      // Offline, a second payment waits on the phone; the recorded one still shares from what the phone holds.
      const waitingId = await unpaidInvoice(600);
      await openInvoice(page, waitingId);
      await context.setOffline(true);
      await pay(page);
      await answerDialog(page, 'Saved offline', 'OK');
      await openCollections(page);
      await see(page, 'The receipt can be shared once the payment is recorded.');
      await page
        .getByLabel(`${formatInvoiceNumber(waitingId)}: Waiting`, { exact: true })
        .first()
        .waitFor();
      assert.equal(await button(page, 'Share Receipt').count(), 1, 'only the recorded entry offers a share');
      const fromCollections = await sharedReceipt(page, () => press(page, 'Share Receipt'));
      assert.deepEqual(fromCollections, expected, 'the recorded entry shared without a connection');
      await context.setOffline(false);
    },
  );
});
