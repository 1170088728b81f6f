import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';

import { type Browser, type Page, type Request, type Response } from 'playwright-core';

import {
  FAILURES,
  FAULT_KINDS,
  FAULT_MATRIX_LIMITS,
  FAULT_ROWS,
  inputsOf,
  isKept,
  type FaultKind,
  type FaultRow,
  faultRule,
  NO_TOKEN_MESSAGE,
  rememberSeed,
  REQUEST_TIMEOUT_MS,
  send,
  sender,
  SLOW_MS,
  textFor,
  waitsForSignIn,
} from './fault-matrix';
import { globToRegExp } from '../service/src/faults';

import { launchQrCamera, type QrCamera } from './fake-camera';
import { journey, stackForFile } from './harness';
import { button, field, isShown, press, see, seeAgentShell, seeCustomerShell, type } from './phone';
import { OPEN_REQUESTS, serviceRequest } from './requests';
import { SCREENS, type ScreenEntry, screenIsReady, signInBeforeLaunch, tokenFor } from './screens';

const env = stackForFile({ faults: true, requestTimeoutMs: REQUEST_TIMEOUT_MS, limits: FAULT_MATRIX_LIMITS });

// Cells of different requests run side by side; a cell waits while another one has a fault
// on a request its screen sends.
const CONCURRENCY = Math.max(1, Number(process.env.FAULT_MATRIX_CONCURRENCY) || 4);
const BOUNDARY_TEXT = 'This screen could not be shown.';

const totals = { run: 0, passed: 0 };

const keyOf = (row: FaultRow) => `${row.request.method} ${row.request.path}`;

/** A cell's name; a second row of a screen for the same request names its button. */
function nameOf(row: FaultRow): string {
  const isShared = FAULT_ROWS.some(
    (other) => other !== row && other.screen === row.screen && keyOf(other) === keyOf(row),
  );
  const by = isShared && row.sentBy !== 'open' ? ` by "${row.sentBy.press}"` : '';
  return `${row.screen}: ${keyOf(row)}${by}`;
}

/** One browser per QR code a row's camera films, launched before the cells. */
const cameras = new Map<string, QrCamera>();

function browserFor(row: FaultRow): Browser {
  if (!row.camera) return env.browser;
  const camera = cameras.get(row.camera.code);
  if (!camera) throw new Error(`no camera was started for the code "${row.camera.code}"`);
  return camera.browser;
}

/** The screen as it shows before anything is sent: with a camera, once it has read the code. */
async function rowIsReady(page: Page, row: FaultRow): Promise<void> {
  if (row.camera) await see(page, row.camera.ready);
  else await screenIsReady(page, row.screen);
}

function requestsOf(row: FaultRow): Set<string> {
  const screen: ScreenEntry = SCREENS[row.screen];
  const uses = new Set([keyOf(row), ...OPEN_REQUESTS[row.screen], ...(row.touches ?? [])]);
  if (screen.as !== 'visitor') uses.add('GET /me');
  // After its 401 the agent signs in again, and lands on the dashboard.
  if (waitsForSignIn(row.rule)) for (const use of ['POST /login', ...OPEN_REQUESTS['agent dashboard']]) uses.add(use);
  return uses;
}

/** Holds a cell until no running cell has a fault on a request it sends, and the reverse. */
const running = new Set<FaultRow>();
const waiting: (() => void)[] = [];
async function exclusive<T>(row: FaultRow, work: () => Promise<T>): Promise<T> {
  const clashes = () =>
    [...running].some((other) => requestsOf(row).has(keyOf(other)) || requestsOf(other).has(keyOf(row)));
  while (clashes()) await new Promise<void>((resolve) => waiting.push(resolve));
  running.add(row);
  try {
    return await work();
  } finally {
    running.delete(row);
    waiting.splice(0).forEach((wake) => wake());
  }
}

function isRowRequest(row: FaultRow): (request: Request) => boolean {
  const wanted = globToRegExp(row.request.path);
  return (request) => {
    const line = serviceRequest(request, env.stack.apiBase);
    if (!line) return false;
    const [method, path] = line.split(' ');
    return method === row.request.method && wanted.test(path!);
  };
}

/** When the page sent the row's request, by the test's clock. */
function requestSent(page: Page, row: FaultRow): Promise<number> {
  const isIt = isRowRequest(row);
  return new Promise((resolve) => {
    const onRequest = (request: Request) => {
      if (!isIt(request)) return;
      page.off('request', onRequest);
      resolve(Date.now());
    };
    page.on('request', onRequest);
  });
}

/** Resolves when the row's request has had its answer or failed, whichever comes first. */
function requestSettles(page: Page, row: FaultRow): Promise<void> {
  const isIt = isRowRequest(row);
  return new Promise((resolve) => {
    const done = () => {
      page.off('response', onResponse);
      page.off('requestfailed', onFailed);
      resolve();
    };
    const onResponse = (response: Response) => {
      if (isIt(response.request())) done();
    };
    const onFailed = (request: Request) => {
      if (isIt(request)) done();
    };
    page.on('response', onResponse);
    page.on('requestfailed', onFailed);
  });
}

