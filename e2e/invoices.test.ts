/*
 * Drives the invoice screens through a browser against a stack taken from one shared `env`, first
 * as an agent and last as a customer. The agent journeys start at the Payments list, search for a
 * customer, narrow the list by tab and open a card; the customer journey starts from the own list.
 * The agent's changes fall on different customers, Omar for the payment and Zainab for the date,
 * while the Ayesha journeys just download and print. Downloads go through one helper that takes
 * the PDF apart and hands back its picture, so the callers can judge size and brightness.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe } from 'node:test';
import { promisify } from 'node:util';

import { type Locator, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { customerInvoicePages, shortNumber as short } from './customer-invoices';
import { callService, journey, stackForFile } from './harness';
import {
  dialog,
  field,
  openFromMenu,
  press,
  see,
  seeAgentShell,
  seeCustomerShell,
  signIn,
  store,
  type,
  waitForLuminance,
} from './phone';

const run = promisify(execFile);
/**
 * `env.stack` and `env.browser` are read inside functions that run with a journey, not while this
 * module loads.
 */
const env = stackForFile();

const SEARCH_HINT = 'Search for invoices by customer name, contact, or area.';

/**
 * Built from the local calendar fields, because `toISOString` would give the UTC day, which
 * differs from the local one for part of the day. `setDate` carries past the end of a month: 29
 * January plus 5 becomes day 34, which is 3 February. The padded year-month-day form is the one a
 * date input takes and reports.
 */
function localDay(daysAhead: number): string {
  const d = new Date();
  d.setDate(d.getDate() + daysAhead);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The invoice cards of a list, found by what they show. */
function cards(page: Page, text: string): Locator {
  return page.getByRole('button').filter({ hasText: text });
}

/**
 * Ends when the search hint shows, that is, before a search has filled the list. Callers search
 * next.
 */
async function openPayments(page: Page): Promise<void> {
  await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
  await seeAgentShell(page);
  await openFromMenu(page, 'Payments');
  await see(page, SEARCH_HINT);
}

/**
 * Returns as soon as the button is pressed. Callers must wait for a card or a badge before they
 * count, since `count()` does not wait.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await type(page, 'Search invoices', text);
  await press(page, 'Search');
}

/** The status badges on the invoice cards (the tabs carry the same words). */
function badges(page: Page, status: 'Paid' | 'Unpaid'): Locator {
  // `exact` matters here: a loose match for "Paid" ignores case and takes substrings, so it would
  // find "Unpaid" too.
  return page.getByRole('button').getByText(status, { exact: true });
}

/** Waits until the list holds cards of `status` only. */
async function waitForOnly(page: Page, status: 'Paid' | 'Unpaid'): Promise<void> {
  // A wanted badge has to appear first. A list that is still empty holds no badge of the other
  // status either, so the second wait alone would pass before the results arrive.
  await badges(page, status).first().waitFor();
  await badges(page, status === 'Paid' ? 'Unpaid' : 'Paid')
    .first()
    .waitFor({ state: 'detached' });
}

/** Saves the download a press starts and checks it is a one-page A4 PDF holding one image; gives the image. */
async function downloadAndCheck(page: Page, expectedName: string): Promise<PNG> {
  // The wait for the download is set up before the press, so a download that starts at once is not
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), press(page, 'Download')]);
  assert.equal(download.suggestedFilename(), expectedName);
  const dir = await mkdtemp(path.join(os.tmpdir(), 'invoice-pdf-'));
  try {
    const file = path.join(dir, expectedName);
    await download.saveAs(file);
    // A PDF begins with these five bytes; latin1 turns each byte into one character, whatever the
    // bytes are.
    const head = (await readFile(file)).subarray(0, 5).toString('latin1');
    assert.equal(head, '%PDF-');
    const { stdout: info } = await run('pdfinfo', [file]);
    // The `m` flag lets `^` and `$` match at single lines of the pdfinfo report. The whole report
    // is passed as the message, so a failure shows it.
    assert.match(info, /^Pages:\s+1$/m, info);
    // A4 is 210 x 297 mm, about 595 x 842 points of 1/72 inch. Decimals may follow those whole
    // numbers.
    assert.match(info, /^Page size:\s+595(\.\d+)? x 842(\.\d+)? pts/m, info);
    const { stdout: images } = await run('pdfimages', ['-list', file]);
    // The listing opens with a line of column titles and a line of dashes; after those two comes
    // one row for each image.
    const rows = images.trim().split('\n').slice(2);
    assert.equal(rows.length, 1, images);
    // pdfimages uses the last argument as a prefix and adds a number and extension, as in
    // `img-000.png`. The directory is new for this call, so no picture from another download can
    // be picked up.
    await run('pdfimages', ['-png', file, path.join(dir, 'img')]);
    const png = (await readdir(dir)).find((name) => name.startsWith('img') && name.endsWith('.png'));
    assert.ok(png, 'the image can be extracted');
    return PNG.sync.read(await readFile(path.join(dir, png)));
  } finally {
    // Also runs when a check above fails. The picture is already read into memory by then, because
    // the `await` in the return finishes first.
    await rm(dir, { recursive: true, force: true });
  }
}

