/*
 * Plays a customer and an agent against one running service and checks that a complaint travels
 * between them. The first journey drives two phones side by side: the customer's form creates the
 * record, the agent's open list has to pick it up and resolve it, and the service's API and SQLite
 * file confirm what was stored. The second counts the list's requests while the tab is hidden and
 * shown again. Both share one stack, and their waits derive from its refresh period.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import Database from 'better-sqlite3';
import { type Page } from 'playwright-core';

import { callService, journey, newPhone, stackForFile } from './harness';
import {
  answerDialog,
  dialog,
  openFromMenu,
  press,
  see,
  seeAgentShell,
  seeCustomerShell,
  setTabVisibility,
  signIn,
  type,
} from './phone';

// A test build whose lists reload every 3 seconds instead of 30, so the agent's list can be
// seen to pick up a new complaint on its own.
const REFRESH_MS = 3000;
const env = stackForFile({ autoRefreshMs: REFRESH_MS });

/**
 * Serves as the radio button's label and, unescaped, as part of the pattern in card(), so it must
 * hold no character with a special meaning in a regular expression.
 */
const SUBJECT = 'Fiber Connection Down';

async function tokenOf(email: string): Promise<string> {
  const answer = await callService(env.stack, 'POST', '/login', { body: { email, password: env.stack.password } });
  return String(answer.body.token);
}

/**
 * Pads to at least four digits and never cuts: 7 becomes #0007 and 12345 stays #12345. The \b in
 * card() then keeps #1234 from matching #12345.
 */
function shortNumber(id: number): string {
  return `#${String(id).padStart(4, '0')}`;
}

/** The list card of a complaint, found by the name it carries for a screen reader. */
function card(page: Page, id: number) {
  // A card is named by what it shows: its number first, then its badge and subject.
  return page.getByRole('button', { name: new RegExp(`^${shortNumber(id)}\\b.*${SUBJECT}`) });
}

async function confirmDialog(page: Page, title: string, buttonText: string) {
  await answerDialog(page, title, buttonText);
}

