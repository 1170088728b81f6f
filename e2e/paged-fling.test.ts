import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page, type Route } from 'playwright-core';

import { customerInvoicePages, shortNumber as short } from './customer-invoices';
import { journey, stackForFile } from './harness';
import { openFromMenu, press, see, seeAgentShell, seeCustomerShell, signIn, type } from './phone';

const env = stackForFile();

/** Counts the customer's requests for page 2 of the invoices. */
function watchSecondPage(page: Page): () => number {
  let asked = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/invoices') && url.searchParams.get('page') === '2') asked++;
  });
  return () => asked;
}

describe('paged list', () => {
  journey(
    'a quick scroll that comes to rest asks for the next page; a slow one does not',
    () => env.browser,
    async ({ page }) => {
      const { newest, oldest } = await customerInvoicePages(env.stack);

      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
      await seeCustomerShell(page);
      await openFromMenu(page, 'Invoices');
      await see(page, short(newest.id));
      // Counted from here: the dashboard the customer landed on reads every page of invoices for its
      // amount due, and it may or may not have reached page 2 before it was left.
      const secondPageAsks = watchSecondPage(page);
      const list = page.getByTestId('invoices-list');

      // A slow drag, a few points every frame or two, comes to rest without a fling.
      await list.evaluate(async (view) => {
        for (let i = 0; i < 20; i++) {
          view.scrollTop += 15;
          await new Promise((done) => setTimeout(done, 50));
        }
      });
      await page.waitForTimeout(600);
      assert.equal(secondPageAsks(), 0, 'a slow scroll asks for no further page');
      assert.ok((await list.evaluate((view) => view.scrollTop)) >= 250, 'the slow scroll moved the list');

      // A flick of the wheel over the rows, well short of the end of page 1.
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 900);
      await page.waitForResponse(
        (answer) => {
          const url = new URL(answer.url());
          return url.pathname.endsWith('/invoices') && url.searchParams.get('page') === '2';
        },
        { timeout: 10_000 },
      );
      assert.equal(secondPageAsks(), 1, 'the fling asked for page 2 once');

      await list.evaluate((view) => {
        view.scrollTop = view.scrollHeight;
      });
      await see(page, short(oldest.id));
    },
  );

  journey(
    'a fling to the end of a long list fetches one page, not page after page',
    () => env.browser,
    async ({ page }) => {
      // Many pages of the agent's invoices, answered in the browser.
      const asked: number[] = [];
      await page.route(`${env.stack.apiBase}/agent/invoices**`, (route: Route) => {
        const url = new URL(route.request().url());
        const number = Number(url.searchParams.get('page') ?? '1');
        asked.push(number);
        const data = Array.from({ length: 15 }, (_, i) => ({
          id: number * 100 + i,
          customer_name: `Customer ${number}-${i}`,
        }));
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({ current_page: number, data, last_page: 40 }),
        });
      });
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);
      await openFromMenu(page, 'Payments');
      await type(page, 'Search invoices', 'Customer');
      await press(page, 'Search');
      await see(page, 'Customer 1-0');
      const list = page.getByTestId('payments-list');
      const held = () => asked.length - asked.lastIndexOf(1);
      // Pressed without scrolling, so the rows below the screen stay undrawn.
      const pressLoadMore = async () => {
        const before = asked.length;
        await page
          .getByRole('button', { name: 'Load more', exact: true })
          .evaluate((control) => (control as HTMLElement).click());
        while (asked.length === before) await page.waitForTimeout(20);
        await page.locator('[aria-label="Load more"]:not([aria-busy="true"])').waitFor();
        // The control hears presses again once its effects ran.
        await page.waitForTimeout(100);
      };
      // A flick to the very end: the end moves away while the rows below are drawn and measured.
      const flickToEnd = () =>
        list.evaluate(async (view) => {
          for (let still = 0, i = 0; still < 5 && i < 500; i++) {
            still = view.scrollTop + view.clientHeight >= view.scrollHeight - 1 ? still + 1 : 0;
            view.scrollTop = view.scrollHeight;
            await new Promise((done) => requestAnimationFrame(done));
          }
        });

      for (let i = 0; i < 3; i++) await pressLoadMore();
      await flickToEnd();
      await page.waitForTimeout(1000);
      // A new search from down the list, then a longer list to fling through.
      await type(page, 'Search invoices', 'Customers');
      await press(page, 'Search');
      await page.waitForTimeout(1000);
      while (held() < 8) await pressLoadMore();
      const before = asked.length;
      await flickToEnd();
      // Once rows arrive the view must not move by itself and read as another fling.
      await page.waitForTimeout(2500);
      assert.deepEqual(asked.slice(before), [9], 'the fling at the end asked for one page');
    },
  );
});
