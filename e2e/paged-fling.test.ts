import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { customerInvoicePages, shortNumber as short } from './customer-invoices';
import { journey, stackForFile } from './harness';
import { openFromMenu, see, seeCustomerShell, signIn } from './phone';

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

      const secondPageAsks = watchSecondPage(page);
      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
      await seeCustomerShell(page);
      await openFromMenu(page, 'Invoices');
      await see(page, short(newest.id));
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
});
