import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { callService, journey, stackForFile } from './harness';
import { assertOneFailure, UNREACHABLE_TEXT } from './fault-matrix';
import { button, field, isShown, openFromMenu, press, see, setTabVisibility, type } from './phone';
import { serviceRequest } from './requests';
import { openScreen, SCREENS, type ScreenName, screenIsReady, signInBeforeLaunch } from './screens';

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

  const REFRESH_FAILED = /^Couldn't refresh\. Showing what was loaded at \d\d:\d\d\.$/;

  type NoticesSeen = { count: number; covered: string[] };

  /**
   * Watches in the page every notice that appears from now on: how many came, and the buttons
   * each lay on as it came (all measured in that moment: content moves up again once it goes).
   * A notice that comes and goes between two looks of the journey (a machine under load looks
   * seldom) is counted all the same.
   */
  async function watchNotices(page: Page): Promise<() => Promise<NoticesSeen>> {
    await page.evaluate(() => {
      const seen = { count: 0, covered: [] as string[] };
      (window as unknown as { noticesSeen: typeof seen }).noticesSeen = seen;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of Array.from(change.addedNodes)) {
            if (!(node instanceof Element)) continue;
            const notice = node.matches('[data-testid="notice"]') ? node : node.querySelector('[data-testid="notice"]');
            if (!notice) continue;
            seen.count++;
            const a = notice.getBoundingClientRect();
            for (const control of Array.from(document.querySelectorAll('[role="button"], button'))) {
              const b = control.getBoundingClientRect();
              if (notice.contains(control) || b.width === 0 || b.height === 0) continue;
              if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
                seen.covered.push(
                  control.getAttribute('aria-label') || (control.textContent ?? '').trim().slice(0, 30),
                );
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    return () => page.evaluate(() => (window as unknown as { noticesSeen: NoticesSeen }).noticesSeen);
  }

  /** The next answer to `line` that is the fault's 500. */
  const failedAnswer = (page: Page, line: string) =>
    page.waitForResponse(
      (response) => serviceRequest(response.request(), env.stack.apiBase) === line && response.status() === 500,
    );

  /**
   * The next failed answer to `line`, and then the request after it: by then the page has long
   * dealt with that failure, so a notice it raised has been counted.
   */
  const failedCycle = async (page: Page, line: string) => {
    await failedAnswer(page, line);
    await page.waitForRequest((request) => serviceRequest(request, env.stack.apiBase) === line);
  };

  /** The screens whose failed "Refresh" is checked; `isCycled`: the screen also reloads itself. */
  const REFRESH_FAILS: { screen: ScreenName; line: string; isCycled: boolean }[] = [
    { screen: 'customer wallet', line: 'GET /wallet', isCycled: false },
    { screen: 'agent complaints', line: 'GET /agent/complaints', isCycled: true },
  ];

  for (const { screen, line, isCycled } of REFRESH_FAILS) {
    journey(
      `${screen}: a "Refresh" that fails says so in a notice that covers no control and goes by itself`,
      () => env.browser,
      async ({ page }) => {
        await openScreen(page, env.stack, screen);
        const [method, path] = line.split(' ');
        const rule = await env.stack.addFault({ method, path, status: 500, body: { message: 'Server Error.' } });
        try {
          const notices = await watchNotices(page);
          const notice = page.getByTestId('notice').filter({ hasText: REFRESH_FAILED });
          // Watched from before the press: the notice may come and go before a later look.
          const shown = notice.waitFor();
          await press(page, 'Refresh');
          await shown;
          // What was loaded stays, and no dialog lies over it.
          await screenIsReady(page, screen);
          assert.equal(await page.getByRole('alert').filter({ hasText: 'Error' }).count(), 0, 'no dialog');
          await notice.waitFor({ state: 'detached' });
          if (isCycled) {
            // The cycle's next reload fails too, and brings no notice back.
            await failedCycle(page, line);
            await screenIsReady(page, screen);
          }
          const seen = await notices();
          assert.equal(seen.count, 1, 'one notice, for the one "Refresh"');
          assert.deepEqual(seen.covered, [], 'the notice covers no button');
          assert.equal(await page.getByTestId('notice').count(), 0);
        } finally {
          await env.stack.removeFault(rule);
        }
      },
    );
  }

  journey(
    'agent dashboard: the cycle that fails stays silent',
    () => env.browser,
    async ({ page }) => {
      await openScreen(page, env.stack, 'agent dashboard');
      const notices = await watchNotices(page);
      const rule = await env.stack.addFault({
        method: 'GET',
        path: '/agent/dashboard',
        status: 500,
        body: { message: 'Server Error.' },
      });
      try {
        // Two failed cycles, each waited for by itself.
        await failedCycle(page, 'GET /agent/dashboard');
        await failedCycle(page, 'GET /agent/dashboard');
        await screenIsReady(page, 'agent dashboard');
        assert.equal((await notices()).count, 0, 'no notice for the cycle');
        assert.equal(await page.getByRole('alert').filter({ hasText: 'Error' }).count(), 0, 'no dialog either');
      } finally {
        await env.stack.removeFault(rule);
      }
    },
  );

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
          await assertOneFailure(page, failure);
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

  describe('with the service down', () => {
    /** A screen whose reads all fail: its drawer entry, and its failure text, once, with one "Try again". */
    const DOWN: { screen: ScreenName; entry: string; failure: string }[] = [
      { screen: 'customer dashboard', entry: 'Dashboard', failure: 'Failed to load dashboard.' },
      { screen: 'customer wallet', entry: 'Wallet', failure: 'Failed to load wallet.' },
      { screen: 'customer packages', entry: 'Packages', failure: 'Failed to load packages.' },
      { screen: 'customer complaints', entry: 'Complaints', failure: 'Failed to load complaints.' },
    ];

    journey(
      'sign-in says the service cannot be reached, in words a person reads, and keeps what was typed',
      () => env.browser,
      async ({ page }) => {
        await page.goto(`${env.stack.appUrl}${SCREENS.login.path}`);
        await see(page, 'Welcome back');
        await env.stack.stopService();
        try {
          await type(page, 'Email', env.stack.customerEmail);
          await type(page, 'Password', env.stack.password);
          await press(page, 'Sign in');
          await see(page, UNREACHABLE_TEXT);
          assert.equal(await isShown(page, 'Failed to fetch'), false, "the browser's words are not shown");
          assert.equal(await field(page, 'Email').inputValue(), env.stack.customerEmail);
        } finally {
          await env.stack.restartService();
        }
      },
    );

    for (const { screen, entry, failure } of DOWN) {
      journey(
        `${screen}: one failure, one "Try again", no 0 figures`,
        () => env.browser,
        async ({ page }) => {
          // Signed in while the service answered; then it goes, and the screen is opened afresh.
          await openScreen(page, env.stack, 'customer profile');
          await env.stack.stopService();
          try {
            await openFromMenu(page, entry);
            await assertOneFailure(page, failure);
            for (const zero of ['0', 'Rs. 0', 'Rs.0']) {
              assert.equal(await isShown(page, zero), false, `no "${zero}" figure`);
            }
          } finally {
            await env.stack.restartService();
          }
        },
      );
    }
  });
});