async function launch(page: Page, row: FaultRow): Promise<void> {
  const screen: ScreenEntry = SCREENS[row.screen];
  await signInBeforeLaunch(page.context(), env.stack, screen.as);
  await page.goto(`${env.stack.appUrl}${screen.path}`);
}

async function typeInputs(page: Page, row: FaultRow, kind: FaultKind): Promise<void> {
  for (const [label, value] of Object.entries(inputsOf(row, kind))) await type(page, label, value);
}

async function assertInputsKept(page: Page, row: FaultRow, typed: Record<string, string>, when: string) {
  for (const [label, value] of Object.entries(typed)) {
    assert.equal(await field(page, label).inputValue(), value, `"${label}" keeps what was typed ${when}`);
  }
}

async function isBusy(page: Page, row: FaultRow): Promise<boolean> {
  if (await page.locator('[role="progressbar"]:visible').count()) return true;
  if (row.sentBy === 'open') return false;
  const { busyLabel } = row.sentBy;
  if (busyLabel && (await button(page, busyLabel).count())) return true;
  // Read at once, without waiting: a form the answer replaced (a sheet that closed between two
  // looks) has no button left, and then nothing is busy.
  // A control that says whether it is busy is taken at its word: "Send now" is also off while
  // nothing waits. One that does not say counts as busy while it is disabled.
  const states = await sender(page, row.sentBy).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-busy') ?? node.getAttribute('aria-disabled')),
  );
  return states[0] === 'true';
}

/** Polls until `check` holds; the bound is the journeys' own (a busy machine can take seconds to settle). */
async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(what);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function assertSettled(page: Page, row: FaultRow, when: string) {
  assert.equal(await isBusy(page, row), false, `no busy indicator is left ${when}`);
  assert.equal(await isShown(page, BOUNDARY_TEXT), false, `no error boundary ${when}`);
}

/** A failure the screen must keep quiet about: none of the failure's texts shows, nor any alert. */
async function assertSilent(page: Page) {
  // The answer is in; give the screen a moment to (wrongly) draw something.
  await page.waitForTimeout(400);
  const texts = Object.values(FAILURES).flatMap((f) => [f.message, f.ownText, f.transportText]);
  for (const text of texts) if (text) assert.equal(await isShown(page, text), false, `"${text}" is not shown`);
  assert.equal(await page.getByRole('alert').count(), 0, 'no banner or dialog shows');
}

async function failureCell(page: Page, row: FaultRow, kind: Exclude<FaultKind, 'slow'>) {
  const screen: ScreenEntry = SCREENS[row.screen];
  // From the request itself, not from the launch: a screen that opens slowly is not what is measured.
  let sent: Promise<number>;
  if (row.sentBy === 'open') {
    sent = requestSent(page, row);
    const settled = requestSettles(page, row);
    const rule = await env.stack.addFault(faultRule(kind, row.request.method, row.request.path));
    await launch(page, row);
    await settled;
    await env.stack.removeFault(rule);
    await typeInputs(page, row, kind);
  } else {
    await launch(page, row);
    await rowIsReady(page, row);
    await row.setup?.(page);
    await typeInputs(page, row, kind);
    await row.prepare?.(page);
    const rule = await env.stack.addFault(faultRule(kind, row.request.method, row.request.path));
    // Armed only now: the same request sent while the screen opened (a list's first page before
    // its "Load more") must not count as the faulted one, or the fault goes before it is sent.
    const settled = requestSettles(page, row);
    sent = requestSent(page, row);
    await send(page, row);
    await settled;
    await env.stack.removeFault(rule);
  }

  const expected = textFor(row.rule, FAILURES[kind]);
  // A payment the phone kept closes its form: what was typed went with it.
  const kept = isKept(row.rule, FAILURES[kind]);
  if (expected === null) await assertSilent(page);
  else await see(page, expected);
  const { transportText } = FAILURES[kind];
  if (transportText) assert.equal(await isShown(page, transportText), false, `"${transportText}" is not shown`);
  if (kind === 'no answer') {
    // Nothing waits for ever: the request's time limit ends the wait, and the screen says so soon after.
    const waited = Date.now() - (await sent);
    assert.ok(waited <= REQUEST_TIMEOUT_MS + 5_000, `the failure showed ${waited} ms after sending`);
  }
  await row.afterFailure?.(page, kind);
  if (!kept) await assertInputsKept(page, row, inputsOf(row, kind), 'after the failure');
  await assertSettled(page, row, 'after the failure');

  // The next answer, unfaulted, is the service's own. After a 401 the app has dropped the token,
  // so on a signed-in screen that answer is the service's refusal of a call without one.
  const isSignedOutNow = kind === '401' && screen.as !== 'visitor';
  if (isSignedOutNow) {
    const token = await page.evaluate(() => window.localStorage.getItem('access_token'));
    assert.equal(token, null, 'a 401 removes the stored token');
  }
  // What was sent waits on the phone, and the agent was taken to sign-in: signed in again, it goes.
  const resumes = isSignedOutNow && waitsForSignIn(row.rule);
  if (resumes) await signInAgain(page, screen.as === 'customer' ? 'customer' : 'agent');
  if (row.again) await row.again(page, kind);
  else if (row.sentBy === 'open') assert.fail('the row has no way to ask again');
  else await send(page, row);
  if (isSignedOutNow && !resumes) {
    const refusal =
      row.refusedText ?? textFor(row.rule, { message: NO_TOKEN_MESSAGE, ownText: NO_TOKEN_MESSAGE, status: 401 });
    if (refusal !== null) await see(page, refusal);
    else {
      // Nothing shows the refusal: its end is the end of the busy indicator.
      await waitFor(async () => !(await isBusy(page, row)), 'the busy indicator ends after the refusal');
      await row.afterFailure?.(page, kind);
    }
  } else {
    await row.answer(page, env.stack);
  }
  // A screen asked again by leaving it (or by a launch) starts afresh, empty by design.
  if (!row.answerReplacesForm && row.sentBy !== 'open' && !kept) {
    await assertInputsKept(page, row, inputsOf(row, kind), 'after recovering');
  }
  await assertSettled(page, row, 'after recovering');
}

