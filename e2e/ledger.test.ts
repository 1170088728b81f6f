import assert from 'node:assert/strict';
import { describe } from 'node:test';

import Database from 'better-sqlite3';
import { type Page } from 'playwright-core';

import { journey, type Stack, stackForFile } from './harness';
import { answerDialog, button, openCollections, openMenu, press, see, seeAgentShell, signIn, type } from './phone';
import { invoiceNumber, unpaidInvoice } from './set-up-invoices';

// The agent collects where the connection drops: the phone keeps each payment first and sends it
// when it can, once, with its key.

const SENT_WITHIN_MS = 30_000;

function savedOffline(amount: number, id: number): string {
  return `No connection. Rs. ${amount} for ${invoiceNumber(id)} is saved on this phone and will be sent when the connection returns.`;
}

type Paid = { status: string; fees_cents: number; collected_by: number | null; payment_method: string | null };

function serviceData<T>(stack: Stack, work: (db: Database.Database) => T): T {
  const db = new Database(stack.service.dbFile, { readonly: true });
  try {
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
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE carried_from = ?').get(id) as { n: number };
    return { ...row, remainders: n };
  });
}

async function waitUntil(what: string, check: () => boolean, limitMs = SENT_WITHIN_MS): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) assert.fail(`${what} within ${limitMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The invoice's payment is booked and its answer lost, as when the connection drops after the booking. */
function loseAnswersOf(stack: Stack, id: number) {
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
  await page.goto(`${stack.appUrl}/invoices/${id}`);
  await see(page, invoiceNumber(id));
}

/** Confirms the payment sheet at its own amount (the whole fee) in cash. */
async function confirmPayment(page: Page): Promise<void> {
  await press(page, 'Mark as Paid');
  await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirm', exact: true }).click();
}

async function seeEntryState(page: Page, id: number, state: string): Promise<void> {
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
      await context.setOffline(true);
      await confirmPayment(page);
      await answerDialog(page, 'Saved offline', 'OK', { message: savedOffline(700, id) });
      await page.getByTestId('payment-sheet').waitFor({ state: 'hidden' });

      await openMenu(page);
      await button(page, 'Collections, 1 waiting').waitFor();
      // Still offline: Collections opens from what the phone holds.
      await page.getByTestId('drawer-panel').getByRole('button', { name: 'Collections, 1 waiting' }).click();
      await seeEntryState(page, id, 'Waiting');
      assert.equal(invoiceRow(env.stack, id).status, 'unpaid');

      await context.setOffline(false);
      await seeEntryState(page, id, 'Recorded');
      await waitUntil('the service records the payment', () => invoiceRow(env.stack, id).status === 'paid');
      const row = invoiceRow(env.stack, id);
      assert.equal(row.fees_cents, 70_000);
      assert.equal(row.remainders, 0, 'one full payment, nothing paid twice');
    },
  );

  journey(
    'the answer lost after the booking: the entry waits, goes again with its key, and ends recorded with one payment',
    () => env.browser,
    async ({ page }) => {
      const id = await unpaidInvoice(env.stack, 650);
      const fault = await loseAnswersOf(env.stack, id);
      try {
        await openInvoice(page, env.stack, id);
        await confirmPayment(page);
        await answerDialog(page, 'Saved offline', 'OK', { message: savedOffline(650, id) });
        await env.stack.removeFault(fault);
        assert.equal(invoiceRow(env.stack, id).status, 'paid', 'the first send was booked');
        await openCollections(page);
        await seeEntryState(page, id, 'Recorded');
        const row = invoiceRow(env.stack, id);
        assert.equal(row.fees_cents, 65_000);
        assert.equal(row.remainders, 0);
      } finally {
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
      await page.close();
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
      const rupees = (method: string) =>
        booked.filter((row) => row.payment_method === method).reduce((sum, row) => sum + row.fees_cents / 100, 0);
      const grouped = (n: number) => n.toLocaleString('en-US');
      await openCollections(page);
      await see(
        page,
        `Today: Rs. ${grouped(rupees('cash') + rupees('online'))} collected · Cash Rs. ${grouped(rupees('cash'))} · Online Rs. ${grouped(rupees('online'))} · 2 payments`,
      );
    },
  );
});

describe('the ledger through a whole day', () => {
  const env = stackForFile({ faults: true, requestTimeoutMs: 4000 });

  const payCount = (stack: Stack, id: number) =>
    serviceData(stack, (db) => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE id = ? AND status = ?').get(id, 'paid') as {
        n: number;
      };
      return n;
    });

  journey(
    'a 401 mid-round keeps the payment waiting and takes the agent to sign-in; signed in again, it is sent once',
    () => env.browser,
    async ({ page }) => {
      const id = await unpaidInvoice(env.stack, 760);
      const fault = await env.stack.addFault({
        method: 'POST',
        path: `/agent/invoices/${id}/pay`,
        status: 401,
        body: { message: 'Unauthenticated.' },
        times: 1,
      });
      try {
        await openInvoice(page, env.stack, id);
        await confirmPayment(page);
        await answerDialog(page, 'Saved offline', 'OK', {
          message: `You were signed out. Rs. 760 for ${invoiceNumber(id)} is saved on this phone and will be sent when you sign in again.`,
        });
        await see(page, 'Welcome back');
        assert.equal(invoiceRow(env.stack, id).status, 'unpaid');
      } finally {
        await env.stack.removeFault(fault);
      }
      await type(page, 'Email', env.stack.agentEmail);
      await type(page, 'Password', env.stack.password);
      await press(page, 'Sign in');
      await seeAgentShell(page);
      await waitUntil('the waiting payment goes after the sign-in', () => invoiceRow(env.stack, id).status === 'paid');
      await openCollections(page);
      await seeEntryState(page, id, 'Recorded');
      const row = invoiceRow(env.stack, id);
      assert.equal(row.fees_cents, 76_000);
      assert.equal(row.remainders, 0, 'booked once');
    },
  );

  journey(
    'offline, an invoice whose payment waits shows "Waiting to send" in place of "Mark as Paid"; back online it is booked once',
    () => env.browser,
    async ({ page, context }) => {
      const id = await unpaidInvoice(env.stack, 2000);
      await openInvoice(page, env.stack, id);
      await context.setOffline(true);
      await confirmPayment(page);
      await answerDialog(page, 'Saved offline', 'OK', {
        message: `No connection. Rs. 2,000 for ${invoiceNumber(id)} is saved on this phone and will be sent when the connection returns.`,
      });
      const waiting = button(page, 'Waiting to send');
      await waiting.waitFor();
      assert.equal(await waiting.isDisabled(), true, 'the second collection is refused on the spot');
      assert.equal(await button(page, 'Mark as Paid').count(), 0);
      await context.setOffline(false);
      await waitUntil('the waiting payment is booked', () => invoiceRow(env.stack, id).status === 'paid');
      assert.equal(payCount(env.stack, id), 1);
      assert.equal(invoiceRow(env.stack, id).remainders, 0);
    },
  );

  journey(
    'a payment whose answer never comes says the service did not answer, not that the connection is gone',
    () => env.browser,
    async ({ page }) => {
      const id = await unpaidInvoice(env.stack, 500);
      const fault = await env.stack.addFault({ method: 'POST', path: `/agent/invoices/${id}/pay`, hang: true });
      try {
        await openInvoice(page, env.stack, id);
        await confirmPayment(page);
        await answerDialog(page, 'Saved offline', 'OK', {
          message: `No answer from the service. Rs. 500 for ${invoiceNumber(id)} is saved on this phone and will be sent again.`,
        });
      } finally {
        await env.stack.removeFault(fault);
      }
      await openCollections(page);
      await seeEntryState(page, id, 'Waiting');
    },
  );

  journey(
    'an entry rewritten in the browser\'s storage is "Needs check" and is never sent',
    () => env.browser,
    async ({ page, context }) => {
      const id = await unpaidInvoice(env.stack, 880);
      await openInvoice(page, env.stack, id);
      await context.setOffline(true);
      await confirmPayment(page);
      await answerDialog(page, 'Saved offline', 'OK', { message: savedOffline(880, id) });
      // Someone at the same browser lowers the amount in the stored row, leaving its seal.
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('lunavester-ledger');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const store = open.result.transaction('entries', 'readwrite').objectStore('entries');
              const cursor = store.openCursor();
              cursor.onsuccess = () => {
                const at = cursor.result;
                if (!at) return resolve();
                const row = JSON.parse(at.value as string) as { entry: string; seal: string };
                at.update(JSON.stringify({ ...row, entry: JSON.stringify({ ...JSON.parse(row.entry), amount: 100 }) }));
                at.continue();
              };
              cursor.onerror = () => reject(cursor.error);
            };
          }),
      );
      // The app as it was left (the agent gone); the next one to open it reads the rows from storage.
      await page.close();
      await context.setOffline(false);
      const next = await context.newPage();
      await next.goto(env.stack.appUrl);
      await seeAgentShell(next);
      await openCollections(next);
      await seeEntryState(next, id, 'Needs check');
      await see(next, 'This entry was changed on this phone.');
      assert.equal(await button(next, 'Send').count(), 0, 'a changed entry offers no way to send it');
      // Nothing waits: "Send now" has nothing to send.
      assert.equal(await button(next, 'Send now').isDisabled(), true, 'a changed entry is not for "Send now"');
      await seeEntryState(next, id, 'Needs check');
      assert.equal(invoiceRow(env.stack, id).status, 'unpaid', 'nothing was sent');
    },
  );

  journey(
    'a payment the version before the seal left waiting in the browser is held until the agent says it was taken, then booked once',
    () => env.browser,
    async ({ page }) => {
      const id = await unpaidInvoice(env.stack, 640);
      const agentId = serviceData(env.stack, (db) => {
        const row = db.prepare('SELECT id FROM users WHERE email = ?').get(env.stack.agentEmail) as { id: number };
        return String(row.id);
      });
      const earlier = {
        key: 'c0ffee00-0000-4000-8000-000000000001',
        kind: 'payment',
        agentId,
        invoiceId: String(id),
        invoiceNumber: invoiceNumber(id),
        customerName: 'Ayesha Khan',
        amount: 640,
        method: 'cash',
        confirmedAt: Date.now() - 60_000,
        fees: 640,
        state: 'Waiting',
        unanswered: 1,
      };
      // The ledger as that version kept it (its schema 1: the entry's text alone under its key),
      // written from a page of the app's origin where the app does not run.
      const blank = `${env.stack.appUrl}/earlier-version`;
      await page.route(blank, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
      );
      await page.goto(blank);
      await page.evaluate(
        ([key, row]) =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('lunavester-ledger', 1);
            open.onupgradeneeded = () => open.result.createObjectStore('entries');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const transaction = open.result.transaction('entries', 'readwrite');
              transaction.objectStore('entries').put(row, key);
              transaction.oncomplete = () => {
                open.result.close();
                resolve();
              };
              transaction.onerror = () => reject(transaction.error);
            };
          }),
        [earlier.key, JSON.stringify(earlier)] as const,
      );
      await page.unroute(blank);
      const keysSent: (string | undefined)[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith(`/agent/invoices/${id}/pay`)) {
          keysSent.push(request.headers()['idempotency-key']);
        }
      });
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);
      await openCollections(page);
      await seeEntryState(page, id, 'Needs check');
      await see(page, 'Written by an earlier version of the app. Send it only if you took this payment.');
      assert.equal(await button(page, 'Send now').isDisabled(), true, 'a held entry is not for "Send now"');
      assert.equal(invoiceRow(env.stack, id).status, 'unpaid', 'nothing was sent without the agent');
      await press(page, 'Send');
      await answerDialog(page, 'Needs check', 'Cancel', {
        message: `Send Rs. 640 for ${invoiceNumber(id)} (Ayesha Khan)?`,
      });
      await seeEntryState(page, id, 'Needs check');
      assert.equal(invoiceRow(env.stack, id).status, 'unpaid', 'nothing was sent on "Cancel"');
      await press(page, 'Send');
      await answerDialog(page, 'Needs check', 'Send', {
        message: `Send Rs. 640 for ${invoiceNumber(id)} (Ayesha Khan)?`,
      });
      await seeEntryState(page, id, 'Recorded');
      assert.equal(invoiceRow(env.stack, id).status, 'paid');
      assert.deepEqual(keysSent, [earlier.key], 'sent once, with the key it was written with');
      assert.equal(invoiceRow(env.stack, id).remainders, 0, 'booked once, in full');
    },
  );

  journey(
    "Collections' booked total is what the service booked, to the paisa, with the cash taken beside it",
    () => env.browser,
    async ({ page }) => {
      // Fees with paisa: the sheet offers the rounded ceiling, the service books the fees.
      const ids = [await unpaidInvoice(env.stack, 1299.5), await unpaidInvoice(env.stack, 700)];
      await openInvoice(page, env.stack, ids[0]);
      await confirmPayment(page);
      await answerDialog(page, 'Success', 'OK');
      await page.goto(`${env.stack.appUrl}/invoices/${ids[1]}`);
      await see(page, invoiceNumber(ids[1]));
      await confirmPayment(page);
      await answerDialog(page, 'Success', 'OK');
      const bookedPaisa = ids.map((id) => invoiceRow(env.stack, id).fees_cents).reduce((a, b) => a + b, 0);
      assert.equal(bookedPaisa, 199_950);
      await openCollections(page);
      await see(page, 'Today: Rs. 1,999.5 collected · Cash Rs. 1,999.5 · Online Rs. 0 · 2 payments');
      await see(page, 'Cash taken Rs. 2,000');
    },
  );
});

describe('a service that ignores the key', () => {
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
        await seeEntryState(page, id, 'Needs check');
        await see(page, 'This invoice changed since the payment was saved. Check it before collecting again.');
        const row = invoiceRow(env.stack, id);
        assert.equal(row.status, 'paid');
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
