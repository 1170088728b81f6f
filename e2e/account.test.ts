/*
 * Drives the app's account screens in a browser: the connection request form, sign-in for both
 * roles, the drawer, the theme setting and sign-out. The journeys share one stack, and each is
 * handed a page to work on. What the screen shows is compared with a second source where there is
 * one: a direct call to the service, its database file or the values stored in the page. Within a
 * journey the order matters, because later steps build on what earlier ones left in the form, the
 * storage or the session.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import Database from 'better-sqlite3';

import { callService, journey, stackForFile } from './harness';
import {
  AGENT_TITLE,
  backgroundLuminance,
  button,
  closeDrawerByBackdrop,
  closeDrawerWithButton,
  CUSTOMER_TITLE,
  field,
  isShown,
  press,
  see,
  seeAgentShell,
  seeCustomerShell,
  seeWelcomeForm,
  signIn,
  stored,
  type,
  waitForLuminance,
} from './phone';

const env = stackForFile();

describe('account screens and shells', () => {
  // The browser is passed as a function, so env.browser is read when journey calls it and not when
  // this argument is built.
  journey(
    'a visitor requests a connection',
    () => env.browser,
    async ({ page }) => {
      const offered = await callService(env.stack, 'GET', '/connection-request/packages');
      const packages = offered.body.data as { id: number; name: string }[];
      // The second package is preferred, so a form that merely fell back to the first one would
      // store the wrong id: with ids 3 and 8, the row must hold 8. A single package is used as it
      // is, and an empty list fails when chosen.name is read.
      const chosen = packages[1] ?? packages[0]!;
      // The time in the address keeps it different between runs, so the query by e-mail below
      // finds the row of this request.
      const email = `visitor.${Date.now()}@mail.example`;

      await page.goto(env.stack.appUrl);
      await seeWelcomeForm(page);
      await press(page, 'Create account');
      await see(page, 'Request a Connection');

      // The outer spaces are deliberate: the stored first name must come out as "Kiran". No last
      // name is entered, which is why the row is expected to hold null there.
      await type(page, 'First Name', '  Kiran ');
      await type(page, 'Email', email);
      await type(page, 'Contact Number', '03001112233');
      await type(page, 'City', 'Karachi');
      await type(page, 'Address', 'House 7, Street 3, Gulshan');
      await type(page, 'CNIC', '42101-1234567-1');

      // The form is submitted three times with one more choice made each time. Now both choices
      // are missing and the connection type is the one asked for, so it is checked before the
      // package.
      await press(page, 'Submit Request');
      await see(page, 'Please select a connection type.');
      assert.equal(await field(page, 'Email').inputValue(), email, 'a refused form keeps what was typed');

      await page.getByRole('radio', { name: 'GEPON', exact: true }).click();
      await press(page, 'Submit Request');
      await see(page, 'Please select a package.');

      await see(page, chosen.name);
      // The text has to match exactly one element, because Playwright refuses to click a locator
      // that matches several.
      await page.getByText(chosen.name, { exact: true }).click();
      await press(page, 'Submit Request');

      await see(page, 'Request Submitted!');
      await see(
        page,
        "We've received your connection request. Our team will review it and contact you shortly to complete your setup.",
      );

      // Read-only access keeps this check from changing the service's data, and a missing file is
      // an error instead of a new, empty database.
      const db = new Database(env.stack.service.dbFile, { readonly: true, fileMustExist: true });
      try {
        const row = db
          .prepare('SELECT fname, lname, email, type, package_id, service FROM connection_requests WHERE email = ?')
          .get(email);
        // The strict comparison covers the whole row, so an empty string in place of null would
        // fail, as would a package_id stored as text.
        assert.deepEqual(row, {
          fname: 'Kiran',
          lname: null,
          email,
          type: 'GEPON',
          package_id: chosen.id,
          service: 'Ostravelle',
        });
      } finally {
        db.close();
      }

      await press(page, 'Back to Login');
      await see(page, 'Welcome back');
    },
  );

  journey(
    'a failed sign-in shows the service\u2019s message and keeps the e-mail',
    () => env.browser,
    async ({ page }) => {
      const email = env.stack.customerEmail;
      // The service is asked for its refusal first, so the screen is compared with the message it
      // really sends and the wording isn't repeated here.
      const refused = await callService(env.stack, 'POST', '/login', { body: { email, password: 'not-the-password' } });
      assert.equal(refused.status, 422);
      const message = String(refused.body.message);

      await signIn(page, env.stack.appUrl, email, 'also-not-the-password');
      await see(page, message);
      assert.equal(await field(page, 'Email').inputValue(), email);
      assert.equal(await field(page, 'Password').inputValue(), 'also-not-the-password');
      assert.equal(await stored(page, 'access_token'), null);

      // Only the password is entered again, so this sign-in relies on the e-mail that the refused
      // attempt left in the form.
      await type(page, 'Password', env.stack.password);
      await press(page, 'Sign in');
      await seeCustomerShell(page);
    },
  );

  journey(
    'an agent signs in, finds the drawer and settings, keeps a theme over a reload, signs out',
    () => env.browser,
    async ({ page }) => {
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);
      assert.ok(await stored(page, 'access_token'), 'the token is stored after sign-in');

      // The seeded login supplies the name and e-mail the drawer must show; without a matching
      // entry the next reads would throw.
      const agent = env.stack.service.logins.find((l) => l.email === env.stack.agentEmail)!;
      await press(page, 'Open menu');
      await see(page, agent.name);
      await see(page, agent.email);
      for (const item of [
        'Dashboard',
        'QR Scan',
        'Customers',
        'Payments',
        'Complaints',
        'Packages',
        'Profile',
        'Settings',
        'Sign out',
      ]) {
        // Within the drawer: the dashboard under it has shortcuts of the same names.
        await page.getByTestId('drawer-panel').getByRole('button', { name: item, exact: true }).waitFor();
      }
      await closeDrawerWithButton(page);
      // Waiting until the button has left the page means the next "Open menu" starts from a closed
      // drawer.
      await button(page, 'Sign out').waitFor({ state: 'detached' });

      await press(page, 'Open menu');
      await press(page, 'Settings');
      await see(page, 'Manage your account and preferences.');
      assert.equal(await isShown(page, 'Sign out'), false, 'choosing an item closes the drawer');

      // A locator looks its element up afresh on each use, so this one still works after the theme
      // has changed.
      const title = page.getByText(AGENT_TITLE, { exact: true });
      assert.ok((await backgroundLuminance(title)) > 0.5, 'the phone starts in the light scheme');
      await page.getByText('Dark', { exact: true }).click();
      // The new colour may arrive after the click, so it is waited for. The gap between the limits
      // makes a half-way result fail: 0.3 is too dark for the first check and too light for this
      // one.
      await waitForLuminance(title, (l) => l < 0.2);
      assert.equal(await stored(page, 'theme_mode'), 'dark');

      // A reload drops everything the page held in memory, so both the session and the dark theme
      // have to come back from storage.
      await page.reload();
      await seeAgentShell(page);
      await waitForLuminance(page.getByText(AGENT_TITLE, { exact: true }), (l) => l < 0.2);
      await press(page, 'Open menu');
      await press(page, 'Settings');
      await see(page, 'Always use dark theme');
      const themeSwitch = (label: string) => page.getByRole('switch', { name: label, exact: true });
      await themeSwitch('Dark').waitFor();
      // Promise.all returns the results in the order of the labels, so the middle value belongs to
      // Dark.
      const states = await Promise.all(['Light', 'Dark', 'System'].map((label) => themeSwitch(label).isChecked()));
      assert.deepEqual(states, [false, true, false], 'only the Dark row is switched on');

      // The token is copied before signing out, since afterwards the storage no longer has it and
      // the service is still to be asked about it.
      const token = await stored(page, 'access_token');
      assert.ok(token);
      await press(page, 'Open menu');
      await press(page, 'Sign out');
      await see(page, 'Welcome back');
      assert.equal(await stored(page, 'access_token'), null, 'signing out removes the token');
      assert.equal(await stored(page, 'theme_mode'), 'dark', 'signing out keeps the theme');
      // The app asked the service to end the token too (without waiting on it): a copy is worth nothing.
      let status = 0;
      // Up to 50 tries with 100 ms between them give the service about five seconds plus the time
      // of the calls. The first 401 ends the loop: if it comes on the third try, only two pauses
      // were spent.
      for (let attempt = 0; attempt < 50 && status !== 401; attempt++) {
        status = (await callService(env.stack, 'GET', '/me', { token })).status;
        if (status !== 401) await page.waitForTimeout(100);
      }
      assert.equal(status, 401, 'the service no longer takes the signed-out token');

      await page.reload();
      await see(page, 'Welcome back');
      // count() answers at once without waiting, so it is asked only after the sign-in screen has
      // appeared.
      assert.equal(await page.getByText(AGENT_TITLE, { exact: true }).count(), 0, 'a reload stays signed out');
    },
  );

  journey(
    'a customer signs in and lands in the customer shell',
    () => env.browser,
    async ({ page }) => {
      const customer = env.stack.service.logins.find((l) => l.email === env.stack.customerEmail)!;
      await signIn(page, env.stack.appUrl, customer.email, env.stack.password);
      await seeCustomerShell(page);
      assert.equal(await isShown(page, AGENT_TITLE), false);

      await press(page, 'Open menu');
      await see(page, customer.name);
      for (const item of [
        'Dashboard',
        'Invoices',
        'Wallet',
        'Packages',
        'Complaints',
        'Profile',
        'Settings',
        'Sign out',
      ]) {
        await button(page, item).waitFor();
      }
      // The loop above has already waited for the customer's items, so a count of zero can't just
      // mean that the drawer was not drawn yet.
      assert.equal(await button(page, 'QR Scan').count(), 0, 'the customer drawer has no agent items');
      await closeDrawerByBackdrop(page);
      await button(page, 'Sign out').waitFor({ state: 'detached' });
      await see(page, CUSTOMER_TITLE);
    },
  );
});
