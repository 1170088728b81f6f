import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { journey, stackForFile } from './harness';
import { openFromMenu, press, see, seeAgentShell, signIn, type } from './phone';

// With no signal the agent still finds, at the door, the subscribers looked up in the last days.

const KEPT_NOTICE = /^Saved on this phone · updated \d\d:\d\d$/;

async function search(page: Page, text: string): Promise<void> {
  await type(page, 'Search customers', text);
  await press(page, 'Search');
}

/** The rows the kept copy holds in the page's IndexedDB. */
function keptRows(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const request = indexedDB.open('lunavester-kept');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('rows')) return resolve(0);
      const count = db.transaction('rows').objectStore('rows').count();
      count.onsuccess = () => resolve(count.result);
    };
  })`);
}

describe('offline lookups', () => {
  const env = stackForFile();

  journey(
    'offline, the agent finds kept subscribers by name and phone; one never looked up is not on the phone',
    () => env.browser,
    async ({ page, context }) => {
      const { stack } = env;
      await signIn(page, stack.appUrl, stack.agentEmail, stack.password);
      await seeAgentShell(page);
      await openFromMenu(page, 'Customers');
      await search(page, 'Ayesha');
      await page.getByRole('button', { name: /Ayesha Khan/ }).click();
      await see(page, 'customer@lunavester.example');
      await openFromMenu(page, 'Customers');
      assert.ok((await keptRows(page)) >= 2, 'the search row and the opened subscriber are kept');

      await context.setOffline(true);
      await search(page, 'aYES');
      await page.getByRole('button', { name: /Ayesha Khan/ }).waitFor();
      await page.getByText(KEPT_NOTICE).waitFor();
      await search(page, '0321-123-4567');
      await page.getByRole('button', { name: /Ayesha Khan/ }).waitFor();
      await search(page, 'Zainab');
      await see(page, 'Not found on this phone');
      await see(page, 'Needs a connection');

      await search(page, '03211234567');
      await page.getByRole('button', { name: /Ayesha Khan/ }).click();
      await page.getByText(KEPT_NOTICE).waitFor();
      await page.getByRole('button', { name: 'Add Complaint, Needs a connection' }).waitFor();
      assert.equal(await page.getByRole('button', { name: 'Pre Payment', exact: true }).isEnabled(), true);

      // Back online, what is shown is the service's record again.
      await context.setOffline(false);
      await page.getByText(KEPT_NOTICE).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Add Complaint', exact: true }).waitFor();

      // The page opens with no connection at all once it was visited.
      await context.setOffline(true);
      await page.reload();
      // The build itself comes from the phone (the session is not kept: its screens cannot load).
      await see(page, 'Lunavester Agent');
      await context.setOffline(false);

      // The token was kept: online again, the session comes back.
      await page.goto(stack.appUrl);
      await seeAgentShell(page);
      await openFromMenu(page, 'Sign out');
      await see(page, 'Welcome back');
      assert.equal(await keptRows(page), 0, 'nothing kept is left after sign-out');
    },
    { timeout: 120_000 },
  );
});
