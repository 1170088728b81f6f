import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { callService, journey, stackForFile } from './harness';
import { answerDialog, button, isShown, press, see, setTabVisibility } from './phone';
import { serviceRequest } from './requests';
import { openScreen, SCREENS, type ScreenName, signInBeforeLaunch } from './screens';

// How screens talk to the service beyond a good answer: reloading in the browser, where there
// is no pull gesture, and staying fresh after a change made elsewhere or a quick second tap.

const REFRESH_MS = 3000;
const env = stackForFile({ autoRefreshMs: REFRESH_MS, faults: true });

/** Counts the service requests `METHOD /path` the page sends from now on. */
function counter(page: Page, line: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (serviceRequest(request, env.stack.apiBase) === line) count++;
  });
  return () => count;
}

async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(what);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Every screen with pull-to-refresh, and the request its reload sends. */
const REFRESHED: [ScreenName, string][] = [
  ['agent dashboard', 'GET /agent/dashboard'],
  ['agent complaints', 'GET /agent/complaints'],
  ['agent packages', 'GET /agent/packages'],
  ['agent profile', 'GET /me'],
  ['customer dashboard', 'GET /dashboard'],
  ['customer invoices', 'GET /invoices'],
  ['customer wallet', 'GET /wallet'],
  ['customer packages', 'GET /packages/current'],
  ['customer complaints', 'GET /complaints'],
  ['customer profile', 'GET /me'],
];

describe('resources', () => {
  for (const [screen, line] of REFRESHED) {
    journey(
      `${screen}: "Refresh" reloads in the browser, from the keyboard, without the full-screen spinner`,
      () => env.browser,
      async ({ page }) => {
        const sent = counter(page, line);
        await openScreen(page, env.stack, screen);
        await until(() => sent() > 0, 'the screen loaded');
        const before = sent();
        const refresh = button(page, 'Refresh');
        await refresh.focus();
        await page.keyboard.press('Enter');
        await until(() => sent() > before, `"Refresh" sends ${line} again`);
        // What was shown stays on screen while it reloads.
        assert.equal(await refresh.isVisible(), true, 'the screen stays, no full-screen spinner');
      },
    );
  }

  /** Screens whose first load fails to "Try again": the request failed, its text, and the empty text it must not show. */
  const RETRIED: { screen: ScreenName; path: string; failure: string; empty: string }[] = [
    {
      screen: 'customer packages',
      path: '/packages/current',
      failure: 'Failed to load packages.',
      empty: 'No packages available.',
    },
    {
      screen: 'customer complaints',
      path: '/complaints/types',
      failure: 'Failed to load complaints.',
      empty: 'No complaints found.',
    },
  ];
  for (const { screen, path, failure, empty } of RETRIED) {
    journey(
      `${screen}: a failed first load offers "Try again", which loads the screen`,
      () => env.browser,
      async ({ page }) => {
        const rule = await env.stack.addFault({ method: 'GET', path, status: 500, body: { message: 'Server Error.' } });
        try {
          const { as, path: address } = SCREENS[screen];
          await signInBeforeLaunch(page.context(), env.stack, as);
          await page.goto(`${env.stack.appUrl}${address}`);
          await answerDialog(page, 'Error', 'OK', { message: failure });
          await see(page, failure);
          assert.equal(await isShown(page, empty), false, 'no empty text after a failure');
        } finally {
          await env.stack.removeFault(rule);
        }
        await press(page, 'Try again');
        await see(page, SCREENS[screen].ready as string);
        assert.equal(await isShown(page, failure), false, 'the failure text has gone');
      },
    );
  }

  journey(
    'the complaints refresh bar fills during a cycle, and again after a filter change',
    () => env.browser,
    async ({ page }) => {
      await openScreen(page, env.stack, 'agent complaints');
      const width = () =>
        page.getByTestId('refresh-progress').evaluate((bar) => (bar as HTMLElement).getBoundingClientRect().width);
      // A bar whose animation stopped keeps one width (0 when it stopped at the start): a running
      // one moves and passes 10 units within the 3-second cycle.
      const runs = async (what: string) => {
        const first = await width();
        await until(async () => {
          const now = await width();
          return now > 10 && Math.abs(now - first) > 1;
        }, what);
      };
      await runs('the bar grows after the screen opens');
      // The tiles are tabs: the filter really changes, and the list is asked for again.
      const resolved = page.waitForRequest(
        (request) =>
          serviceRequest(request, env.stack.apiBase) === 'GET /agent/complaints' &&
          new URL(request.url()).searchParams.get('status') === 'resolved',
      );
      await page.getByRole('tab', { name: /Resolved/ }).click();
      await resolved;
      // Screen readers are told which filter is on.
      await page.getByRole('tab', { name: /Resolved/, selected: true }).waitFor();
      await runs('the bar grows after the filter changes');
    },
  );

  journey(
    'a package change approved by the office shows on the card after the tab was hidden',
    () => env.browser,
    async ({ page }) => {
      await openScreen(page, env.stack, 'customer profile');
      const token = await callService(env.stack, 'POST', '/login', {
        body: { email: env.stack.customerEmail, password: env.stack.password },
      });
      const bearer = token.body.token as string;
      const me = await callService(env.stack, 'GET', '/me', { token: bearer });
      const held = (me.body.data ?? me.body) as { package: string; service: string };
      await see(page, held.package);
      const groups = await callService(env.stack, 'GET', '/packages', { token: bearer });
      const choice = (groups.body.data as { name: string; packages: { name: string; fees: unknown }[] }[])
        .flatMap((group) => group.packages.map((pkg) => ({ service: group.name, pkg })))
        .find(({ service, pkg }) => !(service === held.service && pkg.name === held.package));
      assert.ok(choice, 'the demo data offers another package');
      const filed = await callService(env.stack, 'POST', '/packages/request-upgrade', {
        token: bearer,
        body: { service: choice.service, package: choice.pkg.name, fees: choice.pkg.fees },
      });
      assert.ok(filed.status < 300, `the change is filed (${filed.status})`);
      for (const request of env.stack.service.listUpgrades('pending')) env.stack.service.approveUpgrade(request.id);

      await setTabVisibility(page, 'hidden');
      await setTabVisibility(page, 'visible');
      await see(page, choice.pkg.name);
    },
  );

  journey(
    'two quick taps on "Confirm & Save" send one request and go back once',
    () => env.browser,
    async ({ page }) => {
      const saves = counter(page, 'POST /profile/location');
      await page.context().route(/tile|staticmap/, (route) => route.abort());
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 24.8607, longitude: 67.0011 });
      await openScreen(page, env.stack, 'customer profile');
      await page
        .getByRole('button', { name: /^Pin Location/ })
        .first()
        .click();
      await see(page, 'Tap the map preview above to adjust your pin');
      await press(page, 'Use Current Location');
      await button(page, 'Confirm & Save').waitFor();
      await see(page, 'Tap the map preview above to adjust your pin');
      const save = button(page, 'Confirm & Save');
      await save.dblclick();
      await see(page, 'Location saved successfully.');
      await page.getByRole('button', { name: 'OK' }).click();
      await see(page, 'Personal Info');
      assert.equal(saves(), 1, 'one save was sent');
      // Back once: the profile it came from, not the dashboard before it.
      assert.equal(await page.getByTestId('profile').isVisible(), true);
    },
  );
});
