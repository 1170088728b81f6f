/*
 * Compares both dashboards with what the service itself answers, rather than with fixed figures.
 * Each journey signs in through the browser, then answerFor logs in again over the API and fetches
 * the data from which the expected card names and chart descriptions are built. Waiting for an
 * element with that exact name is the check: a wrong figure ends in a timeout. The customer's
 * journey also sends feedback, so the prompt has to be seen before that and looked for again
 * after.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import Database from 'better-sqlite3';
import { type Page } from 'playwright-core';

import { assertAccessible, seeScheme } from './accessibility';
import { callService, journey, stackForFile } from './harness';
import { button, localeDate, openFromMenu, press, see, seeAgentShell, seeCustomerShell, signIn } from './phone';

const env = stackForFile();

type AgentDashboardAnswer = {
  active_complaints: number;
  resolved_complaints: number;
  collected_invoices: number;
  joined_at: string;
  recent_complaints: { id: number; subject: string }[];
  complaints_chart: { month_name: string; open: number; resolved: number }[];
  packages: { name: string }[];
};

type CustomerDashboardAnswer = {
  user_card: { service: string; package: string; fees: number; due_date: string };
  monthly_stats: { month_number: number; sales: number }[];
  feedback_time: unknown;
};

/**
 * Only the status is checked here. The cast to T is not, so a missing field shows up later, in the
 * check that uses it.
 */
async function answerFor<T>(email: string, route: string): Promise<T> {
  const login = await callService(env.stack, 'POST', '/login', { body: { email, password: env.stack.password } });
  const answer = await callService(env.stack, 'GET', route, { token: String(login.body.token) });
  assert.equal(answer.status, 200);
  return answer.body as T;
}

function nameOf(email: string): string {
  return env.stack.service.logins.find((l) => l.email === email)!.name;
}

/** A figure card, found by the label and value it reads out. */
function statCard(page: Page, label: string, value: string) {
  return page.getByLabel(`${label}: ${value}`, { exact: true });
}

