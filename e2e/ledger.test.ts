/*
 * Checks that a payment taken without a working connection is kept by the app and booked once. A
 * journey creates its own invoice through the service, pays it in the browser, and then compares
 * two views: the entry's state in Collections and the row in the service's database, read
 * directly. The connection fails in two ways, by setting the browser context offline, or by a
 * fault rule that books the payment and drops the answer. The second group repeats the lost answer
 * on a stack set to ignore idempotency keys, where the entry ends as "Needs check" instead of
 * "Recorded".
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import Database from 'better-sqlite3';
import { type Page } from 'playwright-core';

import { agentToken, callService, journey, type Stack, stackForFile } from './harness';
import { answerDialog, button, openCollections, openMenu, press, see, seeAgentShell, signIn } from './phone';
import { SEEDED } from './screens';

// The agent collects where the connection drops: the phone keeps each payment first and sends it
// when it can, once, with its key.

const SENT_WITHIN_MS = 30_000;

/**
 * Pads to four digits and leaves longer ids whole: 42 gives `INV-0042`, 12345 gives `INV-12345`.
 */
function invoiceNumber(id: number): string {
  return `INV-${String(id).padStart(4, '0')}`;
}

/**
 * The amount goes in as plain digits, without thousands separators; the callers stay below 1000,
 * where none would be needed.
 */
function savedOffline(amount: number, id: number): string {
  return `No connection. Rs. ${amount} for ${invoiceNumber(id)} is saved on this phone and will be sent when the connection returns.`;
}

/** A fresh unpaid invoice of the seeded customer, so each journey pays its own. */
async function unpaidInvoice(stack: Stack, amount: number): Promise<number> {
  // The amount is in rupees here, while the database column is in cents, so 700 is later expected
  // as 70,000.
  const answer = await callService(stack, 'POST', `/agent/users/${SEEDED.customerId}/extra-invoice`, {
    token: await agentToken(stack),
    body: { name: 'Patch Cord', amount, status: 'unpaid', payment_method: 'cash' },
  });
  assert.equal(answer.status, 201, 'the set-up invoice is created');
  return Number((answer.body.data as { id: number }).id);
}

/**
 * Shapes a raw database row by assertion alone, so the names must stay those of the columns
 * selected in `invoiceRow`.
 */
type Paid = { status: string; fees_cents: number; collected_by: number | null; payment_method: string | null };

/**
 * Opens a connection for one piece of work and closes it again, read-only so that a check cannot
 * change what it checks. `work` must finish synchronously and return plain values, because the
 * database is closed as soon as it returns.
 */
