import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { describe } from 'node:test';
import { promisify } from 'node:util';

import { type Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { journey, stackForFile } from './harness';
import {
  activate,
  answerDialog,
  isShown,
  openFromMenu,
  openMenu,
  press,
  see,
  seeAgentShell,
  seeCustomerShell,
  seeWelcomeForm,
  signIn,
  store,
  type,
  waitForLuminance,
} from './phone';

const env = stackForFile();

const ROOT = path.resolve(__dirname, '..');
const run = promisify(execFile);

/** The office's command line of the reference service, on this run's database. */
async function serviceCommand(...args: string[]): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', 'service/src/main.ts', ...args, '--db', env.stack.service.dbFile],
    { cwd: ROOT },
  );
  return stdout;
}

/** A small real PNG, which the service accepts by its bytes. */
function aPicture(): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(0x7f);
  return PNG.sync.write(png);
}

async function avatarSource(page: Page, testId: string): Promise<string | null> {
  return page.getByTestId(testId).locator('img').first().getAttribute('src');
}

describe('packages, wallet and profiles', () => {
  journey(
    'a customer asks for an upgrade, sees it pending, and after the office approves it the package is current',
    () => env.browser,
    async ({ page }) => {
      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
      await seeCustomerShell(page);
      await openFromMenu(page, 'Packages');
      await see(page, 'Your Current Package');
      await see(page, '20 Mbps');
      await see(page, 'Available Packages');

      await page.getByRole('button', { name: /^Ostravelle ▼/ }).click();
      await see(page, '20 Mbps (Current)');
      const row = page.getByTestId('package-row').filter({ hasText: '30 Mbps' });
      await row.getByRole('button', { name: 'Upgrade', exact: true }).click();
      const confirmation = await answerDialog(page, 'Confirm Upgrade', 'Submit');
      assert.match(confirmation, /Request upgrade to 30 Mbps \(Ostravelle\) at Rs\. 2500\.00\?/);
      const success = await answerDialog(page, 'Success', 'OK');
      assert.match(success, /Upgrade request submitted\. Awaiting admin approval\./);

      await see(page, 'Pending Upgrade Request');
      await see(page, '20 Mbps → 30 Mbps');
      await see(page, 'Awaiting approval');
      assert.equal(await page.getByRole('button', { name: 'Upgrade', exact: true }).count(), 0);
      assert.ok((await page.getByText('Pending', { exact: true }).count()) > 0, 'the other rows show the pill');

      const listed = await serviceCommand('list-upgrades');
      const id = /#(\d+)\s+pending\s+Ayesha Khan/.exec(listed)?.[1];
      assert.ok(id, `the request is listed as pending:\n${listed}`);
      assert.match(await serviceCommand('approve-upgrade', id), /approved/);

      await page.reload();
      await seeCustomerShell(page);
      await see(page, 'Your Current Package');
      await see(page, '30 Mbps');
      await see(page, 'Rs. 2500');
      assert.equal(await isShown(page, 'Pending Upgrade Request'), false);
    },
  );

  journey(
    'a customer opens the whole wallet history and loads it page by page to its end',
    () => env.browser,
    async ({ page }) => {
      const pagesAsked: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/wallet/transactions')) pagesAsked.push(request.url());
      });
      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
      await seeCustomerShell(page);
      await openFromMenu(page, 'Wallet');
      await see(page, 'Available Balance');
      await see(page, 'Recent Transactions');
      assert.equal(await page.getByTestId('transaction-amount').count(), 5, 'five recent transactions');

      await press(page, 'View All');
      const sheet = page.getByTestId('all-transactions');
      await sheet.getByText('All Transactions', { exact: true }).waitFor();
      const end = sheet.getByText('No more transactions', { exact: true });
      for (let attempt = 0; attempt < 10 && !(await end.isVisible()); attempt++) {
        const more = sheet.getByRole('button', { name: 'Load More', exact: true });
        await Promise.race([end.waitFor(), more.waitFor()]);
        // Pressed where it stands: scrolled to, the list reaches its end and asks for the page itself.
        if (await more.isVisible()) await activate(more);
      }
      await end.waitFor();
      // The list draws only the rows near its view: down at its end (no page is left to ask for),
      // it draws the rest in batches.
      await end.scrollIntoViewIfNeeded();
      const rows = sheet.getByTestId('transaction-amount');
      for (let look = 0; look < 150 && (await rows.count()) < 27; look++) await page.waitForTimeout(100);
      assert.equal(await rows.count(), 27, 'every transaction, once');
      assert.equal(pagesAsked.length, 3);
      assert.ok(
        pagesAsked.every((url) => url.startsWith(`${env.stack.apiBase}/wallet/transactions`)),
        pagesAsked.join('\n'),
      );
      const amounts = await sheet.getByTestId('transaction-amount').allInnerTexts();
      assert.ok(
        amounts.every((text) => /^[+-] Rs\. [\d,]+(\.\d{1,3})?$/.test(text)),
        `amounts are grouped: ${amounts.join(' | ')}`,
      );
    },
  );

  journey(
    'an agent changes the name and the picture, and the header and the drawer show them at once',
    () => env.browser,
    async ({ page }) => {
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);
      await openFromMenu(page, 'Profile');
      await see(page, 'Update your name, phone, address');
      await page.getByText('Edit Profile', { exact: true }).click();
      await see(page, 'Update your personal information.');

      await type(page, 'Name', 'Sana Q. Malik');
      await press(page, 'Save changes');
      await see(page, 'Profile updated successfully!');
      await page.getByTestId('header-avatar-initials').getByText('SQ', { exact: true }).waitFor();

      // Typing that is not saved yet survives the upload.
      await type(page, 'Name', 'Sana Unsaved');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('change-photo').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: aPicture() });
      await page.getByTestId('header-avatar-image').waitFor();
      const picture = await avatarSource(page, 'header-avatar-image');
      assert.match(picture ?? '', /\/assets\/uploads\/user\/avatars\/.+\.png$/);
      assert.equal(await avatarSource(page, 'edit-profile-avatar-image'), picture);
      assert.equal(await page.getByLabel('Name', { exact: true }).inputValue(), 'Sana Unsaved');

      await openMenu(page);
      const drawer = page.getByTestId('drawer-panel');
      await drawer.getByText('Sana Q. Malik', { exact: true }).waitFor();
      assert.equal(await avatarSource(page, 'drawer-avatar-image'), picture);
    },
  );

  journey(
    'an unknown address shows the app page in either scheme, with a way home',
    () => env.browser,
    async ({ page }) => {
      await page.goto(env.stack.appUrl);
      await seeWelcomeForm(page);
      for (const [mode, isDark] of [
        ['dark', true],
        ['light', false],
      ] as const) {
        await store(page, 'theme_mode', mode);
        await page.goto(`${env.stack.appUrl}/no/such/page`);
        const heading = await see(page, 'Page not found');
        await waitForLuminance(heading, (luminance) => (isDark ? luminance < 0.2 : luminance > 0.6));
      }
      assert.equal(await isShown(page, 'Unmatched Route'), false);
      await press(page, 'Go to home');
      await seeWelcomeForm(page);
    },
  );
});
