import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import Database from 'better-sqlite3';
import { type Locator, type Page } from 'playwright-core';

import { formatMoneyWhole } from '../src/billing/money';

import { launchQrCamera, type QrCamera } from './fake-camera';
import { agentToken, callService, journey, newPhone, type Stack, stackForFile } from './harness';
import {
  answerDialog,
  button,
  field,
  openFromMenu,
  press,
  see,
  seeAgentShell,
  seeCustomerShell,
  setTabVisibility,
  signIn,
} from './phone';
import { SEEDED } from './screens';

// A change made on one screen, by the ledger or at the office shows on every screen that shows
// the record, in the same document: each journey changes a record, then opens the other screens
// and checks what they show against what the service holds.

const env = stackForFile({ faults: true, requestTimeoutMs: 4000 });
const CUSTOMER = 'Ayesha Khan';
const SUBSCRIBER = SEEDED.customerId;
let camera: QrCamera | undefined;

before(async () => {
  camera = await launchQrCamera(String(SUBSCRIBER));
});
after(async () => {
  await camera?.close();
});

const padded = (id: number) => String(id).padStart(4, '0');

/** What the service holds, read with the agent's token. */
async function asAgent<T>(path: string): Promise<T> {
  const answer = await callService(env.stack, 'GET', path, { token: await agentToken(env.stack) });
  assert.equal(answer.status, 200, `GET ${path}`);
  return (answer.body.data ?? answer.body) as T;
}

/** A fresh unpaid invoice of the seeded subscriber, so that each journey pays its own. */
async function freshInvoice(stack: Stack, amount: number): Promise<number> {
  const created = await callService(stack, 'POST', `/agent/users/${SUBSCRIBER}/extra-invoice`, {
    token: await agentToken(stack),
    body: { name: 'Drop Cable', amount, status: 'unpaid', payment_method: 'cash' },
  });
  assert.equal(created.status, 201);
  return Number((created.body.data as { id: number }).id);
}

/** Marks the page, so that a full reload of it would be noticed by `assertSameDocument`. */
async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
}

async function assertSameDocument(page: Page): Promise<void> {
  const isSame = await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument);
  assert.equal(isSame, true, 'the screens changed without a reload of the page');
}

async function signInAgent(page: Page): Promise<void> {
  await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
  await seeAgentShell(page);
  await markDocument(page);
}

/** The row of an invoice in the agent's Payments list, after a search for the subscriber. */
async function paymentsRow(page: Page, id: number): Promise<Locator> {
  await openFromMenu(page, 'Payments');
  await field(page, 'Search invoices').fill(CUSTOMER);
  await press(page, 'Search');
  const row = page.getByRole('button').filter({ hasText: `#${padded(id)}` });
  await row.first().waitFor();
  return row.first();
}

async function openScanned(page: Page): Promise<void> {
  await openFromMenu(page, 'QR Scan');
  await see(page, `ID #${SUBSCRIBER}`);
}

