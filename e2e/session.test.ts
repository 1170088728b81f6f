import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import { type Browser } from 'playwright-core';

import { callService, journey, launchBrowser, type Stack, startStack } from './harness';
import {
  AGENT_TITLE,
  seeAgentShell,
  seeCustomerShell,
  seenTexts,
  seeWelcomeForm,
  signIn,
  store,
  stored,
  watchTexts,
} from './phone';

let stack: Stack;
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
  stack = await startStack({ faults: true });
});

after(async () => {
  await Promise.allSettled([browser?.close(), stack?.close()]);
});

const WELCOME_LINE =
  'Manage broadband accounts, track service requests, and communicate with customers — simple for agents, clear for customers.';

describe('the session across launches', () => {
  journey(
    'a signed-in reload restores the session without the login screen',
    () => browser,
    async ({ page, context }) => {
      await signIn(page, stack.appUrl, stack.customerEmail, stack.password);
      await seeCustomerShell(page);
      const token = await stored(page, 'access_token');
      assert.ok(token);

      await watchTexts(context, ['Welcome back', WELCOME_LINE, AGENT_TITLE]);
      await page.reload();
      await seeCustomerShell(page);
      const seen = await seenTexts(page);
      assert.equal('Welcome back' in seen, false, 'the login screen never showed');
      assert.equal(WELCOME_LINE in seen, false, 'the welcome form never showed');
      assert.equal(AGENT_TITLE in seen, false, 'a customer is not taken to the agent area');
      assert.equal(await stored(page, 'access_token'), token);
    },
  );

  journey(
    'a stored token that the service rejects leads to the welcome form',
    () => browser,
    async ({ page }) => {
      // A token the service issued and then revoked: it answers 401 to it from now on.
      const login = await callService(stack, 'POST', '/login', {
        body: { email: stack.agentEmail, password: stack.password },
      });
      const token = String(login.body.token);
      assert.equal((await callService(stack, 'POST', '/logout', { token })).status, 200);
      assert.equal((await callService(stack, 'GET', '/me', { token })).status, 401);

      await page.goto(stack.appUrl);
      await seeWelcomeForm(page);
      await store(page, 'access_token', token);
      await page.reload();
      await seeWelcomeForm(page);
      await page.waitForFunction(() => window.localStorage.getItem('access_token') === null);
    },
  );

  journey(
    'an unreachable service at launch shows the welcome form, keeps the token, and a later launch restores',
    () => browser,
    async ({ page }) => {
      await signIn(page, stack.appUrl, stack.agentEmail, stack.password);
      await seeAgentShell(page);
      const token = await stored(page, 'access_token');
      assert.ok(token);

      await stack.stopService();
      try {
        await page.goto(stack.appUrl);
        await seeWelcomeForm(page);
        assert.equal(await stored(page, 'access_token'), token, 'a failure without an answer keeps the token');
      } finally {
        await stack.restartService();
      }

      await page.goto(stack.appUrl);
      await seeAgentShell(page);
      assert.equal(await stored(page, 'access_token'), token);
    },
  );

  journey(
    'a service that drops the connection at launch is treated like no service',
    () => browser,
    async ({ page }) => {
      await signIn(page, stack.appUrl, stack.customerEmail, stack.password);
      await seeCustomerShell(page);
      const token = await stored(page, 'access_token');
      assert.ok(token);

      // Every time: the browser itself retries a GET once when a reused connection drops.
      await stack.addFault({ method: 'GET', path: '/me', drop: true });
      try {
        await page.goto(stack.appUrl);
        await seeWelcomeForm(page);
        assert.equal(await stored(page, 'access_token'), token);
      } finally {
        await stack.clearFaults();
      }

      await page.goto(stack.appUrl);
      await seeCustomerShell(page);
    },
  );
});
