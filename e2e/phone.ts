import assert from 'node:assert/strict';

import { type BrowserContext, type Locator, type Page } from 'playwright-core';

// What a person does on the phone, found the way a person finds it: by visible text, by
// the name of a button, by the label of a field.

/** Waits until a text of the app is on the screen; returns it for further checks. */
export async function see(page: Page, text: string): Promise<Locator> {
  const found = page.getByText(text, { exact: true }).first();
  await found.waitFor({ state: 'visible' });
  return found;
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true });
}

export async function press(page: Page, name: string): Promise<void> {
  await button(page, name).first().click();
}

export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

export async function type(page: Page, label: string, value: string): Promise<void> {
  await field(page, label).fill(value);
}

export async function isShown(page: Page, text: string): Promise<boolean> {
  return page.getByText(text, { exact: true }).first().isVisible();
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

export async function store(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([k, v]) => window.localStorage.setItem(k, v), [key, value] as const);
}

/** The app's dialog with this title (on the web the app draws its alerts itself). */
export function dialog(page: Page, title: string): Locator {
  return page.getByRole('alert').filter({ has: page.getByText(title, { exact: true }) });
}

/**
 * Presses a button of the app's dialog with this title and waits until that very dialog has
 * gone; a dialog of the same title that the press leads to (the same failure again) is a new
 * one and does not hold the wait. Gives back the dialog's text.
 */
export async function answerDialog(
  page: Page,
  title: string,
  buttonName: string,
  { message }: { message?: string } = {},
): Promise<string> {
  const shown = dialog(page, title);
  await shown.waitFor();
  if (message !== undefined) await shown.getByText(message, { exact: true }).waitFor();
  const node = await shown.elementHandle();
  const text = await shown.innerText();
  await shown.getByRole('button', { name: buttonName, exact: true }).click();
  await node!.waitForElementState('hidden');
  await node!.dispose();
  return text;
}

/**
 * Presses a button the way a screen reader activates it: a click event on the button, with no
 * scroll to it first, once it takes presses. For a button below the fold of a paged list: a
 * pointer click jumps the list down to it, which the list reads as a fling (or as reaching its
 * end) and answers by asking for the next page itself, racing the press.
 */
export async function activate(target: Locator): Promise<void> {
  // Polled from here: a wait evaluated in the page would fall under the site's content policy.
  while (!(await target.isEnabled())) await target.page().waitForTimeout(50);
  await target.dispatchEvent('click');
}

/** The welcome form of the start screen: the app decided nobody is signed in. */
export async function seeWelcomeForm(page: Page): Promise<void> {
  await see(
    page,
    'Manage broadband accounts, track service requests, and communicate with customers — simple for agents, clear for customers.',
  );
  await button(page, 'Create account').waitFor();
}

export async function signIn(page: Page, appUrl: string, email: string, password: string): Promise<void> {
  await page.goto(appUrl);
  await seeWelcomeForm(page);
  await press(page, 'Sign in');
  await see(page, 'Welcome back');
  await type(page, 'Email', email);
  await type(page, 'Password', password);
  await press(page, 'Sign in');
}

/**
 * Brings the area's drawer into view: on a wide window it stays open beside the page; on a phone
 * it waits behind the menu button, which a pushed screen does not show (its one way out is the
 * top bar's "Back"), so from there the person goes back first.
 */
export async function openMenu(page: Page): Promise<void> {
  const bar = page.getByTestId('top-bar');
  await bar.waitFor();
  const drawer = page.getByTestId('drawer-panel');
  if (await drawer.isVisible()) return;
  const menu = bar.getByRole('button', { name: 'Open menu', exact: true });
  if ((await menu.count()) === 0) {
    await bar.getByRole('button', { name: 'Back', exact: true }).click();
    await menu.waitFor();
  }
  await menu.click();
  await drawer.waitFor();
}

/** Opens an item of the area's drawer, the way a person reaches a screen of the shell. */
export async function openFromMenu(page: Page, item: string): Promise<void> {
  await openMenu(page);
  // Within the drawer: a screen under it may carry a button of the same name (a dashboard shortcut).
  await page.getByTestId('drawer-panel').getByRole('button', { name: item, exact: true }).click();
}

