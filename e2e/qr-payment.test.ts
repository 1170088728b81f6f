/*
 * Runs the agent's QR scan screen end to end against one stack shared by the whole file, and
 * checks what the screen shows against what the service answers. Three browsers are used: the
 * plain one of the stack, which has no camera, and two launched by a `before` hook, filming a
 * subscriber's code and a code nobody holds. Journeys first cut off outside hosts, then attach
 * listeners, and only then sign in, because a listener hears nothing sent before it was added.
 * Payments really change the seeded data, so later journeys look up an unpaid invoice afresh
 * instead of assuming one.
 */
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { formatMoneyWhole } from '../src/billing/money';
import { MINIMUM_PAYMENT } from '../src/billing/payment-rules';

import { assertAccessible, SCHEMES, seeDialog, seeScheme, startInScheme } from './accessibility';
import { launchQrCamera, type QrCamera } from './fake-camera';
import { agentToken, callService, journey, newPhone, stackForFile } from './harness';
import { button, dialog, openFromMenu, press, see, seeAgentShell, seeCustomerShell, signIn } from './phone';

// The agent at the door, in Chromium with a fake camera that films a real QR code: the video is
// made here from the code's picture, so the app's own decoder has to read it.

const env = stackForFile();
/**
 * Must stay an id that no seeded subscriber has: the journeys that film or type it expect a "Not
 * Found" dialog.
 */
const UNKNOWN_ID = 987654;
const HINT = "Point at customer's QR code";
const NO_CAMERA = 'No camera found on this device.';

/**
 * Filled by the `before` hook below, after the journeys have been registered. That is why journeys
 * receive a function returning the browser: reading `cameras.known!.browser` at registration would
 * fail on undefined.
 */
const cameras: { known?: QrCamera; unknown?: QrCamera } = {};
let customerId = 0;

// Texts only the camera library, the browser's decoder and the QR encoder carry.
const CAMERA_MARK = 'isModernBarcodeScannerAvailable';
const DECODER_MARK = 'zxing_reader';
const ENCODER_MARK = 'BitMatrix size must be defined';

/**
 * The scripts the page fetched: `has(mark)` waits a while for one carrying `mark`; `lacks(mark)`
 * lets the screen settle and then checks that none does.
 */
function scriptsOf(page: Page) {
  // Holds promises, as a body is still being read when its response event fires. A body that
  // cannot be read counts as empty text, so one failed read does not reject the `Promise.all` over
  // the whole set.
  const texts: Promise<string>[] = [];
  page.on('response', (answer) => {
    if (answer.request().resourceType() === 'script') texts.push(answer.text().catch(() => ''));
  });
  // Joined by a line break so that the end of one script and the start of the next cannot together
  // form a mark. Each call covers the responses seen up to that moment, hence the repeated calls
  // below.
  const all = async () => (await Promise.all(texts)).join('\n');
  return {
    async has(mark: string): Promise<boolean> {
      const deadline = Date.now() + 10_000;
      while (!(await all()).includes(mark) && Date.now() < deadline) await page.waitForTimeout(100);
      // Read once more after the loop, so a script that arrived during the last 100 ms pause still
      // counts.
      return (await all()).includes(mark);
    },
    async lacks(mark: string): Promise<boolean> {
      // Absence can be judged only for what has arrived, so the second of waiting is part of the
      // check. Checking three marks in a row therefore takes at least three seconds.
      await page.waitForTimeout(1_000);
      return !(await all()).includes(mark);
    },
  };
}

/** Everything the page asks of a host other than the app and its service is refused and noted. */
async function keepLocal(context: BrowserContext): Promise<string[]> {
  const refused: string[] = [];
  // `host` includes the port, so another server on the same machine but a different port is
  // refused too.
  const local = [new URL(env.stack.appUrl).host, new URL(env.stack.apiBase).host];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || local.includes(url.host)) return route.continue();
    refused.push(url.href);
    return route.abort();
  });
  // The array is live: it goes on growing after the return, and a caller that reads it at the end
  // of a journey sees the refusals up to then.
  return refused;
}

/** Lookups of a subscriber (not of its invoices) the page sent. */
function countLookups(page: Page, id: number): () => number {
  let count = 0;
  page.on('request', (request) => {
    // The match is on the end of the path without its query. For id 3, `/agent/users/3` counts,
    // while `/agent/users/3/invoices` and `/agent/users/13` do not.
    if (new URL(request.url()).pathname.endsWith(`/agent/users/${id}`)) count++;
  });
  return () => count;
}

async function openScanner(page: Page): Promise<void> {
  await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
  await seeAgentShell(page);
  await openFromMenu(page, 'QR Scan');
}

