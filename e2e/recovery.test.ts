import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { type Page } from 'playwright-core';

import { callService, journey, stackForFile } from './harness';
import { button, field, press, see, seeCustomerShell, seeWelcomeForm, type } from './phone';

const env = stackForFile();

const CODE_SENT = 'A 6-digit code has been sent to your email.';
const RESET_INTRO = 'Enter your new password below.';

function codeBox(page: Page, index: number) {
  return page.getByTestId(`code-box-${index}`);
}

async function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

async function codeInBoxes(page: Page): Promise<string> {
  const digits = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => codeBox(page, i).inputValue()));
  return digits.join('');
}

function mailsTo(email: string) {
  return env.stack.service.readOutbox().filter((mail) => mail.to === email);
}

/**
 * From the start screen through "Forgot password?" to the reset screen; returns the code the
 * service mailed for this request.
 */
async function requestResetCode(page: Page, email: string): Promise<string> {
  const mailsBefore = mailsTo(email).length;
  await page.goto(env.stack.appUrl);
  await seeWelcomeForm(page);
  await press(page, 'Sign in');
  await see(page, 'Welcome back');
  await page.getByRole('link', { name: 'Forgot password?', exact: true }).click();
  await see(page, "Enter your email and we'll send you a 6-digit reset code.");

  await type(page, 'Email', email);
  await press(page, 'Send reset code');
  await see(page, CODE_SENT);
  assert.equal(await button(page, 'Send reset code').count(), 0, 'once sent, the form gives way to the next step');

  // The service writes the mail before it answers, so it is there once the banner shows.
  const mails = mailsTo(email);
  assert.equal(mails.length, mailsBefore + 1, 'one mail per request');
  const mail = mails.at(-1)!;
  const code = mail.code ?? '';
  assert.match(code, /^\d{6}$/);
  assert.ok(mail.text.includes(code), 'the mail\u2019s text carries the code');

  await press(page, 'Enter reset code');
  await see(page, RESET_INTRO);
  assert.equal(await field(page, 'Email').inputValue(), email, 'the address comes along, prefilled');
  return code;
}

/** Taps the first box and types the code the way a person does, one digit after another. */
async function typeCode(page: Page, code: string): Promise<void> {
  await codeBox(page, 0).click();
  for (const [index, digit] of [...code].entries()) {
    assert.equal(await focusedTestId(page), `code-box-${index}`, `box ${index + 1} has the focus before its digit`);
    await page.keyboard.type(digit);
    assert.equal(await codeBox(page, index).inputValue(), digit);
  }
  assert.equal(await focusedTestId(page), 'code-box-5', 'the last box keeps the focus');
}

describe('password recovery', () => {
  journey(
    'a customer recovers the password with the mailed code and signs in with the new one',
    () => env.browser,
    async ({ page }) => {
      const email = env.stack.customerEmail;
      const newPassword = 'fresh-Start-2468';
      const code = await requestResetCode(page, email);

      await typeCode(page, code);
      assert.equal(await codeInBoxes(page), code);
      await type(page, 'New password', newPassword);
      await type(page, 'Confirm password', newPassword);
      await press(page, 'Reset password');

      await see(page, 'Password reset successfully!');
      assert.equal(await codeBox(page, 0).count(), 0, 'the success view replaces the form');
      assert.equal(await field(page, 'New password').count(), 0);

      const oldRefused = await callService(env.stack, 'POST', '/login', {
        body: { email, password: env.stack.password },
      });
      assert.equal(oldRefused.status, 422, 'the old password no longer signs in');

      await press(page, 'Go to sign in');
      await see(page, 'Welcome back');
      await type(page, 'Email', email);
      await type(page, 'Password', newPassword);
      await press(page, 'Sign in');
      await seeCustomerShell(page);
    },
  );

  journey(
    'a wrong code is refused with the service\u2019s message and everything typed stays',
    () => env.browser,
    async ({ page }) => {
      // Another customer than the journey above, whose password that one changed.
      const other = env.stack.service.logins.find((l) => l.role === 'customer' && l.email !== env.stack.customerEmail);
      assert.ok(other?.password, 'the seed has a second customer with the demo password');
      const email = other.email;
      const newPassword = 'second-Try-1357';
      const code = await requestResetCode(page, email);
      const lastDigit = Number(code.at(-1));
      const wrongCode = `${code.slice(0, 5)}${(lastDigit + 1) % 10}`;

      // A pasted or autofilled code fills every box; a digit typed into a filled box replaces it.
      assert.equal(await codeBox(page, 0).getAttribute('autocomplete'), 'one-time-code');
      await codeBox(page, 0).click();
      await page.keyboard.insertText(code);
      assert.equal(await codeInBoxes(page), code, 'the whole code lands, one digit a box');
      await codeBox(page, 5).click();
      await page.keyboard.type(wrongCode.at(-1)!);
      assert.equal(await codeInBoxes(page), wrongCode, 'the digit typed over the last box replaces it');
      await type(page, 'New password', newPassword);
      await type(page, 'Confirm password', newPassword);
      await press(page, 'Reset password');

      const refusal = page.getByRole('alert').filter({ hasText: 'This password reset code is invalid.' });
      await refusal.waitFor();
      const textColour = await refusal
        .getByText('This password reset code is invalid.', { exact: true })
        .evaluate((element) => getComputedStyle(element).color);
      const [red, green, blue] = (textColour.match(/\d+/g) ?? []).map(Number);
      assert.ok(red! > 150 && green! < 100 && blue! < 100, `the banner is red (text ${textColour})`);

      assert.equal(await codeInBoxes(page), wrongCode, 'the code boxes keep the digits');
      assert.equal(await field(page, 'Email').inputValue(), email);
      assert.equal(await field(page, 'New password').inputValue(), newPassword);
      assert.equal(await field(page, 'Confirm password').inputValue(), newPassword);
      const stillOld = await callService(env.stack, 'POST', '/login', { body: { email, password: other.password } });
      assert.equal(stillOld.status, 200, 'a refused reset changes no password');

      // Correcting only the last box is enough: the refusal did not use the code up.
      await codeBox(page, 5).click();
      await page.keyboard.press('Backspace');
      await page.keyboard.type(code.at(-1)!);
      assert.equal(await codeInBoxes(page), code);
      await press(page, 'Reset password');
      await see(page, 'Password reset successfully!');
      assert.equal(await refusal.count(), 0, 'a passing press clears the refusal');

      const signedIn = await callService(env.stack, 'POST', '/login', { body: { email, password: newPassword } });
      assert.equal(signedIn.status, 200, 'the new password signs in');
    },
  );
});
