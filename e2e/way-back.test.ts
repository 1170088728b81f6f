/*
 * Drives the app in a browser and checks how a person moves through it: where "Back" leads, which
 * drawer entry is marked, how the browser's history grows, and whether sheets keep their buttons
 * in reach. The ways to pushed screens are data, which `walkWaysBack` walks at phone and at wide
 * size. A journey sets its window size if it needs another than the default, signs in or opens a
 * screen by name, and then measures with shared helpers such as `markedEntries`, `seeTopBar` and
 * `isPressable`. Many of those checks read the page once without waiting, so a wait for some
 * visible text or element comes before them.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type BrowserContext, type Locator, type Page } from 'playwright-core';

import { journey, stackForFile } from './harness';
import {
  AGENT_TITLE,
  answerDialog,
  button,
  closeDrawerWithButton,
  CUSTOMER_TITLE,
  dialog,
  field,
  openFromMenu,
  press,
  see,
  seeAgentShell,
  seeCustomerShell,
  signIn,
} from './phone';
import { AGENT_DRAWER_WALK, openScreen, SCREENS } from './screens';

/**
 * The journeys reach `env.browser` and the accounts through functions, so nothing is read from
 * `env` while the tests are still being registered.
 */
const env = stackForFile();

/**
 * Also the width from which `seeTopBar` stops applying its phone rules.
 */
const WIDE = { width: 1280, height: 800 };
/** A small phone: the shortest window the sheets must fit their actions into. */
const SMALL_PHONE = { width: 360, height: 640 };

/** Nothing here needs a host outside this machine: the pin's map and the logo are refused. */
async function stayLocal(context: BrowserContext): Promise<void> {
  // `host` includes the port, so another service on the same machine does not count as local. Call
  // this before the first navigation: a route has no effect on requests already made.
  const local = [new URL(env.stack.appUrl).host, new URL(env.stack.apiBase).host];
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    // `data:` and `blob:` addresses carry no host to compare, so they are let through by protocol.
    if (['data:', 'blob:'].includes(url.protocol) || local.includes(url.host)) return route.continue();
    return route.abort();
  });
}

function topBar(page: Page): Locator {
  // Lookups through this locator stay inside the bar, so a "Back" in the page's content does not
  // match.
  return page.getByTestId('top-bar');
}

/** The top bar's "Back". */
async function pressBack(page: Page): Promise<void> {
  // Without `exact`, Playwright matches part of a name in any case, and "Go back" would match too.
  await topBar(page).getByRole('button', { name: 'Back', exact: true }).click();
}

