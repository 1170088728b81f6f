/*
 * Measures the invoice as a PDF and the layout of several app screens in a real browser. The paper
 * journeys press "Download", save the file to a temporary folder and read its pictures with the
 * `pdfimages` command, which must be installed. The screen journeys take their figures from
 * element boxes inside the page, so they test where things are drawn and not only that they exist.
 * Journeys that need a certain width or pixel density open their own browser context through
 * `withPhone`; the others use the page they are given.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe } from 'node:test';
import { promisify } from 'node:util';

import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { callService, journey, PHONE, stackForFile } from './harness';
import { button, press, see, waitInPage } from './phone';
import { openScreen, SEEDED, tokenFor } from './screens';

// The invoice on paper and the screens whose layout was mended: what a person sees or prints.

const run = promisify(execFile);
/**
 * Both groups below share this stack, so a journey that changes a record has to put it back, as
 * the customer rename does.
 */
const env = stackForFile();

/** Map images and tiles come from outside hosts, which no journey reaches: they fail at once. */
async function blockOutsideHosts(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1') return route.continue();
    return route.abort();
  });
}

/** A phone of the given width and screen density, closed after `body`. */
async function withPhone(
  browser: Browser,
  { width = PHONE.width, density }: { width?: number; density: number },
  body: (page: Page) => Promise<void>,
): Promise<void> {
  // Pixel density is fixed when a context is created, so each density needs a context of its own.
  const context = await browser.newContext({
    viewport: { width, height: PHONE.height },
    deviceScaleFactor: density,
    hasTouch: true,
    locale: 'en-US',
    colorScheme: 'light',
  });
  context.setDefaultTimeout(15_000);
  try {
    // The route is set before the page exists, so even its first request passes through it.
    await blockOutsideHosts(context);
    await body(await context.newPage());
  } finally {
    await context.close();
  }
}

/** The image rows of `pdfimages -list`, by column name. */
async function pdfImages(file: string): Promise<Record<string, string>[]> {
  const { stdout } = await run('pdfimages', ['-list', file]);
  // The second line of the listing is a rule of dashes and is skipped. A PDF with no pictures
  // leaves no rows, and the result is an empty list.
  const [header, , ...rows] = stdout.trim().split('\n');
  const names = header!.trim().split(/\s+/);
  // Cells pair with column names by position. The heading "object ID" splits into two names, and
  // its two numbers into two cells, so the later columns such as x-ppi still line up.
  return rows.map((row) =>
    Object.fromEntries(
      row
        .trim()
        .split(/\s+/)
        .map((cell, i) => [names[i], cell]),
    ),
  );
}

/** Whether the element lies wholly inside the window. */
function isInView(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Only the top and bottom edges are compared. A hidden element has a box of zeros that would
    // pass both tests, so some height is required too.
    return box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
  });
}

/**
 * The suggested name can be read at once; the file reaches the folder only when `saved` is called,
 * which gives back its path.
 */
type SavedDownload = { suggestedFilename(): string; saved(): Promise<string> };

/**
 * The agent's invoice open on a density-1 phone; `body` presses what downloads, and the file it
 * gets can be saved (in a folder removed afterwards).
 */
async function downloadOnDensityOne(body: (page: Page, download: Promise<SavedDownload>) => Promise<void>) {
  await withPhone(env.browser, { density: 1 }, async (page) => {
    await openScreen(page, env.stack, 'agent invoice detail');
    await see(page, 'Billed To');
    const dir = await mkdtemp(path.join(os.tmpdir(), 'paper-pdf-'));
    try {
      // The wait begins before `body` presses anything, so a download that starts at once is not
      // missed.
      const download = page.waitForEvent('download').then((file) => ({
        suggestedFilename: () => file.suggestedFilename(),
        saved: async () => {
          const saved = path.join(dir, 'invoice.pdf');
          await file.saveAs(saved);
          return saved;
        },
      }));
      // A body that fails before it waits for the file leaves the wait to end with the page, unheard.
      download.catch(() => undefined);
      await body(page, download);
    } finally {
      // The saved path is valid only while `body` runs; whatever reads the file must finish inside
      // it.
      await rm(dir, { recursive: true, force: true });
    }
  });
}