/** Mean relative luminance of an image, 0 black to 1 white. */
function meanLuminance(image: PNG): number {
  let sum = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    // The data holds four bytes a pixel, and the fourth, alpha, is left out. The weights add up to
    // 1 and the channels are used without gamma correction, so a grey of 128 gives 128 / 255,
    // about 0.5.
    sum += (0.2126 * image.data[i]! + 0.7152 * image.data[i + 1]! + 0.0722 * image.data[i + 2]!) / 255;
  }
  return sum / (image.data.length / 4);
}

/** Lets every frame record its print() calls in the top page instead of opening a dialog. */
async function recordPrints(page: Page): Promise<void> {
  // An init script reaches documents loaded after this call, frames included, so this must run
  // before the app is opened. The record goes to the top window, where it can still be read after
  // the printing frame is gone. The 22 characters kept of an image address are exactly the length
  // of `data:image/png;base64,`.
  await page.context().addInitScript(`(() => {
    window.print = function () {
      const top = window.top;
      top.__prints = top.__prints || [];
      top.__prints.push({
        isTop: window === top,
        images: Array.from(document.images).map(function (img) { return img.src.slice(0, 22); }),
        text: (document.body && document.body.innerText || '').trim(),
      });
    };
  })();`);
}

describe('invoices', () => {
  journey(
    'an agent collects part of an invoice and finds it paid with a new invoice for the rest',
    () => env.browser,
    async ({ page }) => {
      await openPayments(page);
      await type(page, 'Search invoices', 'Omar');
      // This count is taken before Search is pressed, so a card here would mean that typing had
      // started a load.
      assert.equal(await cards(page, 'Omar Farooq').count(), 0, 'typing alone loads nothing');
      await press(page, 'Search');
      await cards(page, 'Omar Farooq').first().waitFor();
      await page.getByRole('tab', { name: 'Unpaid', exact: true }).click();
      await waitForOnly(page, 'Unpaid');
      assert.equal(await cards(page, 'Omar Farooq').count(), 1);
      await cards(page, 'Omar Farooq').first().click();

      await see(page, 'Billed To');
      await see(page, 'Rs. 1299.50');
      await press(page, 'Mark as Paid');
      await see(page, 'Amount (max Rs. 1300)');
      // The fee is 1299.50, but the sheet works in whole rupees and offers 1300. Paying 1000
      // therefore announces a rest of 300, while the new invoice is later expected at the exact
      // 299.5.
      assert.equal(await field(page, 'Amount').inputValue(), '1300');
      await type(page, 'Amount', '1000');
      await see(page, 'Partial payment — Rs. 300 remaining balance will create a new invoice.');
      await page.getByRole('radio', { name: 'Online', exact: true }).click();
      await press(page, 'Confirm');

      const success = dialog(page, 'Success');
      await success.getByText('Invoice marked as paid', { exact: true }).waitFor();
      await success.getByRole('button', { name: 'OK', exact: true }).click();
      await see(page, 'Paid To');
      await see(page, 'Payment Made');
      await see(page, '- Rs. 1000.00');
      // Checked after "Paid To" has appeared, so the screen has already changed to its paid form
      // when the button is counted.
      assert.equal(await page.getByRole('button', { name: 'Mark as Paid', exact: true }).count(), 0);

      // On a phone the top bar's arrow is the invoice's one way back.
      await page.getByTestId('top-bar').getByRole('button', { name: 'Back', exact: true }).click();
      await see(page, SEARCH_HINT);
      // The list is back at its hint, so the search is made again. No tab is chosen this time, as
      // the paid card and the card for the rest are both looked for.
      await searchFor(page, 'Omar');
      const paidCard = cards(page, 'Omar Farooq')
        .filter({ hasText: 'Rs. 1299.5' })
        .filter({ has: page.getByText('Paid', { exact: true }) });
      // The "Rs. " in front keeps this from matching the original card: "Rs. 299.5" is not part of
      // "Rs. 1299.5".
      const restCard = cards(page, 'Omar Farooq').filter({ hasText: 'Rs. 299.5' });
      await paidCard.first().waitFor();
      await restCard.first().waitFor();
      assert.equal(await restCard.first().getByText('Unpaid', { exact: true }).count(), 1);
    },
  );

  journey(
    'an agent sets the date a customer commits to, and it holds after a reload',
    () => env.browser,
    async ({ page }) => {
      await openPayments(page);
      await searchFor(page, 'Zainab');
      await page.getByRole('tab', { name: 'Unpaid', exact: true }).click();
      await waitForOnly(page, 'Unpaid');
      await cards(page, 'Zainab Hussain').first().click();
      await see(page, 'Payment Commitment');
      await see(page, 'Set a commitment date for this invoice');

      await press(page, 'Set Date');
      await see(page, 'Select Commitment Date');
      await see(page, 'Pick the date customer commits to pay this invoice.');
      const picker = field(page, 'Commitment date');
      assert.equal(await picker.getAttribute('min'), localDay(0), 'the earliest day is today');
      const day = localDay(5);
      await picker.fill(day);
      await press(page, 'Confirm');
      await see(page, `Committed: ${day}`);
      await page.getByRole('button', { name: 'Change', exact: true }).waitFor();

      // A reload drops what the page held in memory, so the date seen afterwards must have been
      // kept elsewhere.
      await page.reload();
      await see(page, `Committed: ${day}`);
    },
  );

  journey(
    'in dark mode an agent downloads an invoice as a light one-page A4 PDF, then the app is dark again',
    () => env.browser,
    async ({ page }) => {
      await openPayments(page);
      await store(page, 'theme_mode', 'dark');
      await page.reload();
      await see(page, SEARCH_HINT);
      const heading = await see(page, 'Payments');
      // Proves the app is dark before the capture; otherwise a light picture would say nothing
      // about the switch of colours.
      await waitForLuminance(heading, (l) => l < 0.2);

      await searchFor(page, 'Ayesha');
      await page.getByRole('tab', { name: 'Paid', exact: true }).click();
      await waitForOnly(page, 'Paid');
      await page.getByRole('tab', { name: 'Paid', exact: true, selected: true }).waitFor();
      await cards(page, 'Ayesha Khan').first().click();
      await see(page, 'Paid To');
      // The last part of the path is the invoice id, so a path ending in `/42` leads to the file
      // name `invoice-42.pdf`.
      const id = new URL(page.url()).pathname.split('/').pop()!;

      const image = await downloadAndCheck(page, `invoice-${id}.pdf`);
      assert.ok(image.width > 300 && image.height > 300, `a picture of the sheet (${image.width}x${image.height})`);
      assert.ok(meanLuminance(image) > 0.8, 'the sheet was captured in light colours');
      // The capture must not leave the app in light colours, so the text has to become dark-themed
      // again.
      await waitForLuminance(await see(page, 'Billed To'), (l) => l < 0.2);
    },
  );

  journey(
    "an agent's Print opens the print dialog on a page that holds only the invoice picture",
    () => env.browser,
    async ({ page }) => {
      // Comes before the sign-in, because documents that are already loaded would keep the
      // browser's own `print`.
      await recordPrints(page);
      await openPayments(page);
      await searchFor(page, 'Ayesha');
      await page.getByRole('tab', { name: 'Unpaid', exact: true }).click();
      await waitForOnly(page, 'Unpaid');
      await cards(page, 'Ayesha Khan').first().click();
      await see(page, 'Billed To');

      await press(page, 'Print');
      await see(page, 'Select Print Type');
      // The journey opens an unpaid invoice, which is why this note is expected in the sheet.
      await see(page, 'Only available for paid invoices.');
      // The option is named by its title and the line under it.
      await page.getByRole('button', { name: /^A4 Document/ }).click();
      await page.waitForFunction(() => ((window as unknown as { __prints?: unknown[] }).__prints ?? []).length > 0);
      const prints = await page.evaluate(() => (window as unknown as { __prints: unknown[] }).__prints);
      // One call, made from a frame and not from the app's page, with a single PNG and no text
      // around it.
      assert.deepEqual(prints, [{ isTop: false, images: ['data:image/png;base64,'], text: '' }]);
      await see(page, 'Billed To');
    },
  );

  journey(
    'a customer pages through the own invoices, commits to a date and downloads one',
    () => env.browser,
    async ({ page }) => {
      const { token, first, newest, oldest } = await customerInvoicePages(env.stack);

      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
      await seeCustomerShell(page);
      await openFromMenu(page, 'Invoices');
      await see(page, short(newest.id));
      await see(page, 'Invoices');
      const more = page.getByRole('button', { name: 'Load more', exact: true });
      await more.scrollIntoViewIfNeeded();
      await more.click();
      // The button must go after one press, so the customer's invoices have to fit in two pages.
      await more.waitFor({ state: 'detached' });
      await page.getByTestId('invoices-list').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      await see(page, short(oldest.id));

      await page.getByTestId('invoices-list').evaluate((list) => {
        list.scrollTop = 0;
      });
      // Taken from the first page, hence the scroll back to the top. The journey needs at least
      // one unpaid invoice there.
      const unpaid = (first.body.data as { id: number; status: string; extras: number }[]).find(
        (i) => i.status === 'unpaid',
      )!;
      await cards(page, short(unpaid.id)).first().click();
      await see(page, 'Payment Commitment');
      assert.equal(await page.getByRole('button', { name: 'Mark as Paid', exact: true }).count(), 0);
      // Accepts both labels, since the invoice may or may not carry a date already.
      const change = page.getByRole('button', { name: /^(Set Date|Change)$/ });
      await change.click();
      await see(page, 'Pick the date you commit to pay this invoice.');
      const day = localDay(7);
      await field(page, 'Commitment date').fill(day);
      await press(page, 'Confirm');
      await see(page, `Committed: ${day}`);
      // Asks the service itself, so the date is known to be stored and not just shown.
      const held = await callService(env.stack, 'GET', `/invoices/${unpaid.id}`, { token });
      assert.equal((held.body.data as { committed_date?: string }).committed_date, day);

      const image = await downloadAndCheck(page, `invoice-${unpaid.id}.pdf`);
      assert.ok(meanLuminance(image) > 0.8);
      // With this variable set to a file path, the picture is written there for a person to look
      // at.
      if (process.env.INVOICE_PDF_IMAGE) await writeFile(process.env.INVOICE_PDF_IMAGE, PNG.sync.write(image));
    },
  );
});