/** The drawer entries announced as the current page; the drawer is opened and closed again on a phone. */
async function markedEntries(page: Page): Promise<string[]> {
  // No menu button is taken to mean a docked drawer. A pushed screen on a phone has no such button
  // either, so call this there only after checking that the drawer panel is visible. `count` does
  // not wait, so the screen must already be drawn.
  const isDocked = (await button(page, 'Open menu').count()) === 0;
  if (!isDocked) {
    await press(page, 'Open menu');
    await page.getByTestId('drawer-panel').waitFor();
  }
  // Returns a list and not a single label, so that a missing mark (an empty list) and a second
  // mark both fail a comparison with one entry.
  const marked = await page
    .getByTestId('drawer-panel')
    .locator('[aria-current="page"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
  // Leaves the drawer as it was found, so the next step can press the page or open the menu again.
  if (!isDocked) await closeDrawerWithButton(page);
  return marked;
}

/**
 * Waits for the top bar to name the screen, and checks it offers "Back" only on a pushed one. On
 * a phone a pushed screen offers that one way out and nothing else: no menu, no second "Back" or
 * "Go back" in its content.
 */
async function seeTopBar(page: Page, title: string, isPushed: boolean): Promise<void> {
  // This wait has to come first: the counts below read the page at once and would otherwise see
  // the screen being left.
  await topBar(page).getByText(title, { exact: true }).waitFor();
  const backs = await topBar(page).getByRole('button', { name: 'Back', exact: true }).count();
  assert.equal(backs, isPushed ? 1 : 0, `"${title}" ${isPushed ? 'offers' : 'does not offer'} a way back`);
  // A wide window may show a second way back in the content, so the rest applies to narrower ones.
  // A width of 360 goes on, 1280 returns here, and 390 is assumed when no viewport is set.
  if (!isPushed || (page.viewportSize()?.width ?? 390) >= WIDE.width) return;
  assert.equal(await button(page, 'Open menu').count(), 0, `"${title}" shows no menu button`);
  // Searches the whole page, the bar included, for "Back" or "Go back" in any case; the one match
  // allowed is the bar's own.
  const ways = await page.getByRole('button', { name: /^(go )?back$/i }).count();
  assert.equal(ways, 1, `"${title}" has one way back`);
}

/**
 * Whether a person can press the element where it is: inside the window and not covered or
 * clipped by anything (a scroll area's edge hides what lies past it from the hit test).
 */
async function isPressable(target: Locator): Promise<boolean> {
  // Tests the centre point alone. In a window 640 high, a button with its top at 620 and a height
  // of 60 has its centre at 650, so it counts as out of reach although its upper edge shows.
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // An element that is not laid out has an all-zero box whose centre would pass as the window's
    // corner; the width check rules it out.
    if (box.width === 0 || x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
    // Gives the topmost element at that point. The target or something inside it, such as its
    // label, counts as a hit; an overlay or a neighbour does not.
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === element || element.contains(hit));
  });
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(target: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible; the assertion turns that into a
  // clear failure and narrows the type.
  const box = await target.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

/**
 * Serves twice: as the sign that the customer list has opened, and as the text to find again after
 * "Back".
 */
const SEARCH_CUSTOMERS = 'Search for users by name, contact, email, or area.';
const PAYMENTS_HINT = 'Search for invoices by customer name, contact, or area.';

async function openAyesha(page: Page): Promise<void> {
  await openFromMenu(page, 'Customers');
  await see(page, SEARCH_CUSTOMERS);
  await field(page, 'Search customers').fill('Ayesha');
  await press(page, 'Search');
  // The row's accessible name goes on after the customer's name, so the pattern fixes just its
  // start.
  await page.getByRole('button', { name: /^Ayesha Khan / }).click();
  await see(page, 'User Info');
}

/** A pushed screen, the way a person reaches it, and what shows again after "Back". */
type WayBack = {
  /**
   * Used in the failure messages, to tell which way broke.
   */
  screen: string;
  /** From the screen shown, reaches the pushed one. */
  reach: (page: Page) => Promise<void>;
  title: string;
  /** The drawer entry the pushed screen comes under. */
  entry: string;
  /** A text of the screen the person came from. */
  cameFrom: string;
  /**
   * The bar's title after "Back". In the entries below it is the shell's title, not the name of
   * the list or form.
   */
  cameFromTitle: string;
};

/**
 * The order matters: other journeys take the second entry, the invoice from the payments, by its
 * position. Add new ways after it.
 */
const AGENT_WAYS: WayBack[] = [
  {
    screen: 'a customer from the list',
    reach: openAyesha,
    title: 'Customer Details',
    entry: 'Customers',
    cameFrom: SEARCH_CUSTOMERS,
    cameFromTitle: AGENT_TITLE,
  },
  {
    screen: 'an invoice from the payments',
    // Takes the first matching invoice, whichever it is, and so waits for any text of the form
    // INV- and digits as the sign of arrival.
    reach: async (page) => {
      await openFromMenu(page, 'Payments');
      await field(page, 'Search invoices').fill('Ayesha');
      await press(page, 'Search');
      await page.getByRole('button').filter({ hasText: 'Ayesha Khan' }).first().click();
      await page
        .getByText(/^INV-\d+$/)
        .first()
        .waitFor();
    },
    title: 'Invoice Details',
    entry: 'Payments',
    cameFrom: PAYMENTS_HINT,
    cameFromTitle: AGENT_TITLE,
  },
  {
    screen: 'the profile form from the profile',
    reach: async (page) => {
      await openFromMenu(page, 'Profile');
      // The row's name joins its title and its subtitle; `\s*` accepts them with or without a
      // space between.
      await page.getByRole('button', { name: /^Edit Profile\s*Update your name/ }).click();
      await see(page, 'Update your personal information.');
    },
    title: 'Edit Profile',
    entry: 'Profile',
    cameFrom: 'Update your name, phone, address',
    cameFromTitle: AGENT_TITLE,
  },
  {
    // Settings leads there too: back goes to the settings, not to the profile it comes under.
    screen: 'the password form from the settings',
    reach: async (page) => {
      await openFromMenu(page, 'Settings');
      await page.getByText('Change Password', { exact: true }).click();
      await see(page, 'Update your account password.');
    },
    title: 'Change Password',
    entry: 'Profile',
    cameFrom: 'Manage your account and preferences.',
    cameFromTitle: AGENT_TITLE,
  },
];

/**
 * The invoice is written out, while the three forms opened from the profile differ only in their
 * texts and are built from tuples.
 */
const CUSTOMER_WAYS: WayBack[] = [
  {
    screen: 'an invoice from the invoice list',
    reach: async (page) => {
      await openFromMenu(page, 'Invoices');
      await page.getByRole('button').filter({ hasText: '#0022' }).first().click();
      // The list writes this invoice as #0022, so the INV- form shows that the detail has opened.
      await see(page, 'INV-0022');
    },
    title: 'Invoice Details',
    entry: 'Invoices',
    cameFrom: '#0022',
    cameFromTitle: CUSTOMER_TITLE,
  },
  ...(
    [
      ['the profile form', 'Edit Profile', /^Edit Profile\s*Update your name/, 'Update your personal information.'],
      ['the pin', 'Pin Location', /^Pin Location\s*Set or update/, 'Use Current Location'],
      [
        'the password form',
        'Change Password',
        /^Change Password\s*Update your account/,
        'Update your account password.',
      ],
    ] as const
  ).map(([screen, title, row, shows]): WayBack => ({
    screen: `${screen} from the profile`,
    // `row` is the profile row to press, and `shows` a text of the form itself, which proves that
    // the press led there.
    reach: async (page) => {
      await openFromMenu(page, 'Profile');
      await page.getByRole('button', { name: row }).click();
      await see(page, shows);
    },
    title,
    entry: 'Profile',
    cameFrom: 'Personal Info',
    cameFromTitle: CUSTOMER_TITLE,
  })),
];

/**
 * Walks each way in turn: the pushed screen's bar, and where the drawer shows beside it (a wide
 * window) its mark, then "Back" to where the person was.
 */
async function walkWaysBack(page: Page, ways: readonly WayBack[]): Promise<void> {
  // Each way starts where the last one ended. `reach` begins with the menu, so a "Back" that
  // failed to leave a pushed screen would also block the next way on a phone.
  for (const way of ways) {
    await way.reach(page);
    await seeTopBar(page, way.title, true);
    // On a phone the panel is not shown beside a pushed screen and there is no menu button to open
    // it, so the mark is checked just where the drawer is docked.
    if (await page.getByTestId('drawer-panel').isVisible()) {
      assert.deepEqual(await markedEntries(page), [way.entry], `${way.screen}: the drawer marks its entry`);
    }
    // Kept for the comparison after "Back": the address has to change as well as the text and the
    // title.
    const pushedAt = page.url();
    await pressBack(page);
    await see(page, way.cameFrom);
    await seeTopBar(page, way.cameFromTitle, false);
    assert.notEqual(page.url(), pushedAt, `${way.screen}: "Back" left the screen`);
  }
}

describe('the way back', () => {
  for (const [who, email, seeShell, ways] of [
    ['an agent', () => env.stack.agentEmail, seeAgentShell, AGENT_WAYS],
    ['a customer', () => env.stack.customerEmail, seeCustomerShell, CUSTOMER_WAYS],
  ] as const) {
    journey(
      `${who}: "Back" on each pushed screen returns to where the person came from, its one way back on a phone`,
      () => env.browser,
      async ({ page, context }) => {
        // No size is set here, so the walk runs in the default phone window, where `seeTopBar`
        // applies its stricter checks.
        await stayLocal(context);
        await signIn(page, env.stack.appUrl, email(), env.stack.password);
        await seeShell(page);
        await walkWaysBack(page, ways);
      },
      { timeout: 150_000 },
    );
  }

  journey(
    'at 1280x800 a pushed screen keeps the docked drawer marking its entry, and the invoice its "Go back"',
    () => env.browser,
    async ({ page, context }) => {
      await stayLocal(context);
      // Set before signing in, so the app is laid out wide from its first screen.
      await page.setViewportSize(WIDE);
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await see(page, AGENT_TITLE);
      await walkWaysBack(page, AGENT_WAYS);
      const [, invoice] = AGENT_WAYS;
      await invoice!.reach(page);
      // The button in the invoice's content. On a phone `seeTopBar` requires it to be absent; here
      // it must lead to the same list as the bar's "Back".
      await press(page, 'Go back');
      await see(page, invoice!.cameFrom);
    },
    { timeout: 150_000 },
  );

  journey(
    'a pushed screen opened by its address goes back to the screen it comes under, and stays in the app',
    () => env.browser,
    async ({ page, context }) => {
      await stayLocal(context);
      // Opened by address, the screen has no list behind it that the person came from, so "Back"
      // has to lead to the parent screen by itself.
      await openScreen(page, env.stack, 'agent customer detail');
      await seeTopBar(page, 'Customer Details', true);
      await pressBack(page);
      await see(page, SEARCH_CUSTOMERS);
      // The list's text could show under another address, so the path is checked too.
      assert.equal(new URL(page.url()).pathname, '/users');
      assert.deepEqual(await markedEntries(page), ['Customers']);
    },
  );

  journey(
    "drawer taps leave the browser's history as long as it was; a pushed screen still goes back to its parent",
    () => env.browser,
    async ({ page, context }) => {
      await stayLocal(context);
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);
      // The length counts entries ahead as well as behind. Going back alone does not lower it;
      // adding an entry after going back drops those that were ahead.
      const entries = () => page.evaluate(() => window.history.length);
      // Waits for each screen's text before the next tap, so every tap acts on a finished
      // navigation.
      const walk = async () => {
        for (const [entry, shows] of AGENT_DRAWER_WALK) {
          await openFromMenu(page, entry);
          await see(page, shows);
        }
      };
      // The first tap leaves the dashboard under the entry; from then on the history stays as long.
      await walk();
      const length = await entries();
      // Repeating the walk makes a small growth plain: with five entries, a drawer that added one
      // per tap would end 15 above `length`.
      for (let round = 0; round < 3; round++) await walk();
      assert.equal(await entries(), length, `${3 * AGENT_DRAWER_WALK.length} more drawer taps`);

      const [, invoice] = AGENT_WAYS;
      await invoice!.reach(page);
      await seeTopBar(page, invoice!.title, true);
      // Reaching the invoice takes a drawer tap and then a press on a row. The tap must add
      // nothing and the press one entry, hence exactly one more.
      assert.equal(await entries(), length + 1, 'a pushed screen is one more entry');
      await pressBack(page);
      await see(page, invoice!.cameFrom);
      await seeTopBar(page, invoice!.cameFromTitle, false);

      // From a pushed screen the drawer takes it off the history too, and the browser's back leads home.
      // Only a wide window shows the drawer beside a pushed screen; a phone's has only "Back" there.
      await page.setViewportSize(WIDE);
      // The resize swaps the phone layout for the docked drawer; wait for it before the next steps
      // use it.
      await page.getByTestId('drawer-panel').waitFor();
      await invoice!.reach(page);
      await openFromMenu(page, 'Packages');
      await see(page, SCREENS['agent packages'].ready);
      // Back to the home and the entry: the pushed invoice and the list under it are gone.
      assert.equal(await entries(), length);
      // Uses the browser's own back and not the app's button. A single step must reach the
      // dashboard, which shows that nothing is left between it and the packages.
      await page.evaluate(() => window.history.back());
      await see(page, 'Collected Invoices');
      await seeTopBar(page, AGENT_TITLE, false);
      assert.deepEqual(await markedEntries(page), ['Dashboard']);
    },
    { timeout: 150_000 },
  );

  journey(
    "the drawer's mark follows the screen shown, entry by entry",
    () => env.browser,
    async ({ page }) => {
      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
      await seeCustomerShell(page);
      assert.deepEqual(await markedEntries(page), ['Dashboard']);
      for (const [entry, shows] of [
        ['Wallet', 'Recent Transactions'],
        ['Packages', 'Your Current Package'],
        ['Settings', 'Manage your account and preferences.'],
      ] as const) {
        await openFromMenu(page, entry);
        await see(page, shows);
        // Comparing the whole list also catches an earlier entry that kept its mark. On a phone
        // the drawer is closed again after each reading, so the next round can open it.
        assert.deepEqual(await markedEntries(page), [entry], `on ${entry}`);
      }
      // The header's avatar reaches the settings too, and the mark says so.
      await openFromMenu(page, 'Dashboard');
      // A second road to the settings that does not pass through the drawer, so the mark has to
      // follow the screen and not the last entry tapped.
      await page.getByRole('button', { name: /^Open settings/ }).click();
      await see(page, 'Manage your account and preferences.');
      assert.deepEqual(await markedEntries(page), ['Settings']);
    },
  );
});