describe('the dashboards', () => {
  journey(
    'the agent\u2019s dashboard shows what the service reports and its shortcuts lead on',
    () => env.browser,
    async ({ page }) => {
      const email = env.stack.agentEmail;
      await signIn(page, env.stack.appUrl, email, env.stack.password);
      await seeAgentShell(page);
      await see(page, `Hello, ${nameOf(email).split(' ')[0]}!`);
      const stats = await answerFor<AgentDashboardAnswer>(email, '/agent/dashboard');

      await statCard(page, 'Active Complaints', String(stats.active_complaints)).waitFor();
      await statCard(page, 'Resolved', String(stats.resolved_complaints)).waitFor();
      await statCard(page, 'Collected Invoices', String(stats.collected_invoices)).waitFor();
      await statCard(page, 'Joined', localeDate(stats.joined_at)).waitFor();
      await page.getByTestId('refresh-indicator').waitFor();

      // Without this the loop below would pass on an empty list with nothing checked.
      assert.ok(stats.recent_complaints.length > 0, 'the demo data has open complaints');
      for (const complaint of stats.recent_complaints) {
        await see(page, `#${String(complaint.id).padStart(4, '0')}`);
      }
      // The chart's accessible name carries its numbers, with months in the order the service
      // sends them: two months might read "Jan: 2 open, 5 resolved; Feb: 1 open, 0 resolved".
      const summary = stats.complaints_chart
        .map((m) => `${m.month_name}: ${m.open} open, ${m.resolved} resolved`)
        .join('; ');
      await page.getByRole('img', { name: `Complaints per month. ${summary}`, exact: true }).waitFor();
      for (const item of stats.packages) await page.getByText(item.name, { exact: true }).first().waitFor();
      await see(page, 'Powered by Tolvane');

      await press(page, 'Complaints');
      await page.waitForURL(/\/complaints$/);
      await page.getByTestId('filter-all').waitFor();
      await openFromMenu(page, 'Dashboard');
      await statCard(page, 'Active Complaints', String(stats.active_complaints)).waitFor();
    },
  );

  journey(
    'the customer\u2019s dashboard shows the subscription and payments the service holds, and takes feedback once',
    () => env.browser,
    async ({ page }) => {
      const email = env.stack.customerEmail;
      const feedbackPosts: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('/v1/feedback')) feedbackPosts.push(request.url());
      });
      await signIn(page, env.stack.appUrl, email, env.stack.password);
      await seeCustomerShell(page);
      await see(page, `Hello, ${nameOf(email).split(' ')[0]}!`);
      const body = await answerFor<CustomerDashboardAnswer>(email, '/dashboard');

      const card = body.user_card;
      await statCard(page, 'Service', card.service).waitFor();
      await statCard(page, 'Package', card.package).waitFor();
      await statCard(page, 'Fees', `Rs.${card.fees}`).waitFor();
      await statCard(page, 'Due Date', card.due_date).waitFor();

      // The six months ending with this one, each with the service's sales for that month in thousands.
      const now = new Date();
      // Day 1 avoids overflow in short months, and a negative month index rolls into the year
      // before: in February (index 1), 5 back is index -4, September.
      const months = [5, 4, 3, 2, 1, 0].map((back) => new Date(now.getFullYear(), now.getMonth() - back, 1));
      const summary = months
        .map((first) => {
          // getMonth() counts from 0 and month_number is matched from 1, hence the + 1. Six
          // consecutive months hold no number twice, so the number alone tells them apart. A month
          // without an entry counts as 0.
          const sales = body.monthly_stats.find((s) => Number(s.month_number) === first.getMonth() + 1)?.sales ?? 0;
          // Rounds to a tenth of a thousand: sales of 2460 give 24.6, then 25, then 2.5K. Whole
          // thousands get no decimal, so 2000 reads 2K.
          return `${first.toLocaleDateString('en-US', { month: 'short' })} ${Math.round(Number(sales) / 100) / 10}K`;
        })
        .join(', ');
      // An empty answer would make six figures of 0K, and the chart would be checked against no
      // real payment.
      assert.ok(body.monthly_stats.length > 0, 'the demo customer has paid in the last six months');
      await page
        .getByRole('img', { name: `Payments per month in thousands of rupees: ${summary}`, exact: true })
        .waitFor();

      assert.ok(body.feedback_time, 'the demo customer is asked for feedback');
      await see(page, 'We value your feedback.');
      await press(page, 'Give feedback');
      await see(page, 'How was your experience?');
      await page.getByRole('radio', { name: '4 stars', exact: true }).click();
      await page.getByLabel('Comment', { exact: true }).fill('Quick install, friendly agent');
      // Two clicks in quick succession stand for a double tap; the requests counted and the rows
      // stored below must both come to one.
      await button(page, 'Submit').dblclick();
      const thanks = await see(page, 'Thanks for your feedback');
      await page.getByText('How was your experience?', { exact: true }).waitFor({ state: 'detached' });
      // Sending changes the data, so the notice is checked here, in both schemes while it shows:
      // the app follows the phone's scheme until one is chosen.
      await seeScheme(page, 'light');
      await assertAccessible(page, 'the dashboard with its notice, light');
      await page.emulateMedia({ colorScheme: 'dark' });
      await seeScheme(page, 'dark');
      await assertAccessible(page, 'the dashboard with its notice, dark');
      // isVisible() does not wait. Asked after both accessibility checks, it shows that the notice
      // had not gone away while they ran.
      assert.ok(await thanks.isVisible(), 'the notice was still up while it was checked');
      await page.emulateMedia({ colorScheme: 'light' });
      assert.equal(feedbackPosts.length, 1, 'a double tap sends one feedback');

      const db = new Database(env.stack.service.dbFile, { readonly: true, fileMustExist: true });
      try {
        const rows = db
          .prepare(
            'SELECT f.rating, f.comment FROM feedback f JOIN users u ON u.id = f.user_id WHERE u.email = ? ORDER BY f.id',
          )
          .all(email);
        // Comparing the whole list, not just its last row, also catches a second row from the
        // double click.
        assert.deepEqual(rows, [{ rating: 4, comment: 'Quick install, friendly agent' }]);
      } finally {
        db.close();
      }

      // Once given, the next load no longer asks.
      await openFromMenu(page, 'Complaints');
      await openFromMenu(page, 'Dashboard');
      // The card shows that the dashboard has loaded. count() does not wait, so without this the
      // prompt could be missing merely because nothing was drawn yet.
      await statCard(page, 'Service', card.service).waitFor();
      assert.equal(await page.getByText('We value your feedback.', { exact: true }).count(), 0);
    },
  );
});
