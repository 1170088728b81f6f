import assert from 'node:assert/strict';

import Database from 'better-sqlite3';
import { type Page } from 'playwright-core';

import { type Limits } from '../service/src/index';
import { type Stack } from './harness';
import {
  activate,
  answerDialog,
  button,
  dialog,
  isShown,
  localeDate,
  openCollections,
  openFromMenu,
  press,
  see,
  type,
} from './phone';
import { NAVIGATE_BACK_TO, SCREENS, SEEDED, type ScreenName } from './screens';

// The fault matrix: each row is one request of one screen; each row runs under every kind of
// fault below. A row says how the request is sent, what the person typed, and which failure
// rule turns a failure into text on that screen. The journey file plays the cells.

export const FAULT_KINDS = ['status', 'not JSON', 'dropped', '401', 'slow', 'no answer'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The service's message in the error-status cells. */
export const SERVICE_MESSAGE = 'The service is down for maintenance.';
/** The message of the 401 cells; the service's own refusal without a token reads differently. */
export const SESSION_MESSAGE = 'Your session has ended.';
/** What the service itself answers to a call that carries no token. */
export const NO_TOKEN_MESSAGE = 'Unauthenticated.';
/** The failure's own text for a 502 without a JSON body, and for a dropped connection in Chromium. */
export const NOT_JSON_TEXT = 'Request failed with status code 502';
export const DROPPED_TEXT = 'Failed to fetch';
/** How long the slow cells hold the answer back while the person goes on typing. */
export const SLOW_MS = 3_000;
/**
 * The matrix's build gives up on a request after this long. The slow cells' answers must stay well
 * below it on a busy machine too: at 6 s, a 3 s hold with a second or three of load timed out.
 */
export const REQUEST_TIMEOUT_MS = 10_000;
/** The failure's own text when the service never answered: the client's time-out. */
export const TIMED_OUT_TEXT = 'Network request timed out';
/** What a screen says for a request that got no answer, instead of the transport's words. */
export const UNREACHABLE_TEXT = "Can't reach the service. Check your connection and try again.";

export function faultRule(kind: FaultKind, method: string, path: string): Record<string, unknown> {
  // No count: a browser may send a dropped request again by itself; the cell removes the rule.
  const base = { method, path };
  switch (kind) {
    case 'status':
      return { ...base, status: 500, body: { message: SERVICE_MESSAGE } };
    case 'not JSON':
      return { ...base, status: 502, notJson: true };
    case 'dropped':
      return { ...base, drop: true };
    case '401':
      return { ...base, status: 401, body: { message: SESSION_MESSAGE } };
    case 'slow':
      return { ...base, delayMs: SLOW_MS };
    case 'no answer':
      return { ...base, hang: true };
  }
}

/**
 * What a failed call reads as, the way the client hands it to the screen: the status answered
 * with, or none (`isTimedOut`: the connection was up, the service silent past the time limit);
 * `transportText`: the browser's or the client's own words for no answer, which no screen may show.
 */
export type Failure = {
  message?: string;
  ownText: string;
  status?: number;
  isTimedOut?: boolean;
  transportText?: string;
};

export const FAILURES: Record<Exclude<FaultKind, 'slow'>, Failure> = {
  status: { message: SERVICE_MESSAGE, ownText: 'Request failed with status code 500', status: 500 },
  'not JSON': { ownText: NOT_JSON_TEXT, status: 502 },
  dropped: { ownText: UNREACHABLE_TEXT, transportText: DROPPED_TEXT },
  '401': { message: SESSION_MESSAGE, ownText: 'Request failed with status code 401', status: 401 },
  'no answer': { ownText: UNREACHABLE_TEXT, isTimedOut: true, transportText: TIMED_OUT_TEXT },
};

/**
 * How a screen turns a failure into text: the banner (the service's message, else the
 * failure's own, else the fallback), an "Error" alert (the message, else the fallback), the
 * screen's own text whatever the cause, nothing at all, or a payment kept on the phone.
 */
export type FailureRule =
  | { kind: 'banner'; fallback: string }
  | { kind: 'alert'; fallback: string }
  /** `withoutAnswer`: the text instead when no answer came at all (what the phone keeps is looked in). */
  | { kind: 'fixed'; text: string; withoutAnswer?: string }
  /** `waitsForSignIn`: what was sent waits on the phone, and a 401 takes the agent to sign-in. */
  | { kind: 'silent'; waitsForSignIn?: true }
  /**
   * A payment kept on the phone before it is sent (`what`: "Rs. 100 for INV-0042"). A 401, a 408,
   * a 429, a 5xx, a time-out or no answer at all leave it waiting, told by "Saved offline" in
   * words of the cause, and a 401 takes the agent to sign-in; any other status refuses it, told
   * by the "Error" alert (the service's message, else the fallback).
   */
  | { kind: 'kept'; what: string; fallback: string };

/** The failure leaves a kept payment waiting on the phone, instead of the service refusing it. */
function keepsWaiting(failure: Failure): boolean {
  const { status } = failure;
  return status === undefined || status === 401 || status === 408 || status === 429 || status >= 500;
}

/** Whether the failure closed the form with the payment kept: nothing typed is left to keep. */
export function isKept(rule: FailureRule, failure: Failure): boolean {
  return rule.kind === 'kept' && keepsWaiting(failure);
}

/** A 401 sends the agent to sign-in, and what waits is sent once the same agent is signed in again. */
export function waitsForSignIn(rule: FailureRule): boolean {
  return rule.kind === 'kept' || (rule.kind === 'silent' && rule.waitsForSignIn === true);
}

/** The title of the dialog that tells the failure, where one does. */
export function dialogTitle(rule: FailureRule, failure: Failure): string {
  return isKept(rule, failure) ? 'Saved offline' : 'Error';
}

export function textFor(rule: FailureRule, failure: Failure): string | null {
  switch (rule.kind) {
    case 'banner':
      return failure.message ?? failure.ownText ?? rule.fallback;
    case 'alert':
      return failure.message ?? rule.fallback;
    case 'fixed':
      return failure.status === undefined && rule.withoutAnswer ? rule.withoutAnswer : rule.text;
    case 'silent':
      return null;
    case 'kept':
      if (!keepsWaiting(failure)) return failure.message ?? rule.fallback;
      if (failure.status === 401) {
        return `You were signed out. ${rule.what} is saved on this phone and will be sent when you sign in again.`;
      }
      if (failure.status !== undefined || failure.isTimedOut) {
        return `No answer from the service. ${rule.what} is saved on this phone and will be sent again.`;
      }
      return `No connection. ${rule.what} is saved on this phone and will be sent when the connection returns.`;
  }
}

export type FaultRow = {
  screen: ScreenName;
  /** Method and path pattern of the request under fault, as the service's fault rules take it. */
  request: { method: 'GET' | 'POST'; path: string };
  /** 'open' when the screen sends it as it opens; otherwise the button that sends it. */
  sentBy: 'open' | Sender;
  rule: FailureRule;
  /**
   * Typed (field label to text) before the request is sent; every failure must keep it. A cell's
   * own inputs where the service limits repeats of the same ones.
   */
  inputs?: Record<string, string> | ((kind: FaultKind) => Record<string, string>);
  /** What opens the form before anything is typed (a sheet), for a row sent by a button. */
  setup?: (page: Page) => Promise<void>;
  /** Choices made after typing and before sending (a type, a package). */
  prepare?: (page: Page) => Promise<void>;
  /** What the real answer to these inputs shows: the slow cells and every recovery wait for it. */
  answer: (page: Page, stack: Stack) => Promise<void>;
  /** The real answer replaces the form, so nothing typed is left to check after it. */
  answerReplacesForm?: boolean;
  /** The form takes no typing while it waits (what is sent stays what is shown): the slow cell checks that instead. */
  locksWhileSending?: boolean;
  /**
   * How the screen asks again without a reload: needed for requests sent on opening, and for a
   * button that does not send the same thing twice; otherwise the button is pressed again.
   * The cell's kind, since after a 401 a list that leads to a detail is refused too.
   */
  again?: (page: Page, kind: Exclude<FaultKind, 'slow'>) => Promise<void>;
  /** A further check after each failure (the token, the screen shown). */
  afterFailure?: (page: Page, kind: Exclude<FaultKind, 'slow'>) => Promise<void>;
  /**
   * What the screen shows when, signed out by a 401, it is asked again and every read it sends is
   * refused, where that is not the row's own text (a screen that then shows one failure for all).
   */
  refusedText?: string;
  /** Puts back the seeded data a real answer changed, after each cell, so the next finds it as it was. */
  restore?: (stack: Stack) => Promise<void>;
  /**
   * Further requests whose answers the row's cells send (a sheet's list) or change (an invoice
   * another screen shows): cells of rows with a fault on one of them wait, and the reverse.
   */
  touches?: readonly string[];
  /**
   * The screen needs the camera: the row's cells run in a browser whose camera films the QR code
   * of `code`, and a row sent by a button waits for `ready` (what the screen shows once it has read
   * the code) instead of the screen's own ready text, which is the one without a camera.
   */
  camera?: { code: string; ready: string };
};

/** The button that sends a row's request, where it stands, and what it does while waiting. */
export type Sender = {
  press: string;
  /** The test id of the sheet the button stands in, where a button outside has the same name. */
  within?: string;
  /** A dialog that asks before anything is sent, and its button that goes ahead. */
  confirm?: { dialog: string; press: string };
  /** The button's name while the answer is awaited, where it says so in words. */
  busyLabel?: string;
  /**
   * The button lies below the fold of a paged list: it is activated as a screen reader does it.
   * A pointer click first jumps the list down to it, and the list takes that jump for a fling
   * and asks for the next page by itself, racing the press.
   */
  isBelowPagedList?: boolean;
};

const seeText = (text: string) => (page: Page) => see(page, text).then(() => undefined);

const WRONG_CURRENT = {
  'Current password': 'not-my-password',
  'New password': 'another-Secret-42',
  'Confirm new password': 'another-Secret-42',
};

/** Leaves for another entry of the drawer and comes back, so the screen loads afresh. */
const viaMenu =
  (away: string, back: string) =>
  async (page: Page): Promise<void> => {
    await openFromMenu(page, away);
    await openFromMenu(page, back);
  };

/**
 * Opens an address of the app the way its own links do (a history entry the router follows),
 * without a reload: after a 401 the list that leads to a detail is refused, so only the address
 * still reaches it.
 */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * Every cell of a row sends its form for real at least once (the slow cell and each recovery), so
 * the forms the service limits per user or caller are sent more often than a person would in an
 * hour: this file's service takes them all. The limits themselves are tested in service/test.
 */
const PLENTY = { max: 1000, windowMs: 60 * 60_000 };
export const FAULT_MATRIX_LIMITS: Partial<Limits> = {
  // The rows whose 401 sends the agent to sign-in sign in again, beside the sign-in row's own.
  login: PLENTY,
  passwordChange: PLENTY,
  connectionRequest: PLENTY,
  complaints: PLENTY,
  feedback: PLENTY,
};

/** The service's own data file, opened beside it, to put back what a real answer changed. */
function withServiceData<T>(stack: Stack, work: (db: Database.Database) => T): T {
  const db = new Database(stack.service.dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}

type Row = Record<string, unknown> & { id: number };
const seeded = new WeakMap<Stack, { invoice: Row; complaint: Row; plan: Row; agentJoined: string }>();

/** Notes the seeded rows the matrix's real answers change, before any cell runs. */
export function rememberSeed(stack: Stack): void {
  withServiceData(stack, (db) => {
    const invoice = db.prepare('SELECT * FROM invoices WHERE id = ?').get(SEEDED.invoiceId) as Row;
    const complaint = db.prepare('SELECT * FROM complaints WHERE id = ?').get(SEEDED.agentComplaintId) as Row;
    const plan = db
      .prepare('SELECT id, service, package, fees_cents FROM users WHERE id = ?')
      .get(SEEDED.customerId) as Row;
    const agent = db.prepare('SELECT created_at FROM users WHERE email = ?').get(stack.agentEmail) as {
      created_at: string;
    };
    seeded.set(stack, { invoice, complaint, plan, agentJoined: agent.created_at });
  });
}

function putBack(db: Database.Database, table: string, row: Row): void {
  const columns = Object.keys(row).filter((column) => column !== 'id');
  db.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run(row);
}

function seedOf(stack: Stack) {
  const rows = seeded.get(stack);
  if (!rows) throw new Error('rememberSeed(stack) must run before the cells');
  return rows;
}

/** The agent's "Joined" date as the dashboard shows it: the seed sets it a number of days before its today. */
const agentJoined = (stack: Stack) => localeDate(seedOf(stack).agentJoined);

/** The seeded invoice unpaid again, without the remainder a partial payment left. */
const restoreInvoice = async (stack: Stack) =>
  withServiceData(stack, (db) => {
    db.prepare('DELETE FROM invoices WHERE carried_from = ?').run(SEEDED.invoiceId);
    putBack(db, 'invoices', seedOf(stack).invoice);
  });

/** The customer's package as seeded. */
const restorePlan = async (stack: Stack) => withServiceData(stack, (db) => putBack(db, 'users', seedOf(stack).plan));

const restoreComplaint = async (stack: Stack) =>
  withServiceData(stack, (db) => putBack(db, 'complaints', seedOf(stack).complaint));

/** The office turns the filed change down, so the customer can ask again. */
const rejectPendingChanges = async (stack: Stack) => {
  for (const request of stack.service.listUpgrades('pending')) stack.service.rejectUpgrade(request.id);
};

/** The dashboard asks the customer for feedback again. */
const askForFeedbackAgain = async (stack: Stack) =>
  withServiceData(stack, (db) => {
    db.prepare('UPDATE users SET feedback_due = 1 WHERE email = ?').run(stack.customerEmail);
  });

/** A day from today, as the date field takes it. */
function dayFromToday(days: number): string {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * The commitment date of an invoice detail: each sending picks a later day than the one
 * before, so the answer awaited is never one already shown.
 */
function commitmentRow(screen: 'agent invoice detail' | 'customer invoice detail', path: string): FaultRow {
  let offset = screen === 'agent invoice detail' ? 3 : 40;
  let day = '';
  const pickDay = async (page: Page) => {
    day = dayFromToday(offset++);
    await page.getByTestId('commitment-button').click();
    await see(page, 'Select Commitment Date');
    await type(page, 'Commitment date', day);
  };
  return {
    screen,
    request: { method: 'POST', path },
    sentBy: { press: 'Confirm', within: 'commitment-sheet' },
    rule: { kind: 'alert', fallback: 'Failed to update committed date' },
    // The sheet closes as the date is sent: the picked day is a choice, not text kept.
    prepare: pickDay,
    answer: async (page) => {
      await see(page, `Committed: ${day}`);
    },
    afterFailure: async (page) => {
      await dismissError(page);
      await see(page, 'Payment Commitment');
    },
    // Another cell's real payment of this invoice turns it paid for a while, and a paid invoice takes no
    // commitment: the two never run side by side.
    touches: [`POST /agent/invoices/${SEEDED.invoiceId}/pay`],
    again: async (page) => {
      await pickDay(page);
      await send(page, { sentBy: { press: 'Confirm', within: 'commitment-sheet' } });
    },
  };
}

/** An invoice detail's load: the list the invoice was opened from opens it again. */
function invoiceLoadRow(
  screen: 'agent invoice detail' | 'customer invoice detail',
  path: string,
  reopen: (page: Page) => Promise<void>,
): FaultRow {
  return {
    screen,
    request: { method: 'GET', path },
    sentBy: 'open',
    rule: { kind: 'fixed', text: 'Failed to load invoice' },
    answer: seeText('Payment Commitment'),
    again: async (page, kind) => {
      if (kind === '401') await openInApp(page, SCREENS[screen].path);
      else await reopen(page);
    },
  };
}

const invoiceCard = (page: Page) =>
  page
    .getByRole('button')
    .filter({ hasText: `#00${SEEDED.invoiceId}` })
    .first();

/** One of the five account actions of the customer detail: its tile opens its sheet. */
function accountActionRow(
  action: { tile: string; sheet: string; path: string; press: string; busyLabel: string },
  row: Pick<FaultRow, 'inputs' | 'prepare' | 'answer' | 'answerReplacesForm' | 'restore' | 'touches'>,
): FaultRow {
  return {
    screen: 'agent customer detail',
    request: { method: 'POST', path: `/agent/users/${SEEDED.customerId}/${action.path}` },
    sentBy: { press: action.press, within: action.sheet, busyLabel: action.busyLabel },
    // The service's message, else its field errors, else the sheets' own words.
    rule: { kind: 'alert', fallback: 'Something went wrong.' },
    setup: async (page) => {
      await press(page, action.tile);
      await page.getByTestId(action.sheet).waitFor();
    },
    afterFailure: dismissError,
    ...row,
  };
}

/** Dismisses the "Error" dialog that names the failure, so the screen can be used again. */
const dismissError = async (page: Page) => {
  await answerDialog(page, 'Error', 'OK');
};

/** The same search applied twice sends nothing: another search first, then the typed one again. */
const searchAgain = (field: string, text: string) => async (page: Page) => {
  await type(page, field, text.slice(0, 2));
  await press(page, 'Search');
  await type(page, field, text);
  await press(page, 'Search');
};

/** The "Try again" of one failure state, where a screen may show two (a 401 fails every read after it). */
const tryAgainOf = (page: Page, failure: string) =>
  page.getByTestId('load-failed').filter({ hasText: failure }).getByRole('button', { name: 'Try again', exact: true });

/**
 * A load that failed with nothing to show: its text once, inline, with one "Try again", and no
 * dialog on top (a dialog is for a failed action, not a load).
 */
export async function assertOneFailure(page: Page, text: string): Promise<void> {
  await tryAgainOf(page, text).waitFor();
  assert.equal(await page.getByText(text, { exact: true }).count(), 1, `"${text}" shows once`);
  assert.equal(await page.getByRole('button', { name: 'Try again', exact: true }).count(), 1, 'one "Try again"');
  assert.equal(await dialog(page, 'Error').count(), 0, 'no dialog over a failed load');
}

/** A list load of a signed-in screen, asked again by leaving it through the drawer. */
function openLoad(
  screen: ScreenName,
  path: string,
  rule: FailureRule,
  shows: string | ((stack: Stack) => string),
  menu: { away: string; back: string },
  afterFailure?: FaultRow['afterFailure'],
): FaultRow {
  return {
    screen,
    request: { method: 'GET', path },
    sentBy: 'open',
    rule,
    answer: (page, stack) => seeText(typeof shows === 'string' ? shows : shows(stack))(page),
    // Done once the screen opened again has its answer: until its read is sent, a screen that shows
    // nothing of it (a refusal after a 401) would look settled before its indicator even showed.
    again: async (page) => {
      const answered = page.waitForResponse(
        (response) => response.request().method() === 'GET' && new URL(response.url()).pathname.endsWith(path),
      );
      await viaMenu(menu.away, menu.back)(page);
      await answered;
    },
    afterFailure:
      afterFailure ?? (rule.kind === 'fixed' ? (page: Page) => assertOneFailure(page, rule.text) : undefined),
  };
}

/** The customer dashboard's two reads have both landed: its figures and the amount due. */
async function customerDashboardShown(page: Page): Promise<void> {
  await seeText('Rs.2000')(page);
  await page.getByTestId('amount-due').waitFor();
}

/** The seeded invoice's label on Collections once the phone has it recorded. */
const SEEDED_RECORDED = `INV-00${SEEDED.invoiceId}: Recorded`;

/** A payment of Rs. 100 on the seeded invoice, kept on the phone before it is sent. */
const PAYMENT = { what: `Rs. 100 for INV-00${SEEDED.invoiceId}`, fallback: 'Failed to mark as paid' };

/** The seeded customer's pre-payment of Rs. 150.555, kept on the phone before it is sent. */
const PREPAYMENT = { what: 'Rs. 150.555 for the pre-payment of Ayesha Khan', fallback: 'Something went wrong.' };

const PREPAYMENT_RULE: FailureRule = { kind: 'kept', ...PREPAYMENT };

/** The same pre-payment on Collections once the service, answering at last, refused it. */
const PREPAYMENT_REFUSED = 'the pre-payment of Ayesha Khan: Refused';

/** A payment the phone keeps: the dialog that told the failure, dismissed. */
const dismissKeptFailure = (rule: FailureRule) => async (page: Page, kind: Exclude<FaultKind, 'slow'>) => {
  await answerDialog(page, dialogTitle(rule, FAILURES[kind]), 'OK');
};

/**
 * A payment the phone keeps is sent by the phone itself (the back-off, or "Send now" on
 * Collections); one the service refused is sent again from the form.
 */
const sendKeptAgain =
  (rule: FailureRule, sentBy: Sender) =>
  async (page: Page, kind: Exclude<FaultKind, 'slow'>): Promise<void> => {
    if (!isKept(rule, FAILURES[kind])) return send(page, { sentBy });
    await openCollections(page);
    await sendNowIfWaiting(page);
  };

/** The payment sheet's rows: every fault of the matrix leaves the payment waiting on the phone. */
function paymentRow(
  row: Pick<FaultRow, 'screen' | 'camera' | 'setup' | 'touches'>,
): Omit<FaultRow, 'screen' | 'camera'> & Partial<Pick<FaultRow, 'screen' | 'camera'>> {
  const rule: FailureRule = { kind: 'kept', ...PAYMENT };
  const sentBy: Sender = { press: 'Confirm', within: 'payment-sheet' };
  return {
    ...row,
    request: { method: 'POST', path: `/agent/invoices/${SEEDED.invoiceId}/pay` },
    sentBy,
    rule,
    // A small partial payment: the invoice is paid and a remainder raised, both put back after.
    inputs: { Amount: '100' },
    locksWhileSending: true,
    // Told by the alert, or, for a payment that waited, by Collections once it went.
    answer: async (page) => {
      await page
        .getByText('Invoice marked as paid', { exact: true })
        .or(page.getByLabel(SEEDED_RECORDED, { exact: true }))
        .first()
        .waitFor();
    },
    answerReplacesForm: true,
    afterFailure: dismissKeptFailure(rule),
    again: sendKeptAgain(rule, sentBy),
    restore: restoreInvoice,
  };
}

async function sendNowIfWaiting(page: Page): Promise<void> {
  const sendNow = button(page, 'Send now');
  await sendNow.waitFor();
  if (await sendNow.isEnabled()) await sendNow.click();
}

/**
 * The rows of Collections' "Send now": a payment of the seeded invoice is made to wait first (its
 * requests fail in the browser while it is confirmed), then "Send now" reads the invoice again and
 * sends it. Every failure keeps it waiting, quietly; the next real answer records it.
 */
function sendNowRow(request: FaultRow['request']): FaultRow {
  const blocked = `**/agent/invoices/${SEEDED.invoiceId}**`;
  return {
    screen: 'agent collections',
    request,
    sentBy: { press: 'Send now' },
    rule: { kind: 'silent', waitsForSignIn: true },
    setup: async (page) => {
      await openInApp(page, `/invoices/${SEEDED.invoiceId}`);
      await press(page, 'Mark as Paid');
      await type(page, 'Amount', '100');
      await page.route(blocked, (route) => route.abort('internetdisconnected'));
      await page.getByTestId('payment-sheet').getByRole('button', { name: 'Confirm', exact: true }).click();
      await answerDialog(page, 'Saved offline', 'OK', {
        message: textFor({ kind: 'kept', ...PAYMENT }, FAILURES.dropped) ?? undefined,
      });
      await openCollections(page);
      await page.getByLabel(`INV-00${SEEDED.invoiceId}: Waiting`, { exact: true }).waitFor();
    },
    // The phone's own retries failed meanwhile; from here on the service's faults decide.
    prepare: async (page) => {
      await page.unroute(blocked);
    },
    answer: async (page) => {
      await page.getByLabel(SEEDED_RECORDED, { exact: true }).waitFor();
    },
    // Signed in again, the agent is on the dashboard.
    again: async (page, kind) => {
      if (kind === '401') await openCollections(page);
      await sendNowIfWaiting(page);
    },
    // After a 401 the agent is at sign-in (the matrix checks that).
    afterFailure: async (page, kind) => {
      if (kind === '401') return;
      await page.getByLabel(`INV-00${SEEDED.invoiceId}: Waiting`, { exact: true }).waitFor();
    },
    restore: restoreInvoice,
    touches: [
      ...INVOICE_SHOWN_BY,
      `GET /agent/invoices/${SEEDED.invoiceId}`,
      `POST /agent/invoices/${SEEDED.invoiceId}/pay`,
      `GET /agent/users/${SEEDED.customerId}/invoices`,
    ],
  };
}

/** Where else the seeded invoice shows, so that a cell paying it makes their cells wait. */
const INVOICE_SHOWN_BY = [`GET /invoices/${SEEDED.invoiceId}`, 'GET /invoices', 'GET /agent/invoices'];

/** What the QR screen sends once the camera has read the seeded subscriber's card. */
const SCANNED_SENDS = [`GET /agent/users/${SEEDED.customerId}`, `GET /agent/users/${SEEDED.customerId}/invoices`];

/** A request of the QR screen, with the camera filming the seeded subscriber's card. */
function qrRow(row: Omit<FaultRow, 'screen' | 'camera'>): FaultRow {
  return {
    screen: 'agent qr payment',
    camera: { code: String(SEEDED.customerId), ready: `INV-00${SEEDED.invoiceId}` },
    ...row,
    touches: [...SCANNED_SENDS, ...(row.touches ?? [])],
  };
}

/** The subscriber's page after a scan, once its invoice list has loaded. */
const seeScannedInvoices = async (page: Page) => {
  await see(page, `ID #${SEEDED.customerId}`);
  await button(page, 'View Details').first().waitFor();
};

/** The lookup that failed is asked again by the "Scan Again" of its dialog: the camera reads the card again. */
const scanAgain = async (page: Page, kind: Exclude<FaultKind, 'slow'>) => {
  // After a 401 the lookup is refused again at once, and a new "Not Found" follows this one. With no
  // answer the phone's own copy was looked in, and it has never seen this subscriber.
  const isUnanswered = kind === 'dropped' || kind === 'no answer';
  await answerDialog(page, isUnanswered ? 'Not found on this phone' : 'Not Found', 'Scan Again');
};

/** The rows of the screens that exist; each new screen adds one row per request it sends. */
export const FAULT_ROWS: FaultRow[] = [
  {
    screen: 'login',
    request: { method: 'POST', path: '/login' },
    sentBy: { press: 'Sign in' },
    rule: { kind: 'banner', fallback: 'Login failed' },
    inputs: { Email: 'agent@lunavester.example', Password: 'not-the-password' },
    answer: seeText('These credentials do not match our records.'),
  },
  {
    screen: 'connection request',
    request: { method: 'GET', path: '/connection-request/packages' },
    sentBy: 'open',
    // A list that fails to load is not shown: the field keeps waiting.
    rule: { kind: 'silent' },
    inputs: { 'First Name': 'Kiran' },
    answer: seeText('Rs. 2500.00'),
    again: NAVIGATE_BACK_TO['connection request'],
    afterFailure: async (page) => {
      await see(page, 'Loading packages…');
    },
  },
  {
    screen: 'connection request',
    request: { method: 'POST', path: '/connection-request' },
    sentBy: { press: 'Submit Request' },
    rule: { kind: 'banner', fallback: 'Failed to submit. Please try again.' },
    inputs: {
      'First Name': 'Kiran',
      Email: 'kiran@mail.example',
      'Contact Number': '03001112233',
      City: 'Karachi',
      Address: 'House 7, Street 3',
      CNIC: 'not-a-cnic',
    },
    prepare: async (page) => {
      await page.getByRole('radio', { name: 'GEPON', exact: true }).click();
      await page.getByText('Rs. 2500.00', { exact: true }).first().click();
    },
    // The service refuses the identity number: the first field error is the text.
    answer: seeText('The cnic field format is invalid.'),
  },
  {
    screen: 'forgot password',
    request: { method: 'POST', path: '/forgot-password' },
    sentBy: { press: 'Send reset code' },
    rule: { kind: 'banner', fallback: 'Request failed' },
    // One address per cell: the service limits how often one address asks for a code.
    inputs: (kind) => ({ Email: `nobody-${kind.replace(' ', '-')}@mail.example` }),
    answer: seeText('A 6-digit code has been sent to your email.'),
    answerReplacesForm: true,
  },
  {
    screen: 'reset password',
    request: { method: 'POST', path: '/reset-password' },
    sentBy: { press: 'Reset password' },
    rule: { kind: 'banner', fallback: 'Password reset failed' },
    inputs: {
      Email: 'customer@lunavester.example',
      ...Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`Code digit ${n}`, '0'])),
      'New password': 'another-Secret-42',
      'Confirm password': 'another-Secret-42',
    },
    answer: seeText('This password reset code is invalid.'),
  },
  {
    screen: 'agent change password',
    request: { method: 'POST', path: '/profile/password' },
    sentBy: { press: 'Change password' },
    rule: { kind: 'banner', fallback: 'Failed to change password' },
    inputs: WRONG_CURRENT,
    answer: seeText('The password is incorrect.'),
  },
  {
    screen: 'customer change password',
    request: { method: 'POST', path: '/profile/password' },
    sentBy: { press: 'Change password' },
    rule: { kind: 'banner', fallback: 'Failed to change password' },
    inputs: WRONG_CURRENT,
    answer: seeText('The password is incorrect.'),
  },
  {
    // The session restore at launch: any failure signs out quietly onto the welcome form.
    screen: 'agent dashboard',
    request: { method: 'GET', path: '/me' },
    sentBy: 'open',
    rule: { kind: 'silent' },
    // The dashboard then loads its figures: the answer is in when they show.
    answer: async (page, stack) => {
      await page.getByTestId('agent-dashboard').waitFor();
      await see(page, agentJoined(stack));
    },
    // The restore runs once per launch, so asking again is a launch.
    again: async (page) => {
      await page.reload();
    },
    afterFailure: async (page, kind) => {
      await see(
        page,
        'Manage broadband accounts, track service requests, and communicate with customers — simple for agents, clear for customers.',
      );
      const token = await page.evaluate(() => window.localStorage.getItem('access_token'));
      if ((token === null) !== (kind === '401')) {
        throw new Error(`after a ${kind} restore the token is ${token === null ? 'gone' : 'kept'}`);
      }
    },
  },
  // Loads whose failures stay quiet: the figures or lists shown before stay.
  openLoad('agent dashboard', '/agent/dashboard', { kind: 'silent' }, agentJoined, {
    away: 'Profile',
    back: 'Dashboard',
  }),
  // Nothing came: no dashes or zero that would read as the service's answer, but "Try again".
  {
    ...openLoad(
      'customer dashboard',
      '/dashboard',
      { kind: 'fixed', text: 'Failed to load dashboard.' },
      'Rs.2000',
      { away: 'Profile', back: 'Dashboard' },
      async (page) => {
        await assertOneFailure(page, 'Failed to load dashboard.');
        for (const falseAnswer of ['No payments yet.', 'No packages']) {
          assert.equal(await isShown(page, falseAnswer), false, `no "${falseAnswer}" after a failure`);
        }
      },
    ),
    answer: customerDashboardShown,
  },
  {
    screen: 'customer dashboard',
    request: { method: 'GET', path: '/invoices' },
    sentBy: 'open',
    rule: { kind: 'fixed', text: 'Failed to load invoices' },
    // Signed out, the figures are refused too: both reads failed, which is the screen's one block.
    refusedText: 'Failed to load dashboard.',
    answer: customerDashboardShown,
    again: viaMenu('Profile', 'Dashboard'),
    afterFailure: async (page) => {
      await assertOneFailure(page, 'Failed to load invoices');
      assert.equal(await page.getByTestId('amount-due').count(), 0, 'no amount after a failed read');
      assert.equal(await button(page, 'View invoices').count(), 0, 'no way on from a failed card');
    },
  },
  openLoad(
    'agent complaints',
    '/agent/complaints',
    { kind: 'silent' },
    '#0005',
    { away: 'Profile', back: 'Complaints' },
    // Nothing came: the filters' counts are not known, so they read "—" rather than 0.
    async (page) => {
      await button(page, 'Try again').waitFor();
      for (const tile of ['all', 'open', 'resolved']) {
        assert.match(await page.getByTestId(`filter-${tile}`).innerText(), /—/, `the "${tile}" count reads "—"`);
      }
    },
  ),
  openLoad(
    'agent packages',
    '/agent/packages',
    { kind: 'silent' },
    'Corvina Cable',
    { away: 'Profile', back: 'Packages' },
    // Nothing came: no empty text that would read as the service's answer, but "Try again".
    async (page) => {
      await button(page, 'Try again').waitFor();
      assert.equal(await isShown(page, 'No packages available.'), false, 'no empty text after a failure');
    },
  ),
  // Loads that say so, in the screen's own words whatever the cause.
  openLoad('customer invoices', '/invoices', { kind: 'fixed', text: 'Failed to load invoices' }, '#0022', {
    away: 'Profile',
    back: 'Invoices',
  }),
  openLoad('customer wallet', '/wallet', { kind: 'fixed', text: 'Failed to load wallet.' }, 'Rs. 25,400', {
    away: 'Profile',
    back: 'Wallet',
  }),
  ...['/packages', '/packages/current', '/packages/pending-upgrade'].map((path) =>
    openLoad('customer packages', path, { kind: 'fixed', text: 'Failed to load packages.' }, 'Your Current Package', {
      away: 'Profile',
      back: 'Packages',
    }),
  ),
  ...['/complaints', '/complaints/types'].map((path) =>
    openLoad('customer complaints', path, { kind: 'fixed', text: 'Failed to load complaints.' }, '#0001', {
      away: 'Profile',
      back: 'Complaints',
    }),
  ),
  // Searches: a failure is silent and keeps the search text.
  {
    screen: 'agent customers',
    request: { method: 'GET', path: '/agent/users' },
    sentBy: { press: 'Search' },
    rule: { kind: 'silent' },
    inputs: { 'Search customers': 'Ayesha' },
    answer: seeText('Ayesha Khan'),
    again: searchAgain('Search customers', 'Ayesha'),
  },
  {
    screen: 'agent invoices',
    request: { method: 'GET', path: '/agent/invoices' },
    sentBy: { press: 'Search' },
    rule: { kind: 'silent' },
    inputs: { 'Search invoices': 'Ayesha' },
    answer: seeText('Ayesha Khan'),
    again: searchAgain('Search invoices', 'Ayesha'),
  },
  {
    screen: 'customer wallet',
    request: { method: 'GET', path: '/wallet/transactions' },
    sentBy: { press: 'View All' },
    rule: { kind: 'fixed', text: 'Failed to load transactions.' },
    // The sheet's title is drawn before its first page arrives: the answer is the page's rows, which
    // end in the list's footer. Waiting for the title alone let the check meet the page's spinner.
    answer: async (page) => {
      await page
        .getByTestId('all-transactions')
        .getByText(/^(Load More|No more transactions)$/)
        .waitFor();
    },
    afterFailure: (page) => assertOneFailure(page, 'Failed to load transactions.'),
    // The history is asked for by opening its sheet.
    again: async (page) => {
      await press(page, 'Close all transactions');
      await press(page, 'View All');
    },
  },
  {
    screen: 'customer complaints',
    request: { method: 'POST', path: '/complaints' },
    sentBy: { press: 'Submit' },
    rule: { kind: 'alert', fallback: 'Failed to submit complaint.' },
    setup: async (page) => {
      await press(page, '+ New');
      await see(page, 'New Complaint');
    },
    inputs: { Description: 'The line drops every evening.' },
    prepare: async (page) => {
      await page.getByRole('radio', { name: 'Pictal Break', exact: true }).click();
    },
    answer: seeText('Complaint submitted successfully.'),
    // A lodged complaint closes and empties the form.
    answerReplacesForm: true,
    afterFailure: dismissError,
  },
  ...(['agent edit profile', 'customer edit profile'] as const).map((screen): FaultRow => ({
    screen,
    request: { method: 'POST', path: '/profile' },
    sentBy: { press: 'Save changes' },
    rule: { kind: 'banner', fallback: 'Failed to update profile' },
    // The name as stored: the real answer saves it unchanged.
    inputs: { Name: screen === 'agent edit profile' ? 'Sana Malik' : 'Ayesha Khan' },
    answer: seeText('Profile updated successfully!'),
    // A saved record resets the field to the stored name, dropping what was typed meanwhile.
    answerReplacesForm: true,
  })),
  // Detail loads: the fault is on the detail's own path, so the list that opens it again answers.
  {
    screen: 'agent customer detail',
    request: { method: 'GET', path: `/agent/users/${SEEDED.customerId}` },
    sentBy: 'open',
    rule: { kind: 'fixed', text: 'Failed to load user details.' },
    answer: seeText('User Info'),
    // The failure leaves the detail for the list it came from.
    afterFailure: async (page) => {
      await dismissError(page);
      await see(page, 'Search for users by name, contact, email, or area.');
    },
    again: async (page, kind) => {
      if (kind === '401') return openInApp(page, SCREENS['agent customer detail'].path);
      await type(page, 'Search customers', 'Ayesha');
      await press(page, 'Search');
      await page
        .getByRole('button', { name: /^Ayesha Khan / })
        .first()
        .click();
    },
  },
  invoiceLoadRow('agent invoice detail', `/agent/invoices/${SEEDED.invoiceId}`, async (page) => {
    await openFromMenu(page, 'Payments');
    await type(page, 'Search invoices', 'Ayesha');
    await press(page, 'Search');
    await invoiceCard(page).click();
  }),
  invoiceLoadRow('customer invoice detail', `/invoices/${SEEDED.invoiceId}`, async (page) => {
    await openFromMenu(page, 'Invoices');
    await invoiceCard(page).click();
  }),
  // Actions that send something. Inputs the service refuses leave the data as seeded; a real
  // change is put back by `restore`.
  commitmentRow('agent invoice detail', `/agent/invoices/${SEEDED.invoiceId}/committed-date`),
  commitmentRow('customer invoice detail', `/invoices/${SEEDED.invoiceId}/committed-date`),
  {
    ...paymentRow({
      screen: 'agent invoice detail',
      setup: async (page) => {
        await press(page, 'Mark as Paid');
        await page.getByTestId('payment-sheet').waitFor();
      },
      touches: [...INVOICE_SHOWN_BY, `GET /agent/users/${SEEDED.customerId}/invoices`],
    }),
    screen: 'agent invoice detail',
  },
  sendNowRow({ method: 'GET', path: `/agent/invoices/${SEEDED.invoiceId}` }),
  sendNowRow({ method: 'POST', path: `/agent/invoices/${SEEDED.invoiceId}/pay` }),
  accountActionRow(
    {
      tile: 'Change Package',
      sheet: 'package-sheet',
      path: 'change-package',
      press: 'Confirm Change',
      busyLabel: 'Updating…',
    },
    {
      // The customer's own package cannot be chosen: another one, put back after the answer.
      prepare: async (page) => {
        await page.getByTestId('package-sheet').getByRole('radio', { name: '30 Mbps', exact: true }).first().click();
      },
      answer: seeText('Package updated.'),
      answerReplacesForm: true,
      restore: restorePlan,
      touches: ['GET /agent/packages', 'GET /packages/current', 'GET /dashboard'],
    },
  ),
  {
    ...accountActionRow(
      {
        tile: 'Pre Payment',
        sheet: 'prepayment-sheet',
        path: 'pre-payment',
        press: 'Confirm Payment',
        busyLabel: 'Processing…',
      },
      {
        // Paisa the service does not keep: refused, so nothing is recorded.
        inputs: { 'Amount (Rs.)': '150.555' },
        // Told by the sheet's alert, or, for one that waited on the phone, by Collections once refused.
        answer: async (page) => {
          await page
            .getByText('The amount field must have 0-2 decimal places.', { exact: true })
            .or(page.getByLabel(PREPAYMENT_REFUSED, { exact: true }))
            .first()
            .waitFor();
        },
      },
    ),
    rule: PREPAYMENT_RULE,
    afterFailure: dismissKeptFailure(PREPAYMENT_RULE),
    // A pre-payment that waits is sent by the phone itself; the service then refuses it.
    again: sendKeptAgain(PREPAYMENT_RULE, { press: 'Confirm Payment', within: 'prepayment-sheet' }),
  },
  accountActionRow(
    {
      tile: 'Add Complaint',
      sheet: 'complaint-sheet',
      path: 'complaint',
      press: 'Submit Complaint',
      busyLabel: 'Submitting…',
    },
    {
      // Longer than the service takes: refused, so nothing is lodged.
      inputs: { Description: 'The line drops every evening. '.repeat(70) },
      prepare: async (page) => {
        await page.getByRole('radio', { name: 'Fiber Connection Down', exact: true }).click();
      },
      answer: seeText('The description field must not be greater than 2000 characters.'),
    },
  ),
  accountActionRow(
    { tile: 'Add Device', sheet: 'device-sheet', path: 'device', press: 'Add Device', busyLabel: 'Adding…' },
    {
      // A serial longer than the service takes: refused, so no stock is handed over.
      inputs: { 'Serial / UUID': `SN-${'7'.repeat(120)}` },
      prepare: async (page) => {
        await page.getByTestId('device-sheet').getByRole('radio', { name: 'Wifi ONU', exact: true }).click();
      },
      answer: seeText('The device uuid field must not be greater than 100 characters.'),
      touches: ['GET /agent/inventory'],
    },
  ),
  accountActionRow(
    {
      tile: 'Extra Invoice',
      sheet: 'extrainvoice-sheet',
      path: 'extra-invoice',
      press: 'Create Invoice',
      busyLabel: 'Creating…',
    },
    {
      // More than the service takes: refused, so no invoice is raised.
      inputs: { 'Amount (Rs.)': '99999999' },
      prepare: async (page) => {
        await page.getByRole('radio', { name: 'Router Charges', exact: true }).click();
      },
      answer: seeText('The amount field must not be greater than 10000000.'),
    },
  ),
  {
    screen: 'agent complaints',
    request: { method: 'POST', path: `/agent/complaints/${SEEDED.agentComplaintId}/resolve` },
    sentBy: {
      press: 'Mark as Resolved',
      confirm: { dialog: 'Resolve Complaint', press: 'Resolve' },
      busyLabel: 'Resolving...',
    },
    rule: { kind: 'fixed', text: 'Failed to resolve complaint.' },
    setup: async (page) => {
      await page.getByRole('button', { name: new RegExp(`^#000${SEEDED.agentComplaintId}\\b`) }).click();
      await see(page, `Complaint #000${SEEDED.agentComplaintId}`);
    },
    // The resolved complaint's sheet closes.
    answer: async (page) => {
      await page.getByText(`Complaint #000${SEEDED.agentComplaintId}`, { exact: true }).waitFor({ state: 'detached' });
    },
    answerReplacesForm: true,
    afterFailure: async (page) => {
      await dismissError(page);
      await see(page, `Complaint #000${SEEDED.agentComplaintId}`);
    },
    restore: restoreComplaint,
  },
  {
    screen: 'customer packages',
    request: { method: 'POST', path: '/packages/request-upgrade' },
    sentBy: { press: 'Upgrade', confirm: { dialog: 'Confirm Upgrade', press: 'Submit' }, busyLabel: '...' },
    rule: { kind: 'alert', fallback: 'Failed to submit request.' },
    setup: async (page) => {
      await page.getByRole('button', { name: /^Ostravelle ▼/ }).click();
      await see(page, '20 Mbps (Current)');
    },
    answer: seeText('Upgrade request submitted. Awaiting admin approval.'),
    answerReplacesForm: true,
    afterFailure: dismissError,
    restore: rejectPendingChanges,
  },
  {
    screen: 'customer dashboard',
    request: { method: 'POST', path: '/v1/feedback' },
    sentBy: { press: 'Submit' },
    rule: { kind: 'fixed', text: 'Failed to submit feedback' },
    setup: async (page) => {
      await press(page, 'Give feedback');
      await see(page, 'How was your experience?');
    },
    inputs: { Comment: 'Quick install, friendly agent' },
    prepare: async (page) => {
      await page.getByRole('radio', { name: '4 stars', exact: true }).click();
    },
    answer: seeText('Thanks for your feedback'),
    // Sent feedback closes and empties the dialog.
    answerReplacesForm: true,
    // The notice goes after three seconds, so the next one is not the old one.
    afterFailure: async (page) => {
      await page.getByText('Failed to submit feedback', { exact: true }).waitFor({ state: 'detached' });
      await see(page, 'How was your experience?');
    },
    restore: askForFeedbackAgain,
  },
  {
    screen: 'customer pin location',
    request: { method: 'POST', path: '/profile/location' },
    sentBy: { press: 'Confirm & Save' },
    rule: { kind: 'fixed', text: 'Failed to save location' },
    setup: async (page) => {
      const context = page.context();
      await blockOutsideHosts(page);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 24.8607, longitude: 67.0011 });
      await press(page, 'Use Current Location');
      await page.getByRole('button', { name: 'Confirm & Save', exact: true }).waitFor();
    },
    // The same point saved again each time.
    answer: seeText('Location saved successfully.'),
    answerReplacesForm: true,
    afterFailure: async (page) => {
      await dismissError(page);
      await see(page, 'Tap the map preview above to adjust your pin');
    },
  },
  // The agent at the door: the camera reads the subscriber's card, and the screen looks it up.
  qrRow({
    request: { method: 'GET', path: `/agent/users/${SEEDED.customerId}` },
    sentBy: 'open',
    rule: { kind: 'fixed', text: 'Could not find a customer with that QR code.', withoutAnswer: 'Needs a connection' },
    answer: seeScannedInvoices,
    again: scanAgain,
    // The camera stays on screen behind the dialog.
    afterFailure: async (page) => {
      await see(page, "Point at customer's QR code");
    },
  }),
  qrRow({
    request: { method: 'GET', path: `/agent/users/${SEEDED.customerId}/invoices` },
    sentBy: 'open',
    rule: { kind: 'fixed', text: 'Failed to load invoices.' },
    answer: seeScannedInvoices,
    // Under the subscriber found: the failure and "Try again", never "All invoices are cleared!".
    afterFailure: async (page) => {
      await dismissError(page);
      await button(page, 'Try again').waitFor();
      assert.equal(await isShown(page, 'All invoices are cleared!'), false, 'no empty list after a failure');
    },
    again: async (page) => {
      await press(page, 'Try again');
    },
  }),
  qrRow({
    request: { method: 'GET', path: `/agent/users/${SEEDED.customerId}/invoices` },
    sentBy: { press: 'Load more', isBelowPagedList: true },
    rule: { kind: 'fixed', text: 'Failed to load invoices.' },
    // The paid invoices fill more than a page.
    setup: async (page) => {
      await press(page, 'Paid');
      await see(page, 'INV-0021');
    },
    // The second page is the last: once it is in, "Load more" has gone and a scroll down to its
    // rows (which the list draws only near the view) can ask for nothing more.
    answer: async (page) => {
      await button(page, 'Load more').waitFor({ state: 'detached' });
      const last = page.getByText('INV-0001', { exact: true });
      while (!(await last.isVisible())) await page.mouse.wheel(0, 1500);
    },
    afterFailure: async (page) => {
      await dismissError(page);
      await see(page, 'INV-0021');
    },
  }),
  qrRow(
    paymentRow({
      screen: 'agent qr payment',
      setup: async (page) => {
        await page
          .getByTestId(`invoice-card-${SEEDED.invoiceId}`)
          .getByRole('button', { name: 'Mark as Paid', exact: true })
          .click();
        await page.getByTestId('payment-sheet').waitFor();
      },
      touches: [...INVOICE_SHOWN_BY, `GET /agent/invoices/${SEEDED.invoiceId}`],
    }),
  ),
];

