import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { journey, stackForFile } from './harness';
import {
  AGENT_TITLE,
  backgroundLuminance,
  answerDialog,
  button,
  CUSTOMER_TITLE,
  isShown,
  openFromMenu,
  press,
  see,
  seeAgentShell,
  seeCustomerShell,
  signIn,
  store,
  stored,
  waitForLuminance,
} from './phone';

const env = stackForFile();

const PRINTER_KEY = '@thermal_printer_config';
const NO_PRINTER = 'No printer configured — tap to select';
const SHEET_TITLE = 'Select Bluetooth Printer';
const NOTHING_PAIRED = 'No paired Bluetooth devices found.';

async function openSettings(page: Page): Promise<void> {
  await openFromMenu(page, 'Settings');
  await see(page, 'Manage your account and preferences.');
}

function printerSwitch(page: Page) {
  return page.getByRole('switch', { name: 'Enable Thermal Printer', exact: true });
}

function themeSwitch(page: Page, label: string) {
  return page.getByRole('switch', { name: label, exact: true });
}

/** The env.browser has no Bluetooth: every scan is answered by this dialog, which "OK" closes. */
async function dismissNotSupported(page: Page): Promise<void> {
  await answerDialog(page, 'Not Supported', 'OK', { message: 'Bluetooth is not available in this environment.' });
}

