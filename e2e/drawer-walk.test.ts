import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { type ShellConfig } from '../src/components/shell';
import { AGENT_SHELL } from '../src/screens/agent/agent-shell';
import { CUSTOMER_SHELL } from '../src/screens/customer/app-shell';

import { journey, stackForFile } from './harness';
import { button, openFromMenu, see, signIn } from './phone';

const env = stackForFile();

/** The web address of a route: the area's group is not part of it ("/(app)/wallet" is "/wallet"). */
function addressOf(route: string): string {
  return route.replace(/^\/\([a-z]+\)/, '') || '/';
}

/** What a screen that the router could not match looks like: the app's page or the router's own. */
async function unmatched(page: Page): Promise<string | undefined> {
  if ((await page.getByTestId('not-found-screen').count()) > 0) return "the app's not-found page";
  if ((await page.getByText('Unmatched Route', { exact: true }).count()) > 0)
    return "the router's unmatched-route page";
  return undefined;
}

/**
 * Opens every drawer entry in turn and notes the ones that reach no screen of the app, so one
 * run names all of them; any uncaught page error fails the journey as well.
 */
async function walkDrawer(page: Page, shell: ShellConfig): Promise<string[]> {
  const lacking: string[] = [];
  for (const item of shell.items) {
    const address = addressOf(String(item.route));
    await openFromMenu(page, item.label);
    // An address no route matches keeps its group in the browser's address bar.
    await page.waitForURL((url) => [address, String(item.route)].includes(decodeURIComponent(url.pathname)));
    await page.getByTestId('drawer-panel').waitFor({ state: 'detached' });
    // The screen's first frame: long enough for an unmatched page to show, not for a load to end.
    await page.waitForTimeout(300);
    const problem = await unmatched(page);
    if (problem) {
      lacking.push(`"${item.label}" (${String(item.route)}) shows ${problem}`);
      // That page has no shell around it: back to the screen the drawer was opened on.
      await page.goBack();
    }
    await see(page, shell.title);
    await button(page, 'Open menu').waitFor();
  }
  return lacking;
}

describe('the drawers', () => {
  journey(
    "every entry of the agent's drawer opens a screen of the app",
    () => env.browser,
    async ({ page }) => {
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await see(page, AGENT_SHELL.title);
      assert.deepEqual(await walkDrawer(page, AGENT_SHELL), []);
    },
    { timeout: 120_000 },
  );

  journey(
    "every entry of the customer's drawer opens a screen of the app",
    () => env.browser,
    async ({ page }) => {
      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
      await see(page, CUSTOMER_SHELL.title);
      assert.deepEqual(await walkDrawer(page, CUSTOMER_SHELL), []);
    },
    { timeout: 120_000 },
  );
});