/** Map images and tiles come from outside hosts, which no journey reaches: they fail at once. */
async function blockOutsideHosts(page: Page): Promise<void> {
  const local = new Set([new URL(page.url()).host]);
  await page.context().route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.protocol === 'data:' || url.protocol === 'blob:' || local.has(url.host)) return route.continue();
    // The service, on its own port of the same address.
    if (url.hostname === '127.0.0.1') return route.continue();
    return route.abort();
  });
}

export function inputsOf(row: FaultRow, kind: FaultKind): Record<string, string> {
  return typeof row.inputs === 'function' ? row.inputs(kind) : (row.inputs ?? {});
}

/** The button that sends the row's request. */
export function sender(page: Page, by: Sender) {
  const scope = by.within ? page.getByTestId(by.within) : page;
  return scope.getByRole('button', { name: by.press, exact: true }).first();
}

/** The row of a request that a screen sends with a button press, pressed the way a person does. */
export async function send(page: Page, row: Pick<FaultRow, 'sentBy'>): Promise<void> {
  if (row.sentBy === 'open') return;
  const target = sender(page, row.sentBy);
  if (row.sentBy.isBelowPagedList) {
    await activate(target);
  } else {
    await target.click();
  }
  const { confirm } = row.sentBy;
  if (confirm) await dialog(page, confirm.dialog).getByRole('button', { name: confirm.press, exact: true }).click();
}
