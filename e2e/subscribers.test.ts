import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type BrowserContext, type Locator, type Page } from 'playwright-core';

import { agentToken, callService, journey, stackForFile, tilesAsked } from './harness';
import { answerDialog, button, field, openFromMenu, press, see, seeAgentShell, signIn } from './phone';

const env = stackForFile();

const STATIC_MAP_HOST = /^https:\/\/staticmap\.openstreetmap\.de\//;

/**
 * The static map image host is unreachable (tiles are answered by the browser's tile server).
 * Returns what each was asked.
 */
async function answerMapHosts(context: BrowserContext) {
  const browser = context.browser();
  const tilesBefore = browser ? tilesAsked(browser).length : 0;
  const asked = {
    get tiles() {
      return browser ? tilesAsked(browser).length - tilesBefore : 0;
    },
    staticImages: [] as string[],
  };
  await context.route(STATIC_MAP_HOST, async (route) => {
    asked.staticImages.push(route.request().url());
    await route.abort('addressunreachable');
  });
  return asked;
}

async function openCustomers(page: Page): Promise<void> {
  await openFromMenu(page, 'Customers');
  await see(page, 'Search for users by name, contact, email, or area.');
}

async function search(page: Page, text: string): Promise<void> {
  await field(page, 'Search customers').fill(text);
  await press(page, 'Search');
}

/** Searches for a subscriber by name and opens their page. */
/** A result card: it is named by all it shows, the name first. */
function resultCard(page: Page, name: string) {
  return page.getByRole('button', { name: new RegExp(`^${name} `) });
}

async function openSubscriber(page: Page, name: string): Promise<void> {
  await search(page, name);
  await resultCard(page, name).click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
  await see(page, 'Actions');
}

/** The value beside a row's label on the subscriber's page. */
function rowValue(page: Page, label: string): Locator {
  return page.getByTestId('user-detail').getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
}

function sheet(page: Page, key: string): Locator {
  return page.getByTestId(`${key}-sheet`);
}

/** Waits for the app's dialog, checks its message, and presses "OK". */
async function acknowledge(page: Page, title: string, message: string): Promise<void> {
  await answerDialog(page, title, 'OK', { message });
}

async function startAsAgent(page: Page): Promise<void> {
  await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
  await seeAgentShell(page);
  await openCustomers(page);
}