describe('wide windows', () => {
  journey(
    'at 1280x800 the drawer stays open beside the page, 360 px at most, and choosing keeps it there',
    () => env.browser,
    async ({ page }) => {
      await page.setViewportSize(WIDE);
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await see(page, AGENT_TITLE);
      const panel = page.getByTestId('drawer-panel');
      // Has to precede the zero counts below, which would also hold on a page that has not been
      // drawn yet.
      await panel.waitFor();
      assert.equal(await button(page, 'Open menu').count(), 0, 'no menu button');
      assert.equal(await page.getByTestId('drawer-backdrop').count(), 0, 'no backdrop');
      assert.equal(await panel.getByRole('button', { name: 'Close menu' }).count(), 0, 'nothing closes it');

      const drawn = await boxOf(panel);
      assert.ok(drawn.width <= 360, `the drawer is ${drawn.width} px wide`);
      assert.deepEqual([drawn.x, drawn.height], [0, WIDE.height], 'the drawer runs down the left edge');
      const bar = await boxOf(topBar(page));
      // With a drawer of 360 px the bar must start at 360 or later, and the next check puts its
      // right edge at 1280: a bar starting at 360 is then 920 wide.
      assert.ok(bar.x >= drawn.x + drawn.width, 'the page starts where the drawer ends, not under it');
      assert.equal(bar.x + bar.width, WIDE.width, 'and takes the rest of the window');

      // Pressed directly in the panel, as there is no menu to open; the wait after it shows that
      // choosing did not close the drawer.
      await panel.getByRole('button', { name: 'Customers', exact: true }).click();
      await see(page, SEARCH_CUSTOMERS);
      await panel.waitFor();
      assert.deepEqual(await markedEntries(page), ['Customers']);
      // Being visible is not enough: the hit test fails if the page or an overlay lies over the
      // button.
      assert.ok(await isPressable(panel.getByRole('button', { name: 'Sign out' })), 'the drawer is not covered');
    },
  );

  journey(
    'at 1280x800 a sheet and a dialog stand centred in a readable width',
    () => env.browser,
    async ({ page, context }) => {
      await stayLocal(context);
      await page.setViewportSize(WIDE);
      await openScreen(page, env.stack, 'customer complaints');
      await press(page, '+ New');
      const sheet = page.getByTestId('complaint-form');
      await sheet.getByText('Complaint Type', { exact: true }).waitFor();
      // Where it rests, after sliding in.
      await page.waitForTimeout(500);
      const drawn = await boxOf(sheet);
      assert.ok(drawn.width <= 560, `the sheet is ${drawn.width} px wide`);
      // Compares centres: a sheet 560 wide starting at 360 has its centre at 640, half of 1280.
      // One pixel is allowed for rounding.
      assert.ok(Math.abs(drawn.x + drawn.width / 2 - WIDE.width / 2) <= 1, 'centred across the window');
      assert.ok(drawn.y > 0 && drawn.y + drawn.height < WIDE.height, 'clear of the top and the bottom edge');
      const above = drawn.y;
      const below = WIDE.height - (drawn.y + drawn.height);
      // The tolerance is two because a shift counts on both sides: a sheet 600 high has gaps of
      // 100 and 100, and moving it down by one gives 101 and 99.
      assert.ok(Math.abs(above - below) <= 2, `centred down the window (${above} above, ${below} below)`);

      // Nothing has been filled in, so the form answers with the dialog whose width and place are
      // measured next.
      await sheet.getByRole('button', { name: 'Submit', exact: true }).click();
      const required = dialog(page, 'Required');
      await required.waitFor();
      const box = await boxOf(required);
      assert.ok(box.width <= 560, `the dialog is ${box.width} px wide`);
      assert.ok(Math.abs(box.x + box.width / 2 - WIDE.width / 2) <= 1, 'the dialog is centred');
    },
  );

  journey(
    'at 390 nothing changed: the drawer waits behind the menu button, the sheet rises from the bottom edge',
    () => env.browser,
    async ({ page, context }) => {
      await stayLocal(context);
      await openScreen(page, env.stack, 'customer complaints');
      // On a phone the panel is not in the page at all until the menu opens it, so counting is
      // enough.
      assert.equal(await page.getByTestId('drawer-panel').count(), 0, 'no drawer until asked for');
      await press(page, 'Open menu');
      const panel = page.getByTestId('drawer-panel');
      await page.getByTestId('drawer-backdrop').waitFor();
      // Gives the drawer time to finish sliding in; measured earlier, its left edge might not be
      // at 0 yet.
      await page.waitForTimeout(300);
      const drawn = await boxOf(panel);
      // 390 * 0.75 is 292.5, and the comparison is exact, so a width rounded to a whole pixel
      // would fail.
      assert.deepEqual([drawn.x, drawn.width], [0, 390 * 0.75], 'three quarters of the phone, over a backdrop');
      // The drawer and its backdrop lie over the page, so they have to go before "+ New" can be
      // pressed.
      await closeDrawerWithButton(page);

      await press(page, '+ New');
      const sheet = page.getByTestId('complaint-form');
      await sheet.getByText('Complaint Type', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      const box = await boxOf(sheet);
      assert.deepEqual([box.x, box.width], [0, 390], 'the whole width');
      // 844 is the height of the default phone window; the sheet's lower edge may be one pixel off
      // it.
      assert.ok(Math.abs(box.y + box.height - 844) <= 1, 'on the bottom edge');
    },
  );
});

describe('sheet actions', () => {
  /** Checks the sheet's actions can be pressed, then again with its list scrolled to either end. */
  async function seeActionsKept(page: Page, sheet: Locator, actions: readonly string[]): Promise<void> {
    // `where` goes into the failure message, so it tells at which scroll position a button was
    // lost.
    const pressable = async (where: string) => {
      for (const name of actions) {
        const action = sheet.getByRole('button', { name, exact: true });
        assert.ok(await isPressable(action), `"${name}" can be pressed ${where}`);
      }
    };
    await pressable('as the sheet opens');
    // Takes the element directly before the footer as the scrolling list. This relies on each
    // sheet having a footer whose test id ends in `-footer`, placed right after its list as a
    // sibling.
    const list = sheet.locator('[data-testid$="-footer"]').locator('xpath=preceding-sibling::*[1]');
    // The browser stops the scroll at the list's end. A list short enough not to scroll stays put,
    // and the check is simply repeated.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await pressable('at the end of the list');
    await list.evaluate((element) => element.scrollTo(0, 0));
    await pressable('at its top');
  }

  // Common start of the agent's sheet journeys: signed in at 360x640, with the customer's details
  // open.
  async function openAyeshaOnSmallPhone(page: Page, context: BrowserContext): Promise<void> {
    await stayLocal(context);
    await page.setViewportSize(SMALL_PHONE);
    await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
    await seeAgentShell(page);
    await openAyesha(page);
  }

  /** Opens the extra-invoice sheet once it has risen and chooses "Other"; gives the sheet. */
  async function chooseOtherExtraInvoice(page: Page): Promise<Locator> {
    await press(page, 'Extra Invoice');
    const extra = page.getByTestId('extrainvoice-sheet');
    await extra.getByText('Invoice Type', { exact: true }).waitFor();
    // Lets the sheet come to rest before the choice is pressed.
    await page.waitForTimeout(500);
    await extra.getByRole('radio', { name: 'Other', exact: true }).click();
    return extra;
  }

  journey(
    "on a small phone the customer's complaint form keeps Cancel and Submit in reach",
    () => env.browser,
    async ({ page, context }) => {
      await stayLocal(context);
      await page.setViewportSize(SMALL_PHONE);
      await openScreen(page, env.stack, 'customer complaints');
      await press(page, '+ New');
      const sheet = page.getByTestId('complaint-form');
      // The choices have to be there before the actions are checked, since they give the list its
      // length.
      await sheet.getByRole('radio').first().waitFor();
      await page.waitForTimeout(500);
      await seeActionsKept(page, sheet, ['Cancel', 'Submit']);
      // Pressing it in place sends the form's own check, so the press reached the button.
      await sheet.getByRole('button', { name: 'Submit', exact: true }).click();
      await dialog(page, 'Required').waitFor();
    },
  );

  journey(
    "on a small phone the agent's complaint and extra-invoice sheets keep their actions in reach",
    () => env.browser,
    async ({ page, context }) => {
      await openAyeshaOnSmallPhone(page, context);

      await press(page, 'Add Complaint');
      const complaint = page.getByTestId('complaint-sheet');
      await complaint.getByText('Subject', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await seeActionsKept(page, complaint, ['Submit Complaint', 'Cancel']);
      await complaint.getByRole('button', { name: 'Cancel', exact: true }).click();
      // The next sheet is opened from the page underneath, so this one must be gone first.
      await complaint.waitFor({ state: 'detached' });

      // The choice that adds a field makes the sheet longest.
      const extra = await chooseOtherExtraInvoice(page);
      // Waits for the added field, so the actions are checked with the list at its full length.
      await extra.getByLabel('Custom Description', { exact: true }).waitFor();
      await page.waitForTimeout(500);
      await seeActionsKept(page, extra, ['Create Invoice', 'Cancel']);
    },
    { timeout: 120_000 },
  );

  /** Waits for the scroll to bring `target` into view, where a finger can reach it. */
  async function seeInView(target: Locator, what: string): Promise<void> {
    // `isPressable` looks once and does not wait, so it is repeated every 100 ms until it holds.
    // After five seconds the assertion inside the loop fails with the name of what was expected.
    const deadline = Date.now() + 5_000;
    while (!(await isPressable(target))) {
      assert.ok(Date.now() < deadline, `${what} is in view`);
      await target.page().waitForTimeout(100);
    }
  }

  journey(
    'on a small phone a chosen subject is marked and brings its text field into view, and a refusal scrolls to its field',
    () => env.browser,
    async ({ page, context }) => {
      await stayLocal(context);
      await page.setViewportSize(SMALL_PHONE);
      await openScreen(page, env.stack, 'customer complaints');
      await press(page, '+ New');
      const form = page.getByTestId('complaint-form');
      const types = form.getByRole('radio');
      await types.first().waitFor();
      await page.waitForTimeout(500);
      const description = form.getByLabel('Description', { exact: true });
      // Sets the starting point: were the description already in view, the later check would pass
      // without any scrolling.
      assert.equal(await isPressable(description), false, 'the description starts below the fold');
      await types.first().click();
      assert.equal(await types.first().getAttribute('aria-checked'), 'true', 'the chosen type is checked');
      // Choosing one type must leave the next one unchecked, as in a radio group.
      assert.equal(await types.nth(1).getAttribute('aria-checked'), 'false');
      await seeInView(description, 'the description, once a type is chosen');

      // Back up to the list, then a send without a description scrolls down to it again.
      await form.getByText('Complaint Type', { exact: true }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await form.getByRole('button', { name: 'Submit', exact: true }).click();
      // A type is still chosen, so the missing description is what the form refuses. The dialog is
      // answered before the hit test, which it could otherwise block.
      await answerDialog(page, 'Required', 'OK', { message: 'Please enter a description.' });
      await seeInView(description, 'the description its message names');
    },
  );

  journey(
    "on a small phone the agent's extra-invoice sheet brings the field a choice or a refusal names into view",
    () => env.browser,
    async ({ page, context }) => {
      await openAyeshaOnSmallPhone(page, context);
      const extra = await chooseOtherExtraInvoice(page);
      await seeInView(extra.getByLabel('Custom Description', { exact: true }), 'the custom description');
      // Filled in so that the refusal below concerns the amount, which is left untouched.
      await extra.getByLabel('Custom Description', { exact: true }).fill('Wall socket');
      // Scrolls back to the top of the form, so that the amount coming into view afterwards is the
      // work of the refusal.
      await extra.getByText('Invoice Type', { exact: true }).scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await extra.getByRole('button', { name: 'Create Invoice', exact: true }).click();
      await answerDialog(page, 'Error', 'OK', { message: 'Enter a valid amount.' });
      await seeInView(extra.getByLabel('Amount (Rs.)', { exact: true }), 'the amount its message names');
    },
    { timeout: 120_000 },
  );
});
