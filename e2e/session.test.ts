import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { callService, journey, stackForFile } from './harness';
import {
  AGENT_TITLE,
  press,
  see,
  seeAgentShell,
  seeCustomerShell,
  seenTexts,
  seeWelcomeForm,
  signIn,
  store,
  stored,
  watchTexts,
} from './phone';
import { signInBeforeLaunch } from './screens';

const env = stackForFile({ faults: true });

const WELCOME_LINE =
  'Manage broadband accounts, track service requests, and communicate with customers — simple for agents, clear for customers.';

describe('the session across launches', () => {
  journey(
    'a signed-in reload restores the session without the login screen',
    () => env.browser,
    async ({ page, context }) => {
      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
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
    'a sign-out whose request was lost reaches the service when the connection returns',
    () => env.browser,
    async ({ page, context }) => {
      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
      await seeCustomerShell(page);
      const token = await stored(page, 'access_token');
      assert.ok(token);

      // The sign-out's request is lost on the way, as on a dropped connection.
      const lost = `${env.stack.apiBase}/logout`;
      await page.route(lost, (route) => route.abort('internetdisconnected'));
      await press(page, 'Open menu');
      await press(page, 'Sign out');
      await see(page, 'Welcome back');
      assert.equal(await stored(page, 'access_token'), null, 'the token is gone from the phone at once');
      await page.waitForFunction(() => window.localStorage.getItem('pending_sign_outs') !== null);
      assert.equal((await callService(env.stack, 'GET', '/me', { token })).status, 200, 'the service never heard');

      // The connection drops and comes back.
      await page.unroute(lost);
      await context.setOffline(true);
      await context.setOffline(false);
      let status = 0;
      for (let attempt = 0; attempt < 100 && status !== 401; attempt++) {
        status = (await callService(env.stack, 'GET', '/me', { token })).status;
        if (status !== 401) await page.waitForTimeout(100);
      }
      assert.equal(status, 401, 'the kept sign-out went once the connection was back');
      await page.waitForFunction(() => window.localStorage.getItem('pending_sign_outs') === null);
    },
  );

  journey(
    'a stored token that the service rejects leads to the welcome form',
    () => env.browser,
    async ({ page }) => {
      // A token the service issued and then revoked: it answers 401 to it from now on.
      const login = await callService(env.stack, 'POST', '/login', {
        body: { email: env.stack.agentEmail, password: env.stack.password },
      });
      const token = String(login.body.token);
      assert.equal((await callService(env.stack, 'POST', '/logout', { token })).status, 200);
      assert.equal((await callService(env.stack, 'GET', '/me', { token })).status, 401);

      await page.goto(env.stack.appUrl);
      await seeWelcomeForm(page);
      await store(page, 'access_token', token);
      await page.reload();
      await seeWelcomeForm(page);
      await page.waitForFunction(() => window.localStorage.getItem('access_token') === null);
    },
  );

  journey(
    'an unreachable service at launch opens the session kept on this phone, keeps the token, and a later launch restores',
    () => env.browser,
    async ({ page }) => {
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);
      const token = await stored(page, 'access_token');
      assert.ok(token);

      await env.stack.stopService();
      try {
        await page.goto(env.stack.appUrl);
        await seeAgentShell(page);
        assert.equal(await stored(page, 'access_token'), token, 'a failure without an answer keeps the token');
      } finally {
        await env.stack.restartService();
      }

      await page.goto(env.stack.appUrl);
      await seeAgentShell(page);
      assert.equal(await stored(page, 'access_token'), token);
    },
  );

  journey(
    'a service that drops the connection at launch is treated like no service',
    () => env.browser,
    async ({ page }) => {
      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
      await seeCustomerShell(page);
      const token = await stored(page, 'access_token');
      assert.ok(token);

      // Every time: the env.browser itself retries a GET once when a reused connection drops.
      await env.stack.addFault({ method: 'GET', path: '/me', drop: true });
      try {
        await page.goto(env.stack.appUrl);
        await seeCustomerShell(page);
        assert.equal(await stored(page, 'access_token'), token);
      } finally {
        await env.stack.clearFaults();
      }

      await page.goto(env.stack.appUrl);
      await seeCustomerShell(page);
    },
  );

  journey(
    'an unreachable service at launch with no session kept on this phone shows the welcome form and keeps the token',
    () => env.browser,
    async ({ page, context }) => {
      // A token alone: this phone never read whose it is.
      await signInBeforeLaunch(context, env.stack, 'agent');
      await env.stack.stopService();
      try {
        await page.goto(env.stack.appUrl);
        await seeWelcomeForm(page);
        assert.ok(await stored(page, 'access_token'), 'a failure without an answer keeps the token');
      } finally {
        await env.stack.restartService();
      }
      await page.goto(env.stack.appUrl);
      await seeAgentShell(page);
    },
  );

  journey(
    "a signed-in person at the other area's address lands on their own area's home",
    () => env.browser,
    async ({ page }) => {
      await signIn(page, env.stack.appUrl, env.stack.customerEmail, env.stack.password);
      await seeCustomerShell(page);
      for (const address of ['/qr-payment', '/users']) {
        await page.goto(`${env.stack.appUrl}${address}`);
        await page.getByTestId('customer-dashboard').waitFor();
        await seeCustomerShell(page);
        assert.equal(new URL(page.url()).pathname, '/', `${address} gives way to the customer's home`);
      }
      // The customer's session ends in this browser; the agent signs in.
      await page.evaluate('window.localStorage.clear()');
      await signIn(page, env.stack.appUrl, env.stack.agentEmail, env.stack.password);
      await seeAgentShell(page);
      await page.goto(`${env.stack.appUrl}/wallet`);
      await page.getByTestId('agent-dashboard').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
    },
  );
});
