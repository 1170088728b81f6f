import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { shortNumber } from './customer-invoices';
import { agentToken, callService, journey, stackForFile, type Stack } from './harness';
import { isShown, press, see, signIn, type } from './phone';
import { openScreen, SEEDED, tokenFor } from './screens';

const env = stackForFile();

type ListedInvoice = { id: number; status: string; fees: string | number; due_date: string | null };

/** Every invoice of the seeded customer, read page by page from the service itself. */
async function ownInvoices(stack: Stack): Promise<ListedInvoice[]> {
  const token = await tokenFor(stack, 'customer');
  const all: ListedInvoice[] = [];
  for (let page = 1, last = 1; page <= last; page++) {
    const answer = await callService(stack, 'GET', `/invoices?page=${page}`, { token });
    assert.equal(answer.status, 200);
    all.push(...(answer.body.data as ListedInvoice[]));
    last = Number(answer.body.last_page);
  }
  return all;
}

/** YYYY-MM-DD of the local day of `moment`: the day the phone calls today. */
function localDay(moment: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** What the service's data says the customer owes on `today`, and which invoices are late. */
function expectedDue(invoices: ListedInvoice[], today: string) {
  const unpaid = invoices.filter((i) => i.status !== 'paid');
  const paisa = unpaid.reduce((sum, i) => sum + Math.round(Number(i.fees) * 100), 0);
  const overdue = new Set(unpaid.filter((i) => i.due_date !== null && i.due_date < today).map((i) => i.id));
  return { amount: `Rs.${paisa / 100}`, unpaid: new Set(unpaid.map((i) => i.id)), overdue };
}

/**
 * The browser keeps one moment for the whole journey, the one the expectations are taken at, so
 * a journey that runs across midnight still compares the same day on both sides. Animations stop
 * with it: such a journey opens screens at their address, not through the drawer.
 */
async function holdClock(page: Page): Promise<Date> {
  const now = new Date();
  await page.clock.setFixedTime(now);
  return now;
}

/** The invoice cards of a list, each named by its number first. */
function invoiceCards(page: Page): Locator {
  return page.getByRole('button', { name: /^#\d{4}/ });
}

/** The numbers of the cards shown, each with whether it carries "Overdue". */
async function badgesShown(page: Page): Promise<Map<string, boolean>> {
  const shown = new Map<string, boolean>();
  for (const card of await invoiceCards(page).all()) {
    const name = (await card.getAttribute('aria-label')) ?? (await card.innerText());
    const number = /#\d{4}/.exec(name)?.[0];
    if (number) shown.set(number, (await card.getByText('Overdue', { exact: true }).count()) > 0);
  }
  return shown;
}

/**
 * Every card the list drew marks "Overdue" exactly when the service's data says so, and every
 * invoice in `mustShow` is among them (the late ones are the newest, on the first page).
 */
function assertBadges(
  shown: Map<string, boolean>,
  expected: { overdue: Set<number> },
  mustShow: number[],
  list: string,
) {
  for (const id of mustShow) assert.ok(shown.has(shortNumber(id)), `${shortNumber(id)} is on the ${list}`);
  const late = new Set([...expected.overdue].map(shortNumber));
  for (const [number, isMarked] of shown) {
    assert.equal(isMarked, late.has(number), `${number} on the ${list} is marked overdue: ${late.has(number)}`);
  }
}

describe('what the customer owes', () => {
  journey(
    'the dashboard sums the unpaid invoices the service holds, and "Overdue" marks exactly the late ones in both lists and on both sheets',
    () => env.browser,
    async ({ page }) => {
      // An unpaid charge due today, from the office: owed, but not late.
      const charge = await callService(env.stack, 'POST', `/agent/users/${SEEDED.customerId}/extra-invoice`, {
        token: await agentToken(env.stack),
        body: { name: 'Wall Socket', amount: 450, status: 'unpaid', payment_method: 'cash' },
      });
      assert.equal(charge.status, 201);
      const now = await holdClock(page);
      const invoices = await ownInvoices(env.stack);
      const expected = expectedDue(invoices, localDay(now));
      assert.ok(expected.unpaid.size > expected.overdue.size, 'an unpaid invoice is not yet late');
      // The seed has late and paid invoices: each side of the rule is met.
      assert.ok(expected.overdue.size > 0, 'the seeded customer has a late invoice');
      assert.ok(
        invoices.some((i) => i.status === 'paid' && i.due_date !== null && i.due_date < localDay(now)),
        'and a paid one whose due date has passed',
      );
      assert.ok(invoices.length > 15, 'and more invoices than one page holds');

      await openScreen(page, env.stack, 'customer dashboard');
      await see(page, 'Amount due');
      const amount = page.getByTestId('amount-due');
      await amount.waitFor();
      assert.equal(await amount.innerText(), expected.amount);
      await see(page, `${expected.overdue.size} overdue`);
      assert.equal(await isShown(page, 'Your connection is inactive.'), false, 'an active account has no banner');

      await press(page, 'View invoices');
      await page.getByTestId('invoices-list').waitFor();
      await invoiceCards(page).first().waitFor();
      const shown = await badgesShown(page);
      const paidLate = invoices.filter((i) => i.status === 'paid' && i.due_date !== null && i.due_date < localDay(now));
      assert.ok(
        paidLate.some((i) => shown.has(shortNumber(i.id))),
        'a paid invoice past its due date is on the list, unmarked',
      );
      assertBadges(shown, expected, [...expected.unpaid], 'customer list');

      const [late] = [...expected.overdue];
      const paid = invoices.find((i) => i.status === 'paid')!;
      for (const [id, isLate] of [
        [late!, true],
        [paid.id, false],
      ] as const) {
        await page.goto(`${env.stack.appUrl}/invoices/${id}`);
        await see(page, `INV-${String(id).padStart(4, '0')}`);
        await see(page, isLate ? 'Unpaid' : 'Paid');
        assert.equal(await isShown(page, 'Overdue'), isLate, `the customer's sheet of ${id} marks it overdue`);
      }
    },
  );

  journey(
    "the agent's list and sheet mark the same invoices overdue",
    () => env.browser,
    async ({ page }) => {
      const now = await holdClock(page);
      const invoices = await ownInvoices(env.stack);
      const expected = expectedDue(invoices, localDay(now));

      // Opened at its address: the held clock stops the drawer's animation.
      await openScreen(page, env.stack, 'agent invoices');
      await type(page, 'Search invoices', 'Ayesha');
      await press(page, 'Search');
      await page.getByRole('tab', { name: 'Unpaid', exact: true }).click();
      await invoiceCards(page).first().waitFor();
      // Only unpaid cards: the tab's answer is in.
      await page.getByRole('button').getByText('Paid', { exact: true }).first().waitFor({ state: 'detached' });
      assertBadges(await badgesShown(page), expected, [...expected.unpaid], 'agent list');

      const [late] = [...expected.overdue];
      await page.goto(`${env.stack.appUrl}/invoices/${late}`);
      await see(page, 'Billed To');
      await see(page, 'Overdue');
    },
  );

  journey(
    'an inactive customer is told so at the top of the dashboard',
    () => env.browser,
    async ({ page }) => {
      const email = 'customer3@lunavester.example';
      const login = await callService(env.stack, 'POST', '/login', { body: { email, password: env.stack.password } });
      const me = await callService(env.stack, 'GET', '/me', { token: String(login.body.token) });
      assert.equal(me.body.is_active, false, 'the service holds the account as inactive');

      await signIn(page, env.stack.appUrl, email, env.stack.password);
      const banner = page.getByTestId('inactive-banner');
      await banner.waitFor();
      const lines = (await banner.innerText()).split('\n').filter(Boolean);
      assert.equal(lines[0], 'Your connection is inactive.');
      // The office's notes come along when the record carries them.
      const notes = typeof me.body.notes === 'string' ? me.body.notes.trim() : '';
      assert.deepEqual(lines.slice(1), notes ? [notes] : []);
      // Above the greeting: the first thing on the page.
      const bannerTop = (await banner.boundingBox())!.y;
      const greetingTop = (await (await see(page, 'Hello, Zainab!')).boundingBox())!.y;
      assert.ok(bannerTop < greetingTop, 'the banner stands above the greeting');
    },
  );
});