/** The value beside a row's label on the subscriber's page. */
function detailRow(page: Page, label: string): Locator {
  return page.getByTestId('user-detail').getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

async function openSubscriber(page: Page): Promise<void> {
  await openFromMenu(page, 'Customers');
  await field(page, 'Search customers').fill(CUSTOMER);
  await press(page, 'Search');
  await page.getByRole('button', { name: new RegExp(`^${CUSTOMER} `) }).click();
  await see(page, 'Actions');
}

async function waitForText(target: Locator, expected: string, what: string): Promise<void> {
  const end = Date.now() + 15_000;
  let shown = await target.textContent();
  while (shown !== expected && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    shown = await target.textContent();
  }
  assert.equal(shown, expected, what);
}

/** The seeded customer's own phone, signed in on the dashboard, for the time of `work`. */
async function onCustomerPhone(work: (page: Page) => Promise<unknown>): Promise<void> {
  const customer = await newPhone(env.browser);
  try {
    await signIn(customer.page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
    await seeCustomerShell(customer.page);
    await work(customer.page);
  } finally {
    await customer.context.close();
  }
}

type Subscriber = { due_date?: string; balance?: number | string };

describe('every screen shows the record as it now stands', () => {
  journey(
    'a payment on QR payment shows on its list and header, the invoice detail, Payments and the subscriber page',
    () => camera!.browser,
    async ({ page }) => {
      const id = await freshInvoice(env.stack, 640);
      await signInAgent(page);
      await openScanned(page);
      const card = page.getByTestId(`invoice-card-${id}`);
      await card.getByRole('button', { name: 'Mark as Paid', exact: true }).click();
      await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirm', exact: true }).click();
      await answerDialog(page, 'Success', 'OK', { message: 'Invoice marked as paid' });

      assert.equal((await asAgent<{ status: string }>(`/agent/invoices/${id}`)).status, 'paid');
      const held = await asAgent<Subscriber>(`/agent/users/${SUBSCRIBER}`);
      await card.waitFor({ state: 'detached' });
      await see(page, formatMoneyWhole(Number(held.balance)));

      // The paid list, and the invoice's own page from it.
      await press(page, 'Paid');
      await card.getByText('Paid', { exact: true }).waitFor();
      await card.getByRole('button', { name: 'View Details', exact: true }).click();
      await see(page, 'Billed To');
      await page.getByText('Paid', { exact: true }).first().waitFor();
      assert.equal(await button(page, 'Mark as Paid').count(), 0);

      const row = await paymentsRow(page, id);
      await row.getByText('Paid', { exact: true }).waitFor();

      await openSubscriber(page);
      assert.equal(await detailRow(page, 'Due Date').textContent(), held.due_date);
      await assertSameDocument(page);
    },
  );

  journey(
    'a payment saved without an answer waits on the invoice detail, Payments and QR payment, and shows paid once the ledger sent it',
    () => camera!.browser,
    async ({ page }) => {
      const id = await freshInvoice(env.stack, 660);
      const fault = await env.stack.addFault({ method: 'POST', path: `/agent/invoices/${id}/pay`, drop: true });
      try {
        await signInAgent(page);
        await (await paymentsRow(page, id)).click();
        await see(page, 'Billed To');
        await press(page, 'Mark as Paid');
        await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirm', exact: true }).click();
        await answerDialog(page, 'Saved offline', 'OK');
        assert.equal(await button(page, 'Waiting to send').isDisabled(), true);
        assert.equal(await button(page, 'Mark as Paid').count(), 0);

        const row = await paymentsRow(page, id);
        await row.getByText('Waiting to send', { exact: true }).waitFor();

        await openScanned(page);
        const card = page.getByTestId(`invoice-card-${id}`);
        await card.getByRole('button', { name: 'Waiting to send', exact: true }).waitFor();
        assert.equal((await asAgent<{ status: string }>(`/agent/invoices/${id}`)).status, 'unpaid');

        await env.stack.removeFault(fault);
        // Back from another app: the ledger sends what waits at once.
        await setTabVisibility(page, 'hidden');
        await setTabVisibility(page, 'visible');
        // Sent: the list shown reads again by itself and the paid invoice leaves the unpaid list.
        await card.waitFor({ state: 'detached', timeout: 30_000 });
        assert.equal((await asAgent<{ status: string }>(`/agent/invoices/${id}`)).status, 'paid');

        const again = await paymentsRow(page, id);
        await again.getByText('Paid', { exact: true }).waitFor();
        assert.equal(await again.getByText('Waiting to send', { exact: true }).count(), 0);
        await assertSameDocument(page);
      } finally {
        await env.stack.removeFault(fault).catch(() => undefined);
      }
    },
  );

  journey(
    'a pre-payment whose first read-back fails still shows its due date on the subscriber page and the customer dashboard',
    () => env.browser,
    async ({ page }) => {
      await signInAgent(page);
      await openSubscriber(page);
      const before = await asAgent<Subscriber>(`/agent/users/${SUBSCRIBER}`);
      assert.equal(await detailRow(page, 'Due Date').textContent(), before.due_date);

      const fault = await env.stack.addFault({
        method: 'GET',
        path: `/agent/users/${SUBSCRIBER}`,
        status: 500,
        body: { message: 'Server Error.' },
        times: 1,
      });
      try {
        await press(page, 'Pre Payment');
        await page
          .getByTestId('prepayment-sheet')
          .getByRole('button', { name: 'Confirm Payment', exact: true })
          .click();
        await answerDialog(page, 'Success', 'OK', { message: 'Pre-payment recorded.' });
        const now = await asAgent<Subscriber>(`/agent/users/${SUBSCRIBER}`);
        assert.notEqual(now.due_date, before.due_date, 'the pre-payment moved the due date');
        await waitForText(
          detailRow(page, 'Due Date'),
          now.due_date ?? '',
          'the page shows the due date the service has',
        );
        await assertSameDocument(page);

        await onCustomerPhone((customer) =>
          customer.getByLabel(`Due Date: ${now.due_date}`, { exact: true }).waitFor(),
        );
      } finally {
        await env.stack.removeFault(fault).catch(() => undefined);
      }
    },
  );

  journey(
    "a resolved complaint leaves the open list and the agent dashboard's figures, and shows resolved to the customer",
    () => env.browser,
    async ({ page }) => {
      const login = await callService(env.stack, 'POST', '/login', {
        body: { email: env.stack.customerEmail, password: env.stack.password },
      });
      const customerToken = String(login.body.token);
      const description = `No signal at the gate since ${Date.now()}`;
      const lodged = await callService(env.stack, 'POST', '/complaints', {
        token: customerToken,
        body: { subject: 'Fiber Connection Down', description },
      });
      assert.equal(lodged.status, 201);
      const mine = await callService(env.stack, 'GET', '/complaints', { token: customerToken });
      const complaint = (mine.body.data as { id: number; description: string }[]).find(
        (c) => c.description === description,
      );
      assert.ok(complaint);

      await signInAgent(page);
      await openFromMenu(page, 'Complaints');
      await page.getByTestId('filter-open').click();
      const card = page.getByRole('button', { name: new RegExp(`^#${padded(complaint.id)}\\b`) });
      await card.click();
      await press(page, 'Mark as Resolved');
      await answerDialog(page, 'Resolve Complaint', 'Resolve');
      // The open list shown reads again by itself.
      await card.waitFor({ state: 'detached' });

      await openFromMenu(page, 'Dashboard');
      const stats = await asAgent<{ active_complaints?: number }>('/agent/dashboard');
      await page.getByLabel(`Active Complaints: ${stats.active_complaints ?? 0}`, { exact: true }).waitFor();
      assert.equal(await page.getByText(description, { exact: true }).count(), 0);
      await assertSameDocument(page);

      await onCustomerPhone(async (customer) => {
        await openFromMenu(customer, 'Complaints');
        const own = customer.getByRole('button', { name: new RegExp(`^#${padded(complaint.id)}\\b`) });
        await own.getByText('Resolved', { exact: true }).waitFor();
      });
    },
  );

  journey(
    "the office switching a connection off and on shows on the customer's dashboard at its next refresh",
    () => env.browser,
    async ({ page }) => {
      const setActive = (isActive: boolean) => {
        const db = new Database(env.stack.service.dbFile, { fileMustExist: true });
        try {
          db.pragma('busy_timeout = 5000');
          db.prepare('UPDATE users SET is_active = ? WHERE email = ?').run(isActive ? 1 : 0, env.stack.customerEmail);
        } finally {
          db.close();
        }
      };
      const banner = page.getByText('Your connection is inactive.', { exact: true });
      try {
        await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
        await seeCustomerShell(page);
        await page.getByTestId('customer-dashboard').waitFor();
        await markDocument(page);
        assert.equal(await banner.count(), 0);

        setActive(false);
        await press(page, 'Refresh');
        await banner.waitFor();

        setActive(true);
        await press(page, 'Refresh');
        await banner.waitFor({ state: 'detached' });
        await assertSameDocument(page);
      } finally {
        setActive(true);
      }
    },
  );
});