describe('the invoice on paper', () => {
  journey(
    'an invoice downloaded on a density-1 screen holds a picture of at least 150 ppi on its A4 page',
    () => env.browser,
    async () => {
      await downloadOnDensityOne(async (page, download) => {
        const [done] = await Promise.all([download, press(page, 'Download')]);
        assert.equal(done.suggestedFilename(), `invoice-${SEEDED.invoiceId}.pdf`);
        const images = await pdfImages(await done.saved());
        // With a single picture, its density stands for the whole page. Across the full A4 width
        // of about 8.27 inches, 150 ppi takes some 1240 pixels.
        assert.equal(images.length, 1, 'one picture on the page');
        const [image] = images;
        // At the screen's own density this was about 57 ppi.
        assert.ok(Number(image!['x-ppi']) >= 150, `x-ppi ${image!['x-ppi']}`);
        assert.ok(Number(image!['y-ppi']) >= 150, `y-ppi ${image!['y-ppi']}`);
      });
    },
  );

  journey(
    "the document's picture is the sheet laid out at A4's width: its body type prints at 10 to 11 pt",
    () => env.browser,
    async () => {
      await downloadOnDensityOne(async (page, download) => {
        // The download is not awaited yet: the sheet has to be measured while the document is
        // still being made.
        await press(page, 'Download');
        // The sheet the picture is taken of exists while the document is made.
        const laidOut = await page
          .getByTestId('invoice-document-copy')
          .getByTestId('invoice-sheet')
          .evaluate((sheet) => {
            // The body type: the size most of the sheet's letters are set in.
            const letters = new Map<number, number>();
            const walker = document.createTreeWalker(sheet, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const size = parseFloat(getComputedStyle(node.parentElement!).fontSize);
              // Counts letters per font size. Text nodes holding only white space are trimmed to
              // nothing and add 0.
              letters.set(size, (letters.get(size) ?? 0) + (node.textContent ?? '').trim().length);
            }
            // Sorted by letter count, highest first: with 400 letters at 14 px and 60 at 24 px,
            // the body size is 14.
            const [body] = [...letters.entries()].sort((a, b) => b[1] - a[1])[0]!;
            return { width: sheet.getBoundingClientRect().width, body };
          });
        const [image] = await pdfImages(await (await download).saved());
        // The picture's width on the page in points, from its pixels and their density there.
        const printedWidth = (Number(image!.width) / Number(image!['x-ppi'])) * 72;
        // Scales the type by the same factor as the sheet. A sheet 794 units wide printed 595
        // points wide turns 14 px into 14 × 595 / 794, about 10.5 pt.
        const bodyPoints = (laidOut.body * printedWidth) / laidOut.width;
        // A4 is about 794 CSS pixels wide at 96 to the inch; the range leaves some room around
        // that.
        assert.ok(laidOut.width >= 780 && laidOut.width <= 840, `laid out ${laidOut.width} units wide`);
        assert.ok(
          bodyPoints >= 10 && bodyPoints <= 11,
          `${laidOut.body} px type prints at ${bodyPoints.toFixed(2)} pt`,
        );
      });
    },
  );

  journey(
    'an e-mail address in a narrow invoice sheet wraps only after "@" or ".", and copies as written',
    () => env.browser,
    async ({ page }) => {
      // This journey uses the page it is given, not `withPhone`, so outside hosts have to be
      // blocked here.
      await blockOutsideHosts(page.context());
      await openScreen(page, env.stack, 'agent invoice detail');
      const sheet = page.getByTestId('invoice-sheet');
      await sheet.getByText('Billed From', { exact: true }).waitFor();
      // Anchored at both ends, so only an element whose whole text is an address matches, not a
      // sentence that contains one.
      const addresses = sheet.getByText(/^[^\s@]+@[^\s@]+\.[^\s@]+$/);
      assert.ok((await addresses.count()) >= 1, 'the sheet shows an e-mail address');

      for (const address of await addresses.all()) {
        // The box is made narrower than the address, so the address must take several lines.
        const measured = await address.evaluate((element) => {
          (element as HTMLElement).style.width = '100px';
          const lines: string[] = [];
          let lastTop: number | undefined;
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            // The browser does not report where it wraps, so each character is measured in a range
            // of its own and its height on the page tells which line it is on.
            for (let i = 0; i < text.length; i += 1) {
              const range = document.createRange();
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              const box = range.getBoundingClientRect();
              // Characters without width are left out of the lines but stay in `textContent`. That
              // difference is what the last assertion catches.
              if (box.width === 0) continue;
              // A character more than 1 px lower than the one before starts a new line: tops of
              // 10, 10 and 26 make two lines.
              if (lastTop === undefined || box.top > lastTop + 1) lines.push('');
              lastTop = box.top;
              lines[lines.length - 1] += text[i];
            }
          }
          return { lines, copied: element.textContent };
        });
        const written = measured.lines.join('');
        assert.ok(measured.lines.length >= 2, `"${written}" wraps in a 100 px box: ${JSON.stringify(measured.lines)}`);
        // The last line is left out, as it ends where the address ends. "customer@", "lunavester."
        // and "example" would pass.
        for (const line of measured.lines.slice(0, -1)) {
          assert.match(line, /[@.]$/, `a line ends after "@" or ".": ${JSON.stringify(measured.lines)}`);
        }
        assert.equal(measured.copied, written, 'the text holds no character the address does not have');
      }
    },
  );
});