/** The sign-in form the 401 led to, filled in by the same person. */
async function signInAgain(page: Page, as: 'agent' | 'customer'): Promise<void> {
  await see(page, 'Welcome back');
  await type(page, 'Email', as === 'agent' ? env.stack.agentEmail : env.stack.customerEmail);
  await type(page, 'Password', env.stack.password);
  await press(page, 'Sign in');
  await (as === 'agent' ? seeAgentShell(page) : seeCustomerShell(page));
}

async function slowCell(page: Page, row: FaultRow) {
  // The answer is held back from the sending on: a button row's screen opens at its own pace, and
  // only the request the button sends is the one watched.
  const holdBack = async () => {
    const rule = await env.stack.addFault(faultRule('slow', row.request.method, row.request.path));
    return { rule, settled: requestSettles(page, row), started: Date.now() };
  };
  let held: Awaited<ReturnType<typeof holdBack>>;
  if (row.sentBy === 'open') {
    held = await holdBack();
    await launch(page, row);
  } else {
    await launch(page, row);
    await rowIsReady(page, row);
    await row.setup?.(page);
    await typeInputs(page, row, 'slow');
    await row.prepare?.(page);
    held = await holdBack();
    await send(page, row);
    await waitFor(() => isBusy(page, row), 'the screen shows that it is waiting');
  }
  const { rule, settled, started } = held;
  // The person goes on typing while the answer is held back.
  const typed = { ...inputsOf(row, 'slow') };
  const [first] = Object.keys(typed);
  if (first && row.locksWhileSending) {
    assert.equal(await field(page, first).isEditable(), false, `"${first}" takes no typing while it waits`);
  } else if (first) {
    if (row.sentBy === 'open') await typeInputs(page, row, 'slow');
    typed[first] = `${typed[first]} more`;
    await type(page, first, typed[first]);
  }
  await settled;
  assert.ok(Date.now() - started >= SLOW_MS - 100, 'the answer was held back');
  await env.stack.removeFault(rule);
  await row.answer(page, env.stack);
  if (!row.answerReplacesForm) await assertInputsKept(page, row, typed, 'while the answer was slow');
  await assertSettled(page, row, 'after the slow answer');
}

after(async () => {
  await Promise.allSettled([...cameras.values()].map((camera) => camera.close()));
  console.log(`fault matrix: ${totals.passed} cells passed of ${totals.run} cells run`);
});

describe('every request of every screen under every fault', { concurrency: CONCURRENCY }, () => {
  before(async () => {
    // Tokens first: a fault on the sign-in must not meet the matrix's own sign-ins.
    await Promise.all([tokenFor(env.stack, 'agent'), tokenFor(env.stack, 'customer')]);
    rememberSeed(env.stack);
    const codes = new Set(FAULT_ROWS.flatMap((row) => (row.camera ? [row.camera.code] : [])));
    for (const code of codes) cameras.set(code, await launchQrCamera(code));
  });

  for (const row of FAULT_ROWS) {
    for (const kind of FAULT_KINDS) {
      journey(
        `${nameOf(row)} ${kind}`,
        () => browserFor(row),
        async ({ page }) =>
          exclusive(row, async () => {
            totals.run++;
            const pageErrors: string[] = [];
            page.on('pageerror', (err) => pageErrors.push(err.message));
            try {
              if (kind === 'slow') await slowCell(page, row);
              else await failureCell(page, row, kind);
            } finally {
              // Before the next cell of a row that shares the data, also when this one failed.
              await row.restore?.(env.stack);
            }
            assert.deepEqual(pageErrors, [], 'the page raised no uncaught errors');
            totals.passed++;
          }),
      );
    }
  }
});