describe('subscribers', () => {
  journey(
    'an agent finds a subscriber and changes the package, pre-pays, lodges a complaint, hands over a device and raises a charge',
    () => env.browser,
    async ({ page, context }) => {
      await answerMapHosts(context);
      await startAsAgent(page);

      // One character is no search.
      await search(page, 'A');
      await see(page, 'Search for users by name, contact, email, or area.');
      await openSubscriber(page, 'Ayesha Khan');
      assert.equal(await rowValue(page, 'Package').textContent(), '20 Mbps');
      assert.equal(await rowValue(page, 'Connection Type').textContent(), 'Karachi');

      // Change the package.
      await press(page, 'Change Package');
      const packages = sheet(page, 'package');
      await packages.getByText('Current', { exact: true }).waitFor();
      await packages.getByRole('radio', { name: '30 Mbps', exact: true }).click();
      await packages.getByText('Selected: Ostravelle — 30 Mbps (Rs. 2500.00)', { exact: true }).waitFor();
      await packages.getByRole('button', { name: 'Confirm Change', exact: true }).click();
      await acknowledge(page, 'Success', 'Package updated.');
      await packages.waitFor({ state: 'detached' });
      assert.equal(await rowValue(page, 'Package').textContent(), '30 Mbps');
      assert.equal(await rowValue(page, 'Fees').textContent(), 'Rs. 2500.00');

      // Record a pre-payment of the month after the due date.
      const dueBefore = await rowValue(page, 'Due Date').textContent();
      await press(page, 'Pre Payment');
      const prePayment = sheet(page, 'prepayment');
      await prePayment.getByText(dueBefore ?? '', { exact: true }).waitFor();
      assert.equal(await prePayment.getByLabel('Amount (Rs.)', { exact: true }).inputValue(), '2000.00');
      const to = await prePayment
        .getByText('To', { exact: true })
        .locator('xpath=following-sibling::*[1]')
        .textContent();
      assert.match(to ?? '', /^\d{4}-\d{2}-\d{2}$/);
      assert.notEqual(to, dueBefore);
      await prePayment.getByRole('button', { name: 'Confirm Payment', exact: true }).click();
      await acknowledge(page, 'Success', 'Pre-payment recorded.');
      await prePayment.waitFor({ state: 'detached' });
      await page
        .getByTestId('user-detail')
        .getByText(to ?? '', { exact: true })
        .waitFor();
      assert.equal(await rowValue(page, 'Due Date').textContent(), to, 'the due date moved to the end of the period');

      // Lodge a complaint.
      const description = `No light on the ONU since ${Date.now()}`;
      await press(page, 'Add Complaint');
      const complaint = sheet(page, 'complaint');
      await complaint.getByText('For: Ayesha Khan', { exact: true }).waitFor();
      await complaint.getByRole('radio', { name: 'Fiber Connection Down', exact: true }).click();
      await complaint.getByLabel('Description', { exact: true }).fill(description);
      await complaint.getByRole('button', { name: 'Submit Complaint', exact: true }).click();
      await acknowledge(page, 'Success', 'Complaint added.');

      // Hand over a device: the stock figure stays as fetched on this screen.
      const serial = `SN-${Date.now()}`;
      await press(page, 'Add Device');
      const device = sheet(page, 'device');
      await device.getByText('Rs. 4500.00 • 12 avail.', { exact: true }).waitFor();
      await device.getByRole('radio', { name: 'Wifi ONU', exact: true }).click();
      await device.getByLabel('Serial / UUID', { exact: true }).fill(serial);
      await device.getByRole('button', { name: 'Add Device', exact: true }).click();
      await acknowledge(page, 'Success', 'Device added and invoice created.');
      await press(page, 'Add Device');
      await device.getByText('Rs. 4500.00 • 12 avail.', { exact: true }).waitFor();
      assert.equal(await device.getByLabel('Serial / UUID', { exact: true }).inputValue(), '');
      await device.getByRole('button', { name: 'Cancel', exact: true }).click();
      await device.waitFor({ state: 'detached' });

      // Raise an extra charge.
      await press(page, 'Extra Invoice');
      const extra = sheet(page, 'extrainvoice');
      await extra.getByRole('radio', { name: 'Other', exact: true }).click();
      await extra.getByLabel('Custom Description', { exact: true }).fill('  Wall drilling  ');
      await extra.getByLabel('Amount (Rs.)', { exact: true }).fill('350');
      await extra.getByRole('button', { name: 'Create Invoice', exact: true }).click();
      await acknowledge(page, 'Success', 'Extra invoice created.');

      // The service holds what the agent did.
      const token = await agentToken(env.stack);
      const invoices = await callService(env.stack, 'GET', '/agent/invoices?search=Ayesha&page=1', { token });
      const listed = invoices.body.data as { service?: string; fees?: string; status?: string }[];
      assert.ok(
        listed.some((i) => i.service === 'Wall drilling' && Number(i.fees) === 350 && i.status === 'unpaid'),
        'the extra charge is in the invoice list',
      );
      assert.ok(
        listed.some((i) => i.service === 'Wifi ONU'),
        'the device was invoiced',
      );
      const complaints = await callService(env.stack, 'GET', '/agent/complaints?status=open&page=1', { token });
      assert.ok(
        (complaints.body.data as { description?: string }[]).some((c) => c.description === description),
        'the complaint is open with the agents',
      );

      // A fresh screen fetches the inventory again and shows the lower stock.
      await press(page, 'Back');
      await see(page, 'Search for users by name, contact, email, or area.');
      await openSubscriber(page, 'Ayesha Khan');
      assert.equal(await rowValue(page, 'Package').textContent(), '30 Mbps', 'the change is kept by the service');
      await press(page, 'Add Device');
      await sheet(page, 'device').getByText('Rs. 4500.00 • 11 avail.', { exact: true }).waitFor();
    },
    { timeout: 120_000 },
  );

  journey(
    'a search with more than one page of matches lists the next page after "Load more"',
    () => env.browser,
    async ({ page }) => {
      const token = await agentToken(env.stack);
      const first = await callService(env.stack, 'GET', '/agent/users?search=Gulshan&page=1', { token });
      const second = await callService(env.stack, 'GET', '/agent/users?search=Gulshan&page=2', { token });
      assert.ok(Number(first.body.last_page) >= 2, 'the seed has more than one page of matches');
      const [firstOfPage1] = first.body.data as { name: string }[];
      const [firstOfPage2] = second.body.data as { name: string }[];

      await startAsAgent(page);
      await search(page, '  Gulshan ');
      await resultCard(page, firstOfPage1.name).first().waitFor();
      assert.equal(await resultCard(page, firstOfPage2.name).count(), 0, 'the second page is not listed yet');
      await press(page, 'Load more');
      await page.getByTestId('load-more-spinner').waitFor({ state: 'detached' });
      // The rows below the old end are drawn as the list scrolls towards them.
      const nextRow = resultCard(page, firstOfPage2.name).first();
      for (let turn = 0; turn < 20 && !(await nextRow.isVisible()); turn++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(100);
      }
      await nextRow.waitFor();
      assert.ok((await resultCard(page, firstOfPage1.name).count()) > 0, 'page 2 was added under page 1');
    },
  );

  journey(
    "an inactive subscriber's tiles do nothing",
    () => env.browser,
    async ({ page, context }) => {
      await answerMapHosts(context);
      const actionCalls: string[] = [];
      page.on('request', (request) => {
        if (/\/agent\/(packages|inventory)|\/agent\/users\/\d+\/\w/.test(request.url()))
          actionCalls.push(request.url());
      });
      await startAsAgent(page);
      await openSubscriber(page, 'Zainab Hussain');
      await see(page, 'Inactive');
      await see(page, 'User is inactive — actions are disabled.');
      for (const [label, key] of [
        ['Change Package', 'package'],
        ['Pre Payment', 'prepayment'],
        ['Add Complaint', 'complaint'],
        ['Add Device', 'device'],
        ['Extra Invoice', 'extrainvoice'],
      ] as const) {
        const tile = button(page, label);
        assert.equal(await tile.isDisabled(), true, `${label} is disabled`);
        await tile.click({ force: true });
        await page.waitForTimeout(150);
        assert.equal(await sheet(page, key).count(), 0, `${label} opens nothing`);
      }
      assert.deepEqual(actionCalls, [], 'nothing was fetched or sent for the inactive account');
    },
  );

  journey(
    'with the static map host unreachable the map card falls back to the Leaflet page, and the full map opens and closes',
    () => env.browser,
    async ({ page, context }) => {
      const asked = await answerMapHosts(context);
      await startAsAgent(page);
      await openSubscriber(page, 'Ayesha Khan');
      await see(page, 'Pin Location');
      await see(page, 'Tap to view full map');

      const preview = page.getByTitle('User pin location map', { exact: true });
      await preview.waitFor();
      assert.equal(await preview.evaluate((node) => node.tagName), 'IFRAME', 'the image gave way to the map page');
      assert.ok(asked.staticImages.length >= 1, 'the static image was asked for first');
      assert.match(asked.staticImages[0], /center=24\.91803512,67\.09712288/);
      await tilesDrawn(preview, asked);
      const imageRequests = asked.staticImages.length;

      await page.getByRole('button').filter({ has: preview }).click();
      const full = page.getByTitle('Full map', { exact: true });
      await full.waitFor();
      await button(page, 'Open in Maps').waitFor();
      await tilesDrawn(full, asked);
      await press(page, 'Close');
      await full.waitFor({ state: 'detached' });
      await see(page, 'Pin Location');
      // A failed image is not retried while the card exists.
      assert.equal(asked.staticImages.length, imageRequests);
    },
  );
});

/**
 * Tiles and the marker drawn in the map page of this frame. The frame is found again at each
 * look: the page is written into the frame after it is created, so a handle taken early can
 * belong to the blank document that came before it.
 */
async function tilesDrawn(iframe: Locator, asked: { tiles: number }): Promise<void> {
  const page = iframe.contentFrame();
  try {
    await page.locator('.leaflet-tile-loaded').first().waitFor();
  } catch (error) {
    // Seen once on a machine loaded far past its cores: say what the page had, for the next look.
    const tiles = await page
      .locator('.leaflet-tile')
      .evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).complete));
    const size = await page.locator('#map').evaluate((node) => `${node.clientWidth}x${node.clientHeight}`);
    throw new Error(
      `no tile drawn: ${tiles.length} tiles in the page (${tiles.filter(Boolean).length} complete), ` +
        `${asked.tiles} tile requests answered, map box ${size}`,
      { cause: error },
    );
  }
  await page.locator('.leaflet-marker-icon').first().waitFor();
}