describe('the camera and QR libraries', () => {
  journey(
    'load only with the screens that use them',
    () => env.browser,
    async ({ page, context }) => {
      await keepLocal(context);
      // Attached before signing in, so that the scripts of the first page load are included in the
      // checks.
      const agentScripts = scriptsOf(page);
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);
      for (const mark of [CAMERA_MARK, DECODER_MARK, ENCODER_MARK]) assert.ok(await agentScripts.lacks(mark), mark);

      await openFromMenu(page, 'QR Scan');
      await see(page, NO_CAMERA);
      assert.ok(await agentScripts.has(CAMERA_MARK), 'the scanner brought the camera library');
      assert.ok(await agentScripts.has(DECODER_MARK), 'and the decoder setup');
      assert.ok(await agentScripts.lacks(ENCODER_MARK), 'but not the QR encoder');
      // This browser has no camera to grant, so there is nothing to ask for.
      assert.equal(await button(page, 'Grant Permission').count(), 0);

      // A second phone gives the customer a session and a script list of their own; on the agent's
      // page the camera library is already loaded and would spoil the `lacks` checks.
      const customer = await newPhone(env.browser);
      try {
        await keepLocal(customer.context);
        const customerScripts = scriptsOf(customer.page);
        await signIn(customer.page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
        await seeCustomerShell(customer.page);
        for (const mark of [CAMERA_MARK, DECODER_MARK, ENCODER_MARK]) {
          assert.ok(await customerScripts.lacks(mark), mark);
        }
        await openFromMenu(customer.page, 'Profile');
        await customer.page.getByTestId('qr-code').waitFor();
        assert.ok(await customerScripts.has(ENCODER_MARK), 'the profile brought the QR encoder');
        assert.ok(await customerScripts.lacks(CAMERA_MARK), 'but not the camera library');
      } finally {
        await customer.context.close();
      }
    },
  );
});