describe('complaints from both sides', () => {
  journey(
    'a customer lodges a complaint, the agent\u2019s list shows it at its next refresh, the agent resolves it and the customer sees it resolved',
    () => env.browser,
    async ({ page: customer }) => {
      // The timestamp makes the text unique to this run, so an exact match on it finds this
      // complaint and no seeded one.
      const description = `The fibre light is red since ${Date.now()}`;

      // The agent has the list open before the complaint exists.
      const agentPhone = await newPhone(env.browser);
      const agent = agentPhone.page;
      try {
        await signIn(agent, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
        await seeAgentShell(agent);
        await openFromMenu(agent, 'Complaints');
        await see(agent, 'Complaints');
        await agent.getByTestId('refresh-indicator').waitFor();
        assert.equal(await agent.getByText(description, { exact: true }).count(), 0);
        // Marks the page, so that a full reload of it would be noticed.
        await agent.evaluate(() => Object.assign(window, { __sameDocument: true }));

        await signIn(customer, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
        await seeCustomerShell(customer);
        await openFromMenu(customer, 'Complaints');
        await press(customer, '+ New');
        await see(customer, 'New Complaint');

        // The form checks the type first, then the description, and sends nothing until both are there.
        await press(customer, 'Submit');
        await confirmDialog(customer, 'Required', 'OK');
        await customer.getByRole('radio', { name: SUBJECT, exact: true }).click();
        await type(customer, 'Description', '    ');
        await press(customer, 'Submit');
        // Both missing fields raise a dialog titled Required, so its text has to be read before OK
        // closes it. This one shows that four spaces count as no description.
        const required = dialog(customer, 'Required');
        await required.getByText('Please enter a description.', { exact: true }).waitFor();
        await confirmDialog(customer, 'Required', 'OK');

        await type(customer, 'Description', `  ${description}  `);
        await press(customer, 'Submit');
        await confirmDialog(customer, 'Success', 'OK');
        await see(customer, description);

        const customerToken = await tokenOf(env.stack.customerEmail);
        const own = await callService(env.stack, 'GET', '/complaints', { token: customerToken });
        // Compares with the bare text although two spaces were typed on each side, so a
        // description stored untrimmed leaves lodged undefined and fails the assertion.
        const lodged = (own.body.data as { id: number; description: string; status: string }[]).find(
          (c) => c.description === description,
        );
        assert.ok(lodged, 'the service holds the complaint with the outer spaces removed');
        assert.equal(lodged.status, 'open');

        // The agent's list picks it up by itself, in the same document.
        await card(agent, lodged.id).waitFor({ timeout: REFRESH_MS * 4 });
        // A full reload creates a new window without the marker, so this would read undefined and
        // fail.
        assert.equal(
          await agent.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
          true,
        );
        await card(agent, lodged.id).getByText('Open', { exact: true }).waitFor();

        await card(agent, lodged.id).click();
        await see(agent, `Complaint ${shortNumber(lodged.id)}`);
        await press(agent, 'Mark as Resolved');
        const confirmation = dialog(agent, 'Resolve Complaint');
        await confirmation
          .getByText(`Are you sure you want to mark complaint ${shortNumber(lodged.id)} as resolved?`, { exact: true })
          .waitFor();
        await confirmDialog(agent, 'Resolve Complaint', 'Resolve');
        await agent.getByText(`Complaint ${shortNumber(lodged.id)}`, { exact: true }).waitFor({ state: 'detached' });
        await card(agent, lodged.id).getByText('Resolved', { exact: true }).waitFor();

        // The "Open" tile asks the service for open complaints only: the resolved one is gone.
        await agent.getByTestId('filter-open').click();
        await agent.getByTestId('filter-open').getByText('Open', { exact: true }).waitFor();
        // count() answers at once and would give zero on a list still loading. Waiting for some
        // card first makes the zero below mean that this one was left out.
        await agent
          .getByRole('button', { name: /^#\d{4}/ })
          .first()
          .waitFor();
        assert.equal(await card(agent, lodged.id).count(), 0);

        const db = new Database(env.stack.service.dbFile, { readonly: true, fileMustExist: true });
        try {
          const row = db.prepare('SELECT status FROM complaints WHERE id = ?').get(lodged.id);
          assert.deepEqual(row, { status: 'resolved' });
        } finally {
          db.close();
        }

        // The customer's screen loads afresh when it is opened again.
        await openFromMenu(customer, 'Dashboard');
        await openFromMenu(customer, 'Complaints');
        await card(customer, lodged.id).getByText('Resolved', { exact: true }).waitFor();
        await card(customer, lodged.id).click();
        const agentName = env.stack.service.logins.find((l) => l.email === env.stack.agentEmail)!.name;
        await see(customer, 'Resolved By');
        await see(customer, agentName);
      } finally {
        await agentPhone.context.close();
      }
    },
    { timeout: 120_000 },
  );

  journey(
    'the agent\u2019s list does not poll while the tab is hidden and reloads once when it shows again',
    () => env.browser,
    async ({ page }) => {
      const polls: number[] = [];
      // Listens before sign-in so that the first load counts too. The pathname leaves out the
      // query, so a filtered or paged list request would count as well.
      page.on('request', (request) => {
        if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/agent/complaints')) {
          polls.push(Date.now());
        }
      });
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);
      await openFromMenu(page, 'Complaints');
      await page.getByTestId('refresh-indicator').waitFor();
      // 3.5 seconds: the load on opening plus one refresh at 3 seconds make the two requests asked
      // for.
      await page.waitForTimeout(REFRESH_MS + 500);
      assert.ok(polls.length >= 2, 'the list reloads by itself while the tab is visible');

      const setVisibility = (state: 'hidden' | 'visible') => setTabVisibility(page, state);

      await setVisibility('hidden');
      const whileHidden = polls.length;
      // Nine seconds would hold three refreshes if the timer still ran.
      await page.waitForTimeout(REFRESH_MS * 3);
      assert.equal(polls.length, whileHidden, 'no request while the tab is hidden');

      await setVisibility('visible');
      // Half a second is far shorter than the 3-second period, so the count can be exact: the
      // reload on return is in, and the next timed one is not yet due.
      await page.waitForTimeout(500);
      assert.equal(polls.length, whileHidden + 1, 'one reload on return');
      // Now 3.5 seconds after the return, one timed refresh must have followed.
      await page.waitForTimeout(REFRESH_MS);
      assert.ok(polls.length >= whileHidden + 2, 'the cycle runs again');
    },
  );
});