/** Opens Collections from the drawer; while payments wait its entry also says how many. */
export async function openCollections(page: Page): Promise<void> {
  await openMenu(page);
  await page
    .getByTestId('drawer-panel')
    .getByRole('button', { name: /^Collections(, \d+ waiting)?$/ })
    .click();
}

/** Closes the drawer with its "X" button (the dimmed backdrop carries the same name). */
export async function closeDrawerWithButton(page: Page): Promise<void> {
  await page.getByTestId('drawer-panel').getByRole('button', { name: 'Close menu', exact: true }).click();
}

/** Closes the drawer by tapping the dimmed strip right of it. */
export async function closeDrawerByBackdrop(page: Page): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.click(viewport.width - 12, viewport.height / 2);
}

/** The header title of the agent shell. */
export const AGENT_TITLE = 'Lunavester Agent';
/** The header title of the customer shell. */
export const CUSTOMER_TITLE = 'Lunavester';

export async function seeAgentShell(page: Page): Promise<void> {
  await see(page, AGENT_TITLE);
  await button(page, 'Open menu').waitFor();
}

export async function seeCustomerShell(page: Page): Promise<void> {
  await button(page, 'Open menu').waitFor();
  await see(page, CUSTOMER_TITLE);
}

/**
 * Records, in every page of the context from now on, the first moment each of `texts`
 * appears anywhere on the page, so a journey can tell that a screen never showed.
 */
export async function watchTexts(context: BrowserContext, texts: readonly string[]): Promise<void> {
  // A script text, not a function: the TypeScript loader adds helper calls to named functions
  // that do not exist in the page.
  await context.addInitScript(`(() => {
    const targets = ${JSON.stringify(texts)};
    const seen = {};
    window.__seenTexts = seen;
    const check = function () {
      const text = (document.body && document.body.textContent) || '';
      for (const target of targets) if (!(target in seen) && text.includes(target)) seen[target] = performance.now();
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  })();`);
}

export async function seenTexts(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({ ...(window as unknown as { __seenTexts?: Record<string, number> }).__seenTexts }));
}

/**
 * Relative luminance (0 dark to 1 light) of the first painted background behind an element,
 * which tells the light scheme from the dark one.
 */
export async function backgroundLuminance(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const match = getComputedStyle(node).backgroundColor.match(/rgba?\(([^)]+)\)/);
      if (!match) continue;
      const [r, g, b, a = 1] = match[1]!.split(',').map((part) => Number(part.trim()));
      if (a === 0) continue;
      const linear = [r!, g!, b!].map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
    }
    return 1;
  });
}

/** Waits for the scheme behind `target` to turn as expected (the theme applies at once, a frame later). */
export async function waitForLuminance(
  target: Locator,
  isWanted: (luminance: number) => boolean,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = NaN;
  while (Date.now() < deadline) {
    last = await backgroundLuminance(target);
    if (isWanted(last)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the background behind the header did not change as expected (luminance ${last.toFixed(3)})`);
}

/**
 * A service timestamp without an offset is local wall-clock time, shown as the phone's locale
 * date (en-US here). Expected dates come from the service's own records through this, never
 * as fixed text: the seed places them relative to the day it runs.
 */
export function localeDate(timestamp: string): string {
  const [date, time = '00:00:00'] = timestamp.split(' ');
  const [y, m, d] = date!.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return new Date(y!, m! - 1, d!, h, mi, s).toLocaleDateString('en-US', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  });
}

/** Hides or shows the browser tab, as switching to another app and back does on a phone. */
export function setTabVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // A script text: the page has no helper for the names the TypeScript loader gives to functions.
  return page.evaluate(`(() => {
    const state = ${JSON.stringify(state)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * Waits until a script expression holds in the page, checked at every frame. It is evaluated the
 * way the debugger evaluates, which the site's content policy does not govern: `waitForFunction`
 * with a text runs it through eval, which the policy refuses.
 */
export async function waitInPage(page: Page, expression: string, timeoutMs = 15_000): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const end = Date.now() + ${timeoutMs};
    const tick = () => {
      if (${expression}) resolve(true);
      else if (Date.now() > end) reject(new Error(${JSON.stringify(`timed out waiting for ${expression}`)}));
      else requestAnimationFrame(tick);
    };
    tick();
  })`);
}