function serviceData<T>(stack: Stack, work: (db: Database.Database) => T): T {
  const db = new Database(stack.service.dbFile, { readonly: true });
  try {
    // The service may be writing to the same file; a read that meets a lock waits up to five
    // seconds instead of failing at once.
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}

/** The invoice as the service holds it, and how many invoices a payment on it left for the rest. */
function invoiceRow(stack: Stack, id: number): Paid & { remainders: number } {
  return serviceData(stack, (db) => {
    const row = db
      .prepare('SELECT status, fees_cents, collected_by, payment_method FROM invoices WHERE id = ?')
      .get(id) as Paid;
    // A partial payment leaves an invoice that points back through `carried_from`. Zero here means
    // that the payment covered the whole fee.
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE carried_from = ?').get(id) as { n: number };
    // For an id with no row, the spread adds nothing and the result has no `status`, so
    // comparisons with "paid" or "unpaid" are false.
    return { ...row, remainders: n };
  });
}

/**
 * Polls four times a second, starting at once. The deadline is looked at only after a failed
 * check, so a condition met during the last pause still passes. An error thrown by `check` ends
 * the wait immediately.
 */
async function waitUntil(what: string, check: () => boolean, limitMs = SENT_WITHIN_MS): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) assert.fail(`${what} within ${limitMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The invoice's payment is booked and its answer lost, as when the connection drops after the booking. */
function loseAnswersOf(stack: Stack, id: number) {
  // The rule names one invoice's pay path, so payments on other invoices are untouched. Callers
  // await the result before paying and hand it to `removeFault` later.
  return stack.addFault({
    method: 'POST',
    path: `/agent/invoices/${id}/pay`,
    // Every attempt until the rule is removed: the browser sends a POST again by itself when a
    // kept-alive connection closes before any answer, once or more (one for each idle connection
    // it holds), and those repeats lose their answers too, as a phone's would. The journey removes
    // the rule once the app has said "Saved offline", seconds before the ledger's own next try.
    appliedThenDropped: true,
  });
}

async function openInvoice(page: Page, stack: Stack, id: number): Promise<void> {
  await signIn(page, stack.appUrl, stack.agentEmail, stack.password);
  await seeAgentShell(page);
  // Goes straight to the invoice's address instead of searching the list. The agent shell is
  // awaited first, so the sign-in is complete before this full page load.
  await page.goto(`${stack.appUrl}/invoices/${id}`);
  await see(page, invoiceNumber(id));
}

/** Confirms the payment sheet at its own amount (the whole fee) in cash. */
async function confirmPayment(page: Page): Promise<void> {
  // Returns right after the press, without waiting for an outcome. The caller answers the dialog
  // it expects, "Success" or "Saved offline".
  await press(page, 'Mark as Paid');
  await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirm', exact: true }).click();
}

async function seeEntryState(page: Page, id: number, state: string): Promise<void> {
  // The label joins number and state, as in `INV-0042: Waiting`, so a match ties the state to this
  // invoice and not to another entry. `first()` allows for more than one element with that label.
  await page
    .getByLabel(`${invoiceNumber(id)}: ${state}`, { exact: true })
    .first()
    .waitFor();
}

describe('collecting without a connection', () => {
  const env = stackForFile({ faults: true, requestTimeoutMs: 4000 });

  journey(
    'offline, the payment is saved with "Saved offline" and a badge; back online it is sent once and recorded',
    () => env.browser,
    async ({ page, context }) => {
      const id = await unpaidInvoice(env.stack, 700);
      await openInvoice(page, env.stack, id);
      // Cuts off the browser context alone. The test process still reaches the service and its
      // database, which is what makes the checks below possible. The invoice is already open at
      // this point, so the page needs no further load.
      await context.setOffline(true);
      await confirmPayment(page);
      await answerDialog(page, 'Saved offline', 'OK', { message: savedOffline(700, id) });
      await page.getByTestId('payment-sheet').waitFor({ state: 'hidden' });

      await openMenu(page);
      await button(page, 'Collections, 1 waiting').waitFor();
      // Still offline: Collections opens from what the phone holds.
      await page.getByTestId('drawer-panel').getByRole('button', { name: 'Collections, 1 waiting' }).click();
      await seeEntryState(page, id, 'Waiting');
      // Read from the database while still offline: the app shows the entry as waiting, and the
      // service has booked nothing.
      assert.equal(invoiceRow(env.stack, id).status, 'unpaid');

      await context.setOffline(false);
      await seeEntryState(page, id, 'Recorded');
      await waitUntil('the service records the payment', () => invoiceRow(env.stack, id).status === 'paid');
      const row = invoiceRow(env.stack, id);
      // Rs. 700 is 70,000 cents. A payment booked for less would have left a remainder, which the
      // next check would count.
      assert.equal(row.fees_cents, 70_000);
      assert.equal(row.remainders, 0, 'one full payment, nothing paid twice');
    },
  );

  journey(
    'the answer lost after the booking: the entry waits, goes again with its key, and ends recorded with one payment',
    () => env.browser,
    async ({ page }) => {
      const id = await unpaidInvoice(env.stack, 650);
      // Set before the invoice is opened, so that the first attempt to pay already loses its
      // answer.
      const fault = await loseAnswersOf(env.stack, id);
      try {
        await openInvoice(page, env.stack, id);
        await confirmPayment(page);
        await answerDialog(page, 'Saved offline', 'OK', { message: savedOffline(650, id) });
        // Removed after the dialog, when the app has given up on the first attempt, and before
        // Collections is opened, so the next attempt can get its answer.
        await env.stack.removeFault(fault);
        // The two sides disagree here on purpose: the app says the payment is saved for later,
        // while the service has it booked. The next send must settle this without a second
        // booking.
        assert.equal(invoiceRow(env.stack, id).status, 'paid', 'the first send was booked');
        await openCollections(page);
        await seeEntryState(page, id, 'Recorded');
        const row = invoiceRow(env.stack, id);
        assert.equal(row.fees_cents, 65_000);
        assert.equal(row.remainders, 0);
      } finally {
        // Clears the rule when a step above fails too. After a full run this is the second removal
        // of the same rule.
        await env.stack.removeFault(fault);
      }
    },
  );

  journey(
    'a page closed with a waiting payment sends it when it is opened again and the agent is signed in',
    () => env.browser,
    async ({ page, context }) => {
      const id = await unpaidInvoice(env.stack, 720);
      await openInvoice(page, env.stack, id);
      await context.setOffline(true);
      await confirmPayment(page);
      await answerDialog(page, 'Saved offline', 'OK', { message: savedOffline(720, id) });
      // Closes the page but not the context, whose storage outlives it. The new page below
      // therefore finds the agent signed in and the payment still waiting, with no call to
      // `signIn`.
      await page.close();
      // Shows that nothing was sent before the page closed, so the later booking has to come from
      // the reopened app.
      assert.equal(invoiceRow(env.stack, id).status, 'unpaid');

      await context.setOffline(false);
      const again = await context.newPage();
      await again.goto(env.stack.appUrl);
      await seeAgentShell(again);
      await waitUntil('the service records the payment', () => invoiceRow(env.stack, id).status === 'paid');
      await openCollections(again);
      await seeEntryState(again, id, 'Recorded');
    },
  );

  journey(
    'signing out with a waiting payment asks first, and "Cancel" keeps the agent signed in',
    () => env.browser,
    async ({ page, context }) => {
      const id = await unpaidInvoice(env.stack, 730);
      await openInvoice(page, env.stack, id);
      await context.setOffline(true);
      await confirmPayment(page);
      await answerDialog(page, 'Saved offline', 'OK');
      await openMenu(page);
      await page.getByTestId('drawer-panel').getByRole('button', { name: 'Sign out', exact: true }).click();
      await answerDialog(page, 'Payments not sent', 'Cancel', {
        message: '1 payment has not been sent yet. It stays on this phone and is sent when you sign in again.',
      });
      // Still signed in, on the list the drawer was reached from (the invoice's own screen offers only "Back").
      await see(page, 'Search for invoices by customer name, contact, or area.');
      // Cancel must leave the entry in place as well as the session, so the payment is expected to
      // go out once the connection is back.
      await context.setOffline(false);
      await waitUntil('the waiting payment goes once the connection is back', () => {
        return invoiceRow(env.stack, id).status === 'paid';
      });
    },
  );

  journey(
    'the totals of Collections are the payments the service booked for this agent today',
    () => env.browser,
    async ({ page }) => {
      // Invoices record the collector by user id, so the agent's email is first turned into that
      // id.
      const agentId = serviceData(env.stack, (db) => {
        const row = db.prepare('SELECT id FROM users WHERE email = ?').get(env.stack.agentEmail) as { id: number };
        return row.id;
      });
      const cash = await unpaidInvoice(env.stack, 1200);
      const online = await unpaidInvoice(env.stack, 800);
      await openInvoice(page, env.stack, cash);
      await confirmPayment(page);
      await answerDialog(page, 'Success', 'OK');
      await page.goto(`${env.stack.appUrl}/invoices/${online}`);
      await see(page, invoiceNumber(online));
      await press(page, 'Mark as Paid');
      await page.getByRole('radio', { name: 'Online', exact: true }).click();
      await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirm', exact: true }).click();
      await answerDialog(page, 'Success', 'OK');

      const booked = [cash, online].map((id) => invoiceRow(env.stack, id));
      assert.ok(booked.every((row) => row.status === 'paid' && row.collected_by === agentId));
      // Adds up the booked rows by method and turns cents into rupees: 120,000 cents in cash gives
      // 1200.
      const rupees = (method: string) =>
        booked.filter((row) => row.payment_method === method).reduce((sum, row) => sum + row.fees_cents / 100, 0);
      // The locale is fixed so that the machine's own settings do not alter the separators: 2000
      // becomes "2,000".
      const grouped = (n: number) => n.toLocaleString('en-US');
      await openCollections(page);
      // Works out as Rs. 2,000 collected, Cash Rs. 1,200, Online Rs. 800. The text also says 2
      // payments, so no other payment may count towards today's total in this journey.
      await see(
        page,
        `Today: Rs. ${grouped(rupees('cash') + rupees('online'))} collected · Cash Rs. ${grouped(rupees('cash'))} · Online Rs. ${grouped(rupees('online'))} · 2 payments`,
      );
    },
  );
});

describe('a service that ignores the key', () => {
  // The last option is the one difference from the stack above: a repeated payment is not
  // recognised by its key, so the key cannot be what prevents a double booking.
  const env = stackForFile({ faults: true, requestTimeoutMs: 4000, ignoreIdempotencyKeys: true });

  journey(
    'the answer lost after the booking: the re-read finds it paid, the entry needs a check, one payment stays',
    () => env.browser,
    async ({ page }) => {
      const id = await unpaidInvoice(env.stack, 640);
      const fault = await loseAnswersOf(env.stack, id);
      try {
        await openInvoice(page, env.stack, id);
        await confirmPayment(page);
        await answerDialog(page, 'Saved offline', 'OK');
        await env.stack.removeFault(fault);
        await openCollections(page);
        // The invoice is already paid, by the send whose answer was lost. The app cannot tell that
        // this was its own payment, so it asks for a check rather than calling the entry recorded.
        await seeEntryState(page, id, 'Needs check');
        await see(page, 'This invoice changed since the payment was saved. Check it before collecting again.');
        const row = invoiceRow(env.stack, id);
        assert.equal(row.status, 'paid');
        // Still Rs. 640, as 64,000 cents, with no remainder: the entry in doubt did not lead to
        // another booking.
        assert.equal(row.fees_cents, 64_000);
        assert.equal(row.remainders, 0, 'paid once');
        await press(page, 'Open invoice');
        await see(page, 'Paid To');
      } finally {
        await env.stack.removeFault(fault);
      }
    },
  );
});