describe('the settings screens', () => {
  journey(
    'an agent switches receipt printing on, finds no printer in the env.browser, and switches it off again',
    () => env.browser,
    async ({ page }) => {
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);
      await openSettings(page);

      await see(page, 'Print receipts via Bluetooth');
      assert.equal(await printerSwitch(page).isChecked(), false, 'printing starts switched off');
      assert.equal(await isShown(page, 'Select Printer'), false, 'no printer row while printing is off');

      await printerSwitch(page).click();
      await see(page, 'Select Printer');
      await see(page, NO_PRINTER);
      assert.equal(await printerSwitch(page).isChecked(), true);

      await page.getByText(NO_PRINTER, { exact: true }).click();
      await see(page, SHEET_TITLE);
      await dismissNotSupported(page);

      const nothingPaired = page.getByText(NOTHING_PAIRED, { exact: false });
      await nothingPaired.waitFor();
      assert.deepEqual((await nothingPaired.innerText()).split('\n'), [
        NOTHING_PAIRED,
        'Pair your printer in system Bluetooth settings, then try again.',
      ]);
      assert.equal(await isShown(page, 'Scanning for paired devices...'), false, 'the failed scan is over');

      // A retry asks again and the sheet stays open behind the answer.
      await press(page, 'Retry Scan');
      await dismissNotSupported(page);
      await see(page, SHEET_TITLE);
      await button(page, 'Retry Scan').waitFor();

      await press(page, 'Cancel');
      await page.getByText(SHEET_TITLE, { exact: true }).waitFor({ state: 'detached' });
      await see(page, NO_PRINTER);
      assert.equal(await stored(page, PRINTER_KEY), '{"enabled":true,"device":null,"paperWidth":58}');

      await page.reload();
      await seeAgentShell(page);
      await openSettings(page);
      await see(page, NO_PRINTER);
      assert.equal(await printerSwitch(page).isChecked(), true, 'the switch is read back after a reload');

      await printerSwitch(page).click();
      await page.getByText(NO_PRINTER, { exact: true }).waitFor({ state: 'detached' });
      assert.equal(await isShown(page, 'Select Printer'), false);
      assert.equal(await printerSwitch(page).isChecked(), false);
      assert.deepEqual(JSON.parse((await stored(page, PRINTER_KEY)) ?? 'null'), {
        enabled: false,
        device: null,
        paperWidth: 58,
      });
    },
  );

  journey(
    'a chosen printer survives switching printing off and on',
    () => env.browser,
    async ({ page }) => {
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);
      // As the phone app leaves it after a printer was chosen there.
      const chosen = '{"enabled":true,"device":{"name":"Counter Printer","address":"66:02:BD:1A:0F:3C"}}';
      await store(page, PRINTER_KEY, chosen);
      await page.reload();
      await seeAgentShell(page);
      await openSettings(page);

      await see(page, 'Counter Printer');
      await see(page, '66:02:BD:1A:0F:3C');
      assert.equal(await isShown(page, 'Select Printer'), false, 'a chosen device replaces the prompt');

      await printerSwitch(page).click();
      await page.getByText('Counter Printer', { exact: true }).waitFor({ state: 'detached' });
      assert.equal(
        await stored(page, PRINTER_KEY),
        '{"enabled":false,"device":{"name":"Counter Printer","address":"66:02:BD:1A:0F:3C"},"paperWidth":58}',
        'switching off keeps the device, and a configuration stored without a width was on 58 mm',
      );

      await printerSwitch(page).click();
      await see(page, 'Counter Printer');
      await see(page, '66:02:BD:1A:0F:3C');
      assert.deepEqual(JSON.parse((await stored(page, PRINTER_KEY)) ?? 'null'), {
        ...JSON.parse(chosen),
        paperWidth: 58,
      });
    },
  );

  journey(
    'a customer\u2019s settings have no printer block, show the name, and keep a light theme over a reload',
    () => env.browser,
    async ({ page }) => {
      // A dark device, so that only the stored choice can make the screen light.
      await page.emulateMedia({ colorScheme: 'dark' });
      const customer = env.stack.service.logins.find((l) => l.email === env.stack.customerEmail)!;
      await signIn(page, env.stack.appUrl, customer.email, env.stack.password);
      await seeCustomerShell(page);
      await openSettings(page);

      await see(page, 'Appearance');
      await see(page, 'About');
      for (const text of ['Thermal Printer', 'Enable Thermal Printer', 'Select Printer']) {
        assert.equal(await page.getByText(text, { exact: true }).count(), 0, `no "${text}" for a customer`);
      }
      assert.equal(await printerSwitch(page).count(), 0);

      const profileRow = page.getByRole('button').filter({ hasText: 'Edit your profile' });
      assert.equal(await profileRow.count(), 1);
      assert.equal(await profileRow.getByText(customer.name, { exact: true }).count(), 1, 'the row names the customer');

      const title = () => page.getByText(CUSTOMER_TITLE, { exact: true }).first();
      assert.equal(await themeSwitch(page, 'System').isChecked(), true, 'the theme starts at System');
      await waitForLuminance(title(), (l) => l < 0.2);
      const darkIntro = page.getByText('Manage your account and preferences.', { exact: true });
      assert.ok((await backgroundLuminance(darkIntro)) < 0.2, 'the dark device darkens the screen first');

      const pageScheme = () => page.evaluate('getComputedStyle(document.documentElement).colorScheme');
      assert.equal(await pageScheme(), 'light dark', 'System leaves the page to the device');
      await page.getByText('Light', { exact: true }).click();
      await waitForLuminance(title(), (l) => l > 0.5);
      assert.equal(await stored(page, 'theme_mode'), 'light');
      // The browser's own controls (date inputs, scroll bars) follow the choice, not the dark device.
      assert.equal(await pageScheme(), 'light');

      // Which area the reload shows is the next journey's concern; the theme is shared by both.
      await page.reload();
      const menu = button(page, 'Open menu');
      await menu.waitFor();
      await waitForLuminance(menu, (l) => l > 0.5);
      assert.equal(await stored(page, 'theme_mode'), 'light');

      await openSettings(page);
      const intro = page.getByText('Manage your account and preferences.', { exact: true });
      assert.ok((await backgroundLuminance(intro)) > 0.5, 'the screen behind the settings is light too');
      assert.equal(await pageScheme(), 'light', 'the stored choice reaches the page after a reload');
      await themeSwitch(page, 'Light').waitFor();
      const states = await Promise.all(['Light', 'Dark', 'System'].map((l) => themeSwitch(page, l).isChecked()));
      assert.deepEqual(states, [true, false, false], 'only the Light row is switched on');
    },
  );

  journey(
    'a customer who reloads the settings stays in the customer area',
    () => env.browser,
    async ({ page }) => {
      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
      await seeCustomerShell(page);
      await openSettings(page);
      const settingsAddress = page.url();

      await page.reload();
      await button(page, 'Open menu').waitFor();
      await see(page, 'Manage your account and preferences.');
      assert.equal(page.url(), settingsAddress, 'the reload reopens the same screen');
      assert.equal(await isShown(page, AGENT_TITLE), false, 'the reload does not open the agent area');
      assert.equal(await printerSwitch(page).count(), 0, 'nor the agent\u2019s printer setup');
      await see(page, CUSTOMER_TITLE);
    },
  );
});