describe('mended screens', () => {
  journey(
    "agent invoice rows at 360 px give a customer's name of 24 characters one whole line",
    () => env.browser,
    async () => {
      const name = 'Mahnoor Fatima Siddiquee';
      // Guards the test's own premise: an edited name of another length would no longer test the
      // 24 characters promised.
      assert.equal(name.length, 24);
      const token = await tokenFor(env.stack, 'customer');
      // Read before the rename, so that the `finally` block can restore it even when a check
      // fails.
      const before = (await callService(env.stack, 'GET', '/me', { token })).body as { name: string };
      const rename = (to: string) => callService(env.stack, 'POST', '/profile', { token, body: { name: to } });
      assert.equal((await rename(name)).status, 200);
      try {
        await withPhone(env.browser, { width: 360, density: 2 }, async (page) => {
          await openScreen(page, env.stack, 'agent invoices');
          await page.getByLabel('Search invoices', { exact: true }).fill('Mahnoor');
          await press(page, 'Search');
          const names = page.getByText(name, { exact: true });
          await names.first().waitFor();
          for (const shown of await names.all()) {
            const drawn = await shown.evaluate((element) => {
              const range = document.createRange();
              range.selectNodeContents(element);
              // The range gives at least one box for each line of text. Rounding the tops and
              // keeping distinct ones counts lines, even if a line comes in several boxes.
              const tops = new Set(Array.from(range.getClientRects(), (box) => Math.round(box.top)));
              // A name shortened with an ellipsis still takes one line, so the overflow is checked
              // separately, with 1 px allowed for rounding.
              return { lines: tops.size, cut: element.scrollWidth > element.clientWidth + 1 };
            });
            assert.deepEqual(drawn, { lines: 1, cut: false }, 'one line, nothing cut off');
          }
        });
      } finally {
        await rename(before.name);
      }
    },
  );

  journey(
    'after "Submit Request" with fields missing, the connection request shows its message in view',
    () => env.browser,
    async ({ page }) => {
      await openScreen(page, env.stack, 'connection request');
      const submit = button(page, 'Submit Request');
      await submit.scrollIntoViewIfNeeded();
      // Makes sure the form really is scrolled down; otherwise the message could be in view
      // without any scrolling.
      assert.equal(
        await isInView(page.getByText('Request a Connection', { exact: true })),
        false,
        'the top is out of view',
      );
      const message = page.getByText('Please fill in all required fields.', { exact: true });
      // Absent before the press, so its later appearance is the answer to the press.
      assert.equal(await message.count(), 0);
      await submit.click();
      // This wait is met by a message that is drawn but still off screen, so the position is
      // waited for separately.
      await message.waitFor();
      // The form scrolls up to it; a wait for the scroll itself, not for a time.
      await waitInPage(
        page,
        `(() => { const box = [...document.querySelectorAll('[role="alert"]')].find((el) => el.textContent === 'Please fill in all required fields.')?.getBoundingClientRect(); return !!box && box.top >= 0 && box.bottom <= window.innerHeight; })()`,
      );
      assert.equal(await isInView(message), true);
    },
  );

  journey(
    "the card's share button stays clear of its QR plate at 360 and 390 px",
    () => env.browser,
    async () => {
      for (const width of [360, 390]) {
        await withPhone(env.browser, { width, density: 2 }, async (page) => {
          await openScreen(page, env.stack, 'customer profile');
          const card = page.getByTestId('digital-card');
          await card.getByTestId('qr-code').waitFor();
          // A card with little to say is at its least height, where the plate rises closest to the button.
          await card.evaluate((element) => {
            // Hides the card's texts and logo by style, which lets the card shrink while the code
            // and its plate stay in place.
            element.querySelectorAll('[dir="auto"], [aria-label="Logo"]').forEach((part) => {
              (part as HTMLElement).style.display = 'none';
            });
          });
          // The plate is the code's parent, with its light margin round the code.
          const plate = await card.getByTestId('qr-code').evaluate((code) => {
            const box = code.parentElement!.getBoundingClientRect();
            return { left: box.left, right: box.right, top: box.top, bottom: box.bottom };
          });
          // Both boxes are measured from the window's corner, and nothing scrolls between the two
          // readings, so they can be compared directly.
          const share = (await button(page, 'Share card').boundingBox())!;
          // Touching reads as overlapping: a clear gap of a few pixels at least.
          const GAP = 4;
          // Boxes overlap only when they do so both across and down, so being clear on one axis is
          // enough. With the plate's right edge at 300, a button starting at 303 is still too
          // close across, and one at 304 is clear.
          const overlaps =
            share.x < plate.right + GAP &&
            share.x + share.width + GAP > plate.left &&
            share.y < plate.bottom + GAP &&
            share.y + share.height + GAP > plate.top;
          assert.equal(
            overlaps,
            false,
            `at ${width} px: share ${JSON.stringify(share)}, plate ${JSON.stringify(plate)}`,
          );
        });
      }
    },
  );

  journey(
    'on the web the package carousel comes to rest on a card after a partial scroll',
    () => env.browser,
    async ({ page }) => {
      await blockOutsideHosts(page.context());
      await openScreen(page, env.stack, 'customer dashboard');
      const carousel = page.getByTestId('package-carousel');
      await carousel.waitFor();
      // The distance between two neighbouring left edges covers a card and the gap after it, and
      // does not depend on how far the strip is scrolled.
      const step = await carousel.evaluate((strip) => {
        const cards = strip.firstElementChild!.children;
        return cards[1]!.getBoundingClientRect().left - cards[0]!.getBoundingClientRect().left;
      });
      assert.ok(step > 0, 'the carousel holds two cards or more');
      // Two thirds of a card: without snapping the strip stays there, between two cards.
      await carousel.evaluate((strip, by) => strip.scrollBy({ left: by, behavior: 'instant' }), (step * 2) / 3);
      // Polled, because the strip may settle a moment later; under 1 px of difference allows for
      // fractional positions.
      await waitInPage(
        page,
        `Math.abs(document.querySelector('[data-testid="package-carousel"]').scrollLeft - ${step}) < 1`,
      );
    },
  );
});