describe('QR payment at the door', () => {
  before(async () => {
    const customer = env.stack.service.logins.find((login) => login.email === env.stack.customerEmail);
    assert.ok(customer, 'the seeded demo customer');
    customerId = customer.id;
    // The filmed code is given at launch, so two codes take two browsers.
    cameras.known = await launchQrCamera(String(customerId));
    cameras.unknown = await launchQrCamera(String(UNKNOWN_ID));
  });

  after(async () => {
    // Tolerates a `before` that stopped halfway: a camera never launched is skipped, and a failing
    // close does not keep the other browser open.
    await Promise.allSettled([cameras.known?.close(), cameras.unknown?.close()]);
  });

  journey(
    'the code of the card is read, a partial payment is recorded and "Scan Again" goes back to the camera',
    () => cameras.known!.browser,
    async ({ page, context }) => {
      const refused = await keepLocal(context);
      const wasm: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('.wasm')) wasm.push(request.url());
      });
      // Counts what the page sends. The test's own `callService` reads are given the stack and not
      // the page, so they leave the exact counts below alone.
      const lookups = countLookups(page, customerId);
      const token = await agentToken(env.stack);
      const unpaid = await callService(env.stack, 'GET', `/agent/users/${customerId}/invoices?status=unpaid&page=1`, {
        token,
      });
      const [first] = unpaid.body.data as { id: number; fees: number | string }[];
      assert.ok(first, 'the demo customer has an unpaid invoice');
      // `fees` may come as text, and the sheet states its maximum in whole rupees: "1499.50" gives
      // 1500, and paying 200 then leaves 1300.
      const ceiling = Math.round(Number(first.fees));
      assert.ok(ceiling > 200, 'the invoice leaves room for a partial payment');

      await openScanner(page);
      await see(page, `ID #${customerId}`);
      await see(page, 'Ayesha Khan');
      // The stock picture gives way to the initials.
      await see(page, 'AK');
      // Padded to at least four digits: 22 becomes INV-0022, while 12345 stays INV-12345.
      const number = `INV-${String(first.id).padStart(4, '0')}`;
      await see(page, number);
      // Comparing with a one-element list checks two things at once: the decoder was fetched
      // exactly once, and from the app's origin.
      assert.deepEqual(
        wasm.map((url) => new URL(url).origin),
        [new URL(env.stack.appUrl).origin],
        'the decoder comes from the app itself',
      );

      // Asks the service anew on each call and formats with the app's own function, so the result
      // can be looked for on the screen as text. The record is accepted both inside `data` and
      // bare.
      const balanceDue = async () => {
        const answer = await callService(env.stack, 'GET', `/agent/users/${customerId}`, { token });
        const record = (answer.body.data ?? answer.body) as { balance?: unknown };
        return formatMoneyWhole(Number(record.balance));
      };
      const dueBefore = await balanceDue();
      await see(page, dueBefore);

      const card = page.getByTestId(`invoice-card-${first.id}`);
      await card.getByRole('button', { name: 'Mark as Paid', exact: true }).click();
      const sheet = page.getByTestId('payment-sheet');
      await sheet.getByText(`Amount (max Rs. ${ceiling})`, { exact: true }).waitFor();
      await sheet.getByLabel('Amount', { exact: true }).fill('200');
      await sheet.getByText(`Partial payment — Rs. ${ceiling - 200} remaining will create a new invoice.`).waitFor();
      await sheet.getByRole('button', { name: 'Confirm', exact: true }).click();
      const success = dialog(page, 'Success');
      await success.getByText('Invoice marked as paid', { exact: true }).waitFor();
      await success.getByRole('button', { name: 'OK' }).click();

      // Read back from the service, since the success dialog alone does not prove that the payment
      // was stored.
      const paid = await callService(env.stack, 'GET', `/agent/invoices/${first.id}`, { token });
      const record = (paid.body.data ?? paid.body) as { status: string };
      assert.equal(record.status, 'paid');
      // The list reloaded without the invoice paid, and the header's figures with it, without a rescan.
      await card.waitFor({ state: 'detached' });
      const dueAfter = await balanceDue();
      assert.notEqual(dueAfter, dueBefore, 'the payment changed what is due');
      await see(page, dueAfter);

      // The scan's lookup, and the header's read after the payment.
      assert.equal(lookups(), 2);
      await press(page, 'Scan Again');
      // The camera is back and reads the same card again.
      await see(page, `ID #${customerId}`);
      // Exact counts also show that a code staying in view is not looked up again and again: one
      // more scan adds one lookup.
      assert.equal(lookups(), 3);
      assert.deepEqual(
        refused.filter((url) => url.endsWith('.wasm')),
        [],
      );
    },
  );

  journey(
    'a code of no subscriber shows "Not Found" and scans nothing until "Scan Again"',
    () => cameras.unknown!.browser,
    async ({ page, context }) => {
      await keepLocal(context);
      const lookups = countLookups(page, UNKNOWN_ID);
      await openScanner(page);
      const notFound = dialog(page, 'Not Found');
      await notFound.getByText('Could not find a customer with that QR code.', { exact: true }).waitFor();
      // The camera stays on screen but takes nothing while the dialog is up.
      await see(page, HINT);
      // The code is still being filmed during this pause, so a scanner that kept reading would
      // raise the count above 1.
      await page.waitForTimeout(1500);
      assert.equal(lookups(), 1);
      await notFound.getByRole('button', { name: 'Scan Again' }).click();
      await dialog(page, 'Not Found').waitFor();
      assert.equal(lookups(), 2);
      assert.equal(await button(page, 'Grant Permission').count(), 0);
    },
  );

  // The screen after a scan needs the filmed card, so the accessibility check of it runs here.
  for (const scheme of SCHEMES) {
    journey(
      `after a scan, in the ${scheme} scheme, axe finds nothing serious and every control is large enough`,
      () => cameras.known!.browser,
      async ({ page, context }) => {
        await keepLocal(context);
        // Set on the context before the app is opened; `seeScheme` then confirms that the screen
        // took it.
        await startInScheme(context, scheme);
        await openScanner(page);
        await see(page, `ID #${customerId}`);
        await seeScheme(page, scheme);
        // An invoice that leaves room for a partial payment, so the sheet shows its note too.
        const unpaid = await callService(env.stack, 'GET', `/agent/users/${customerId}/invoices?status=unpaid&page=1`, {
          token: await agentToken(env.stack),
        });
        // Strictly above the minimum: an invoice equal to it would be paid in full by the amount
        // typed below, and the partial payment note would not appear.
        const invoice = (unpaid.body.data as { id: number; fees: number | string }[]).find(
          (row) => Number(row.fees) > MINIMUM_PAYMENT,
        );
        assert.ok(invoice, 'the demo customer has an unpaid invoice above the minimum payment');
        const card = page.getByTestId(`invoice-card-${invoice.id}`);
        await card.waitFor();
        await page.waitForTimeout(300);
        await assertAccessible(page, 'the unpaid invoices of the scanned customer');

        await card.getByRole('button', { name: 'Mark as Paid', exact: true }).click();
        const sheet = page.getByTestId('payment-sheet');
        await sheet.getByLabel('Amount', { exact: true }).fill(String(MINIMUM_PAYMENT));
        await sheet.getByText(/^Partial payment/).waitFor();
        await page.waitForTimeout(400);
        await assertAccessible(page, 'the payment sheet');
        // Cancelled, not confirmed, so the invoice stays unpaid for the journey of the next
        // scheme.
        await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
        await sheet.waitFor({ state: 'hidden' });

        // The wait starts before the press, as a quick answer could otherwise be missed.
        // "status=unpaid" does not contain "status=paid", so the unpaid list cannot satisfy it.
        const paidList = page.waitForResponse((answer) => answer.url().includes('status=paid'));
        await press(page, 'Paid');
        await paidList;
        // Either outcome will do, a list or the empty text. `first()` is needed because several
        // cards may match, and Playwright refuses to wait on a locator that matches more than one
        // element.
        await page
          .locator('[data-testid^="invoice-card-"]')
          .or(page.getByText('No paid invoices', { exact: true }))
          .first()
          .waitFor();
        await page.waitForTimeout(300);
        await assertAccessible(page, 'the paid invoices');

        await page.getByRole('tab', { name: 'User Info' }).click();
        await page.getByTestId('qr-user-info').waitFor();
        await page.getByRole('tab', { name: 'User Info', selected: true }).waitFor();
        await page.waitForTimeout(300);
        await assertAccessible(page, 'the user info tab');
      },
    );

    journey(
      `a code of no subscriber, in the ${scheme} scheme: the "Not Found" dialog over the camera passes the same check`,
      () => cameras.unknown!.browser,
      async ({ page, context }) => {
        await keepLocal(context);
        await startInScheme(context, scheme);
        await openScanner(page);
        await seeDialog(page, 'Not Found');
        await assertAccessible(page, 'the "Not Found" dialog');
      },
    );
  }
});

