import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe } from 'node:test';

import jsQR from 'jsqr';
import { type BrowserContext, type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { callService, journey, newPhone, PUBLIC_SITE_URL, stackForFile } from './harness';
import { dialog, openFromMenu, press, see, seeAgentShell, seeCustomerShell, signIn, type } from './phone';

// The customer's digital card and home pin in the browser: the card's QR code is read back from
// a picture of the screen, and a position granted to the browser becomes the pin that both the
// profile and the agent's customer detail then show.

const env = stackForFile();

// 24.86071234567 is held and sent as 24.86071235.
const HERE = { latitude: 24.86071234567, longitude: 67.00112345678 };
const PINNED = { latitude: 24.86071235, longitude: 67.00112346 };

function plainPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([210, 220, 230, 255], i);
  return PNG.sync.write(png);
}

/**
 * Hosts outside the app and its service: the logo of the public site and the static map images
 * are answered here, everything else is refused.
 */
async function answerOutsideHosts(context: BrowserContext): Promise<void> {
  const local = [new URL(env.stack.appUrl).host, new URL(env.stack.apiBase).host];
  const site = new URL(PUBLIC_SITE_URL).host;
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || local.includes(url.host)) return route.continue();
    if (url.host === site && url.pathname === '/assets/logo-new-min.png') {
      return route.fulfill({ status: 200, contentType: 'image/png', body: plainPng(150, 55) });
    }
    if (url.pathname.endsWith('/staticmap.php')) {
      return route.fulfill({ status: 200, contentType: 'image/png', body: plainPng(600, 300) });
    }
    return route.abort();
  });
}

/** The text of the QR code in a picture of `target`, or null when none can be read. */
async function readQr(page: Page, testId: string): Promise<string | null> {
  const png = PNG.sync.read(await page.getByTestId(testId).screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

/** The map card's image of `centre` on the screen (the browser may draw it from its cache). */
async function seeMapImageOf(page: Page, centre: string): Promise<void> {
  await page.locator(`img[src*="/staticmap.php?center=${centre}&"]`).first().waitFor({ state: 'attached' });
}

describe('profile, digital card and location pin', () => {
  journey(
    'the card holds the id, the granted position is pinned and saved, and profile and agent show it',
    () => env.browser,
    async ({ page, context }) => {
      const customer = env.stack.service.logins.find((login) => login.email === env.stack.customerEmail);
      assert.ok(customer);
      await answerOutsideHosts(context);
      await context.grantPermissions(['geolocation'], { origin: env.stack.appUrl });
      await context.setGeolocation(HERE);

      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
      await seeCustomerShell(page);
      await openFromMenu(page, 'Profile');
      await see(page, 'Personal Info');
      const card = page.getByTestId('digital-card');
      await card.getByText('Ayesha Khan', { exact: true }).waitFor();
      await card.getByTestId('qr-code').waitFor();
      assert.equal(await readQr(page, 'digital-card'), String(customer.id), 'the card QR code holds the id');
      assert.equal(
        await card.getByRole('button', { name: 'Share card' }).count(),
        0,
        'the button is not in the picture',
      );

      // This browser cannot share files: the card's picture is downloaded, and its code still reads.
      const [download] = await Promise.all([page.waitForEvent('download'), press(page, 'Share card')]);
      assert.equal(download.suggestedFilename(), 'lunavester-card.png');
      const picture = PNG.sync.read(await readFile(await download.path()));
      const fromPicture = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height);
      assert.equal(fromPicture?.data, String(customer.id), 'the shared picture carries the QR code');
      // Drawn at three pixels a unit on this density-1 window.
      const drawn = await card.boundingBox();
      assert.ok(drawn);
      for (const [side, pixels, units] of [
        ['width', picture.width, drawn.width],
        ['height', picture.height, drawn.height],
      ] as const) {
        assert.ok(Math.abs(pixels - 3 * units) <= 3, `the picture's ${side} is ${pixels} px for ${units} units`);
      }
      await page.getByRole('button', { name: 'Share card' }).waitFor();

      // The row is named by its title and subtitle (the drawer also has a "Settings").
      await page.getByRole('button', { name: /Pin Location\s*Set or update your map pin location/ }).click();
      // The seeded home pin is where the screen opens; the device position replaces it.
      await see(page, 'Tap the map preview above to adjust your pin');
      await press(page, 'Use Current Location');
      await page.getByRole('button', { name: 'Confirm & Save', exact: true }).waitFor();
      const pinnedCentre = `${PINNED.latitude},${PINNED.longitude}`;
      await seeMapImageOf(page, pinnedCentre);
      await press(page, 'Confirm & Save');
      const saved = dialog(page, 'Saved');
      await saved.getByText('Location saved successfully.', { exact: true }).waitFor();
      await saved.getByRole('button', { name: 'OK' }).click();

      await see(page, 'Tap to view full map');
      await see(page, 'Personal Info');
      await seeMapImageOf(page, pinnedCentre);

      const login = await callService(env.stack, 'POST', '/login', {
        body: { email: env.stack.customerEmail, password: env.stack.password },
      });
      const me = await callService(env.stack, 'GET', '/me', { token: String(login.body.token) });
      assert.deepEqual([me.body.latitude, me.body.longitude].map(Number), [PINNED.latitude, PINNED.longitude]);

      // The agent opens the same customer and sees the same point.
      const agent = await newPhone(env.browser);
      try {
        await answerOutsideHosts(agent.context);
        await signIn(agent.page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
        await seeAgentShell(agent.page);
        await openFromMenu(agent.page, 'Customers');
        await type(agent.page, 'Search customers', 'Ayesha');
        await press(agent.page, 'Search');
        await agent.page.getByRole('button', { name: /^Ayesha Khan / }).click();
        await see(agent.page, 'Tap to view full map');
        await seeMapImageOf(agent.page, pinnedCentre);
      } finally {
        await agent.context.close();
      }
    },
  );

  journey(
    "offline from the product's site, the card shows the logo shipped with the app, and shares it",
    () => env.browser,
    async ({ page, context }) => {
      const local = [new URL(env.stack.appUrl).host, new URL(env.stack.apiBase).host];
      const asked: string[] = [];
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.protocol === 'data:' || url.protocol === 'blob:' || local.includes(url.host)) return route.continue();
        asked.push(url.href);
        return route.abort('internetdisconnected');
      });
      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
      await seeCustomerShell(page);
      await openFromMenu(page, 'Profile');
      await see(page, 'Personal Info');
      assert.ok(asked.some((url) => url.endsWith('/assets/logo-new-min.png')), "the site's logo was asked for");
      const logo = page.getByTestId('digital-card').getByLabel('Logo').locator('img');
      const deadline = Date.now() + 10_000;
      let shown = { src: '', width: 0 };
      while (Date.now() < deadline) {
        shown = await logo.evaluate((img) => ({
          src: (img as HTMLImageElement).currentSrc,
          width: (img as HTMLImageElement).complete ? (img as HTMLImageElement).naturalWidth : 0,
        }));
        if (shown.width > 0 && new URL(shown.src).host === new URL(env.stack.appUrl).host) break;
        await page.waitForTimeout(100);
      }
      assert.equal(new URL(shown.src).host, new URL(env.stack.appUrl).host, 'the logo comes from the app itself');
      assert.equal(shown.width, 640, 'and it loaded');
      const [download] = await Promise.all([page.waitForEvent('download'), press(page, 'Share card')]);
      assert.equal(download.suggestedFilename(), 'lunavester-card.png');
    },
  );
});