describe('without a camera', () => {
  /** Types a number where no camera can read the card, as the agent at the door does. */
  async function enterId(page: Page, typed: string): Promise<void> {
    // Needs the scanner open in its no-camera state, which is also where "Scan Again" returns to.
    // What the lookup brings is left to the caller to check.
    await see(page, NO_CAMERA);
    await press(page, 'Enter customer ID');
    await page.getByLabel('Customer ID', { exact: true }).fill(typed);
    await press(page, 'Find customer');
  }

  journey(
    '"Enter customer ID" opens subscriber 3 from "3", and the subscriber INV-0003 bills from "INV-0003"',
    () => env.browser,
    async ({ page, context }) => {
      await keepLocal(context);
      const token = await agentToken(env.stack);
      // The same digits mean two things here: "3" is a subscriber's id, "INV-0003" is invoice 3.
      // Its owner is read from the service, so the journey does not rely on who was billed.
      const billed = (await callService(env.stack, 'GET', '/agent/invoices/3', { token })).body.data as {
        user_id: number;
      };
      const nameOf = async (id: number) =>
        ((await callService(env.stack, 'GET', `/agent/users/${id}`, { token })).body.data as { name: string }).name;

      await openScanner(page);
      await enterId(page, '3');
      await see(page, 'ID #3');
      await see(page, await nameOf(3));
      await see(page, 'Payments');

      await press(page, 'Scan Again');
      await enterId(page, 'INV-0003');
      await see(page, `ID #${billed.user_id}`);
      await see(page, await nameOf(billed.user_id));

      await press(page, 'Scan Again');
      await enterId(page, `${UNKNOWN_ID}`);
      await dialog(page, 'Not Found').getByText('Could not find a customer with that ID.', { exact: true }).waitFor();
      await dialog(page, 'Not Found').getByRole('button', { name: 'OK' }).click();
      // Dismissing the dialog keeps the typed number, so a mistyped digit can be corrected without
      // starting over.
      assert.equal(await page.getByLabel('Customer ID', { exact: true }).inputValue(), `${UNKNOWN_ID}`);
    },
  );

  journey(
    'a browser that blocks the camera says where to allow it, and still offers "Enter customer ID"',
    () => env.browser,
    async ({ page, context }) => {
      await keepLocal(context);
      // A camera is there, but the browser remembers a refusal.
      await page.addInitScript(`
        navigator.mediaDevices.enumerateDevices = async () => [{ kind: 'videoinput', deviceId: 'back', label: '', groupId: '' }];
        navigator.permissions.query = async () => ({ state: 'denied' });
      `);
      // Opened after `addInitScript`, which takes effect on page loads that follow it; the app
      // then finds the replaced functions in place from its first script on.
      await openScanner(page);
      await see(page, "Camera access is blocked. Allow it in the browser's or phone's settings.");
      // The refusal is already remembered, so the screen must point to the settings and not offer
      // a button to ask again.
      assert.equal(await button(page, 'Grant Permission').count(), 0);
      await press(page, 'Enter customer ID');
      await page.getByLabel('Customer ID', { exact: true }).fill('3');
      await press(page, 'Find customer');
      await see(page, 'ID #3');
    },
  );
});
