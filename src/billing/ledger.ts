/*
 * The collection ledger: every payment and pre-payment an agent confirms is kept on the phone
 * first, so that cash taken where the connection dropped is never recorded nowhere. These are
 * its rules only; the store, the sending and the screens live elsewhere.
 */
import { type Invoice, readInvoice } from '@/core/records';
import { growingWaitMs } from '@/core/retry';

import { type DaySummaryEntry } from './day-summary';
import { formatInvoiceNumber, invoiceFees, isPaid } from './invoice-rules';
import { formatGroupedAmount, rupees } from './money';
import { type ReceiptInvoice } from './receipt';
import { startOfDay } from './service-dates';

export type LedgerState = 'Sending' | 'Waiting' | 'Recorded' | 'Refused' | 'Needs check';

export type LedgerMethod = 'cash' | 'online';

export type LedgerEntry = {
  /** The entry's own key, sent as the Idempotency-Key of every request that carries it. */
  key: string;
  kind: 'payment' | 'prepayment';
  agentId: string;
  /** The invoice a payment pays. */
  invoiceId?: string;
  /** The subscriber a pre-payment is for. */
  subscriberId?: string;
  /** "INV-0042"; empty for a pre-payment, which has no invoice yet. */
  invoiceNumber: string;
  customerName: string;
  amount: number;
  method: LedgerMethod;
  /** When the agent confirmed, in milliseconds since the epoch. */
  confirmedAt: number;
  /** A payment's invoice fees when it was confirmed: a later send first checks they still hold. */
  fees?: number;
  state: LedgerState;
  /** What the service (or the ledger) last said about the entry. */
  message?: string;
  /** Sends that ended without an answer. */
  unanswered: number;
  /** A recorded payment's invoice as the service booked it: what its receipt is made from. */
  receipt?: ReceiptInvoice;
  /** What the service booked, from its answer, where that differs from the amount taken. */
  booked?: number;
  /** The earliest time a retry by the back-off may send it again. */
  nextTryAt?: number;
  /** Held as found without a seal; sent only once the agent says the payment was taken. Never stored. */
  isAwaitingAgent?: boolean;
};

/**
 * What ended one step of an entry. `signed-out`: the service refused the session, not the
 * payment; the entry waits for the same agent to sign in again.
 */
export type LedgerOutcome = 'send' | 'recorded' | 'refused' | 'no-answer' | 'signed-out' | 'changed';

/** Every move an entry can make; an outcome absent from its row changes nothing. */
export const LEDGER_MOVES: Readonly<Record<LedgerState, Partial<Record<LedgerOutcome, LedgerState>>>> = {
  Sending: {
    recorded: 'Recorded',
    refused: 'Refused',
    'no-answer': 'Waiting',
    'signed-out': 'Waiting',
    changed: 'Needs check',
  },
  Waiting: { send: 'Sending', changed: 'Needs check' },
  Recorded: {},
  Refused: {},
  'Needs check': {},
};

/**
 * What an answer to a payment says about it, by its status (none: no answer came). Only a
 * success books it and only a refusal of the payment itself ends it; a time-out, a throttle, a
 * failing service or gateway, and a session that ended say nothing about it, so it waits.
 */
export function outcomeOfAnswer(status: number | undefined): 'recorded' | 'refused' | 'no-answer' | 'signed-out' {
  if (status === undefined) return 'no-answer';
  if (status >= 200 && status <= 299) return 'recorded';
  if (status === 401) return 'signed-out';
  if (status === 408 || status === 429 || status >= 500) return 'no-answer';
  return 'refused';
}

export const INVOICE_CHANGED = 'This invoice changed since the payment was saved. Check it before collecting again.';
/** An entry whose seal no longer matches what is stored: someone rewrote it outside the app. */
export const ENTRY_CHANGED = 'This entry was changed on this phone.';
/** A waiting entry without a seal: the version before seals wrote it, or someone took its seal off. */
export const EARLIER_VERSION_ENTRY = 'Written by an earlier version of the app. Send it only if you took this payment.';
/** The same, settled by that version: there is nothing left to send. */
export const EARLIER_VERSION_SETTLED = 'Written by an earlier version of the app.';
export const PREPAYMENT_UNANSWERED =
  'No answer came for this pre-payment twice. Check the account before collecting again.';

/** A pre-payment whose sends ended without an answer this often is no longer sent by itself. */
export const PREPAYMENT_SENDS_WITHOUT_ANSWER = 2;

const KEEP_MS = 30 * 24 * 60 * 60 * 1000;
/** The wait before the back-off tries again after `unanswered` sends without an answer. */
export const backoffMs = growingWaitMs;

export function applyOutcome(
  entry: LedgerEntry,
  outcome: LedgerOutcome,
  at: { now: number; message?: string },
): LedgerEntry {
  const target = LEDGER_MOVES[entry.state][outcome];
  if (!target) return entry;
  if (outcome === 'no-answer') {
    const unanswered = entry.unanswered + 1;
    if (entry.kind === 'prepayment' && unanswered >= PREPAYMENT_SENDS_WITHOUT_ANSWER) {
      return { ...entry, state: 'Needs check', unanswered, message: PREPAYMENT_UNANSWERED, nextTryAt: undefined };
    }
    return { ...entry, state: target, unanswered, nextTryAt: at.now + backoffMs(unanswered) };
  }
  // The session ended, not the payment: no answer came about it, so it keeps its count.
  if (outcome === 'signed-out') return { ...entry, state: target, nextTryAt: undefined };
  const message = outcome === 'changed' ? (at.message ?? INVOICE_CHANGED) : (at.message ?? entry.message);
  return { ...entry, state: target, message, nextTryAt: undefined };
}

/** An entry that failed its seal: held for a look, never sent, never counted. */
export function asChangedOnPhone(entry: LedgerEntry): LedgerEntry {
  return { ...entry, state: 'Needs check', message: ENTRY_CHANGED, nextTryAt: undefined, receipt: undefined };
}

/**
 * An entry found without a seal. Whether an earlier version wrote it or someone at the device
 * did cannot be told, so nothing of it is believed: it is held, never sent by itself, never
 * counted. One that version left to be sent waits for the agent to say the payment was taken; a
 * settled one is only held, as sending it again could book a pre-payment twice.
 */
export function asUnsealed(entry: LedgerEntry): LedgerEntry {
  const held: LedgerEntry = { ...afterRestart(entry), state: 'Needs check', nextTryAt: undefined, receipt: undefined };
  return isUnsettled(entry)
    ? { ...held, message: EARLIER_VERSION_ENTRY, isAwaitingAgent: true }
    : { ...held, message: EARLIER_VERSION_SETTLED };
}

/** What its seal makes of an entry read back: `none` when it has none at all. */
export function asSealLeavesIt(entry: LedgerEntry, seal: 'holds' | 'wrong' | 'none'): LedgerEntry {
  if (seal === 'holds') return entry;
  return seal === 'wrong' ? asChangedOnPhone(entry) : asUnsealed(entry);
}

/** Held until the agent says they took the payment; then it is sent like any waiting one. */
export function isAwaitingAgent(entry: LedgerEntry): boolean {
  return entry.state === 'Needs check' && entry.isAwaitingAgent === true;
}

/** The agent took this payment: it waits again, with its own key, for the normal send. */
export function confirmedByAgent(entry: LedgerEntry): LedgerEntry | undefined {
  if (!isAwaitingAgent(entry)) return undefined;
  return { ...entry, state: 'Waiting', message: undefined, nextTryAt: undefined, isAwaitingAgent: undefined };
}

/** "Send Rs. 2,000 for INV-0042 (Ayesha Khan)?": the agent's question before a held entry goes. */
export function confirmSendText(entry: Pick<LedgerEntry, 'amount' | 'invoiceNumber' | 'customerName'>): string {
  const what = entry.invoiceNumber || 'the pre-payment';
  return `Send ${ledgerMoney(entry.amount)} for ${what} (${entry.customerName || 'this customer'})?`;
}

function defined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as T;
}

/** The members of a booked invoice that its receipt prints, and nothing more of the record. */
export function receiptRecord(invoice: Invoice): ReceiptInvoice {
  const { id, status, fees, balance, extras, due_date, service, payment_method, collected_at } = invoice;
  const { AgentName, agent_name, user, site } = invoice;
  const members = { id, status, fees, balance, extras, due_date, service, payment_method, collected_at };
  const kept: ReceiptInvoice = defined({ ...members, AgentName, agent_name });
  if (user) kept.user = defined({ name: user.name, area: user.area });
  if (site) kept.site = defined({ name: site.name });
  return kept;
}

/**
 * A payment the service recorded keeps the booked invoice for its receipt, when the answer
 * gave one that is this invoice and paid; no other entry holds one, so nothing unrecorded
 * can be shown as a receipt.
 */
export function withReceipt(entry: LedgerEntry, booked: Invoice | undefined): LedgerEntry {
  if (entry.state !== 'Recorded' || !booked || !isPaid(booked)) return entry;
  const amount = invoiceFees(booked);
  const figures = Number.isFinite(amount) && amount !== entry.amount ? { booked: amount } : {};
  if (entry.kind !== 'payment') return { ...entry, ...figures };
  if (String(booked.id ?? '') !== entry.invoiceId) return entry;
  return { ...entry, ...figures, receipt: receiptRecord(booked) };
}

/** What the service booked for an entry it recorded: its answer's figure, else the amount taken. */
export function bookedAmount(entry: LedgerEntry): number {
  return entry.booked ?? entry.amount;
}

/** Written and not yet settled by an answer, in flight or not: its invoice is not collected again meanwhile. */
export function isUnsettled(entry: LedgerEntry): boolean {
  return entry.state === 'Waiting' || entry.state === 'Sending';
}

/** The unsettled payment of this invoice, if any: whoever took it, the cash is already in hand. */
export function openPaymentOf(entries: readonly LedgerEntry[], invoiceId: number | string): LedgerEntry | undefined {
  return entries.find((e) => e.kind === 'payment' && e.invoiceId === String(invoiceId) && isUnsettled(e));
}

/** The subscriber's unsettled pre-payment, if any: another one is collected only when the agent says so. */
export function openPrePaymentOf(
  entries: readonly LedgerEntry[],
  subscriberId: number | string,
): LedgerEntry | undefined {
  return entries.find((e) => e.kind === 'prepayment' && e.subscriberId === String(subscriberId) && isUnsettled(e));
}

export function prePaymentWaitingText(entry: Pick<LedgerEntry, 'amount'>): string {
  return `A pre-payment of ${ledgerMoney(entry.amount)} for this customer is waiting to be sent. Collect another?`;
}

export function paymentWaitingText(entry: Pick<LedgerEntry, 'amount' | 'invoiceNumber' | 'customerName'>): string {
  return `${entryWhat(entry)} is already saved on this phone and waiting to be sent. It is not collected again.`;
}

/** Sent (or being sent) but not settled by an answer: what the agent is told is waiting. */
export function isWaiting(entry: LedgerEntry): boolean {
  return entry.state === 'Waiting' || (entry.state === 'Sending' && entry.unanswered > 0);
}

/**
 * An entry read back as "Sending" was in flight when the app ended: whether it arrived is not
 * known, so it waits like one that got no answer.
 */
export function afterRestart(entry: LedgerEntry): LedgerEntry {
  return entry.state === 'Sending' ? { ...entry, state: 'Waiting', unanswered: Math.max(entry.unanswered, 1) } : entry;
}

export function ofAgent(entries: readonly LedgerEntry[], agentId: string): LedgerEntry[] {
  return entries.filter((entry) => entry.agentId === agentId);
}

/** The agent's waiting entries in the order they are sent: oldest first. */
export function sendQueue(entries: readonly LedgerEntry[], agentId: string): LedgerEntry[] {
  return ofAgent(entries, agentId)
    .filter((entry) => entry.state === 'Waiting')
    .sort((a, b) => a.confirmedAt - b.confirmedAt || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** The back-off's own retries wait for `nextTryAt`; the agent and a returning connection do not. */
export function isDue(entry: LedgerEntry, now: number): boolean {
  return entry.nextTryAt === undefined || entry.nextTryAt <= now;
}

/** The invoice as the service now has it, for a payment about to be sent again. */
export type ReReadInvoice = { status?: string; fees?: number; payment_method?: string };

/**
 * What the re-read of a waiting payment's invoice decides: still unpaid with the same fees, send;
 * fees changed, hold it. Already paid by the entry's method, it may be this very payment, booked
 * while its answer was lost: it is asked once more with its key, which a service that keeps keys
 * answers with the first answer, and any other service refuses (an invoice is paid only once).
 */
export function reReadVerdict(entry: LedgerEntry, invoice: ReReadInvoice): 'send' | 'ask-with-key' | 'changed' {
  if (!isPaid(invoice)) return invoiceFees(invoice) === entry.fees ? 'send' : 'changed';
  return invoice.payment_method === entry.method ? 'ask-with-key' : 'changed';
}

/**
 * At sign-out: the settled entries of days before today go, so that the next person at this
 * phone finds only today's (for the day summary) and what still waits.
 */
export function keptAtSignOut(entries: readonly LedgerEntry[], now: number): LedgerEntry[] {
  const start = startOfDay(new Date(now)).getTime();
  return entries.filter((entry) => isUnsettled(entry) || isAwaitingAgent(entry) || entry.confirmedAt >= start);
}

/** Settled entries go after 30 days; one that still waits stays, as the cash it stands for may be in hand. */
export function keptEntries(entries: readonly LedgerEntry[], now: number): LedgerEntry[] {
  return entries.filter((entry) => isUnsettled(entry) || isAwaitingAgent(entry) || now - entry.confirmedAt < KEEP_MS);
}

/** The agent's entries confirmed on the phone's calendar day of `now`, newest first. */
export function todayEntries(entries: readonly LedgerEntry[], agentId: string, now: number): LedgerEntry[] {
  const start = startOfDay(new Date(now)).getTime();
  // The next day's start, found from its middle: a day is not always 24 hours long.
  const next = startOfDay(new Date(start + 36 * 60 * 60 * 1000)).getTime();
  return ofAgent(entries, agentId)
    .filter((entry) => entry.confirmedAt >= start && entry.confirmedAt < next)
    .sort((a, b) => b.confirmedAt - a.confirmedAt);
}

/**
 * What Collections lists: today's entries, newest first, then those of days before that wait for
 * the agent's word, which nothing else would show.
 */
export function collectionsEntries(entries: readonly LedgerEntry[], agentId: string, now: number): LedgerEntry[] {
  const today = todayEntries(entries, agentId, now);
  const listed = new Set(today.map((entry) => entry.key));
  const earlier = ofAgent(entries, agentId)
    .filter((entry) => isAwaitingAgent(entry) && !listed.has(entry.key))
    .sort((a, b) => b.confirmedAt - a.confirmedAt);
  return [...today, ...earlier];
}

export function ledgerMoney(amount: number): string {
  return rupees(formatGroupedAmount(amount));
}

function paymentsWord(count: number): string {
  return count === 1 ? '1 payment' : `${count} payments`;
}

export function waitingBarText(count: number): string {
  return `${paymentsWord(count)} waiting to send`;
}

export function signOutWarning(count: number): string {
  return count === 1
    ? '1 payment has not been sent yet. It stays on this phone and is sent when you sign in again.'
    : `${count} payments have not been sent yet. They stay on this phone and are sent when you sign in again.`;
}

/** What the entry is for, as the agent names it: the invoice number, or the pre-payment's customer. */
export function entryLabel(entry: Pick<LedgerEntry, 'invoiceNumber' | 'customerName'>): string {
  return entry.invoiceNumber || `the pre-payment of ${entry.customerName || 'this customer'}`;
}

/** "Rs. 500 for INV-0042": what a saved entry stands for, as the texts about it name it. */
export function entryWhat(entry: Pick<LedgerEntry, 'amount' | 'invoiceNumber' | 'customerName'>): string {
  return `${ledgerMoney(entry.amount)} for ${entryLabel(entry)}`;
}

export type CollectionTotals = {
  /** What the service booked, all in paisa so that a long day cannot drift. */
  collected: number;
  cash: number;
  online: number;
  count: number;
  /** The amounts taken at the door for those same entries. */
  cashTaken: number;
  waiting: number;
  waitingCount: number;
};

function paisa(amount: number): number {
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

/**
 * Only what the service answered for counts: a recorded entry at the figure it booked. Waiting
 * money is told beside it; refused and held entries (one rewritten on the phone among them) are not.
 */
export function collectionTotals(entries: readonly LedgerEntry[]): CollectionTotals {
  const sums = { collected: 0, cash: 0, online: 0, count: 0, cashTaken: 0, waiting: 0, waitingCount: 0 };
  for (const entry of entries) {
    if (isWaiting(entry)) {
      sums.waiting += paisa(entry.amount);
      sums.waitingCount += 1;
    }
    if (entry.state !== 'Recorded') continue;
    const booked = paisa(bookedAmount(entry));
    sums.collected += booked;
    sums[entry.method] += booked;
    sums.cashTaken += paisa(entry.amount);
    sums.count += 1;
  }
  const rupeesOf = (value: number) => value / 100;
  return {
    ...sums,
    collected: rupeesOf(sums.collected),
    cash: rupeesOf(sums.cash),
    online: rupeesOf(sums.online),
    cashTaken: rupeesOf(sums.cashTaken),
    waiting: rupeesOf(sums.waiting),
  };
}

export function totalsText(totals: CollectionTotals): string {
  const line = `Today: ${ledgerMoney(totals.collected)} collected · Cash ${ledgerMoney(totals.cash)} · Online ${ledgerMoney(totals.online)} · ${paymentsWord(totals.count)}`;
  return totals.waitingCount > 0 ? `${line} · ${ledgerMoney(totals.waiting)} waiting to send` : line;
}

/** Its own line under the totals, where the amounts taken differ from what the service booked. */
export function cashTakenText(totals: CollectionTotals): string | undefined {
  return totals.cashTaken === totals.collected ? undefined : `Cash taken ${ledgerMoney(totals.cashTaken)}`;
}

/** The state as the agent reads it; an entry in flight for a second time still reads as waiting. */
export function stateText(entry: LedgerEntry): LedgerState {
  return isWaiting(entry) ? 'Waiting' : entry.state;
}

/** HH:MM on the phone's clock. */
export function clockTime(at: number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** Today's entries of the agent as the printed day summary lists them. */
export function daySummary(entries: readonly LedgerEntry[], agentId: string, now: number): DaySummaryEntry[] {
  return todayEntries(entries, agentId, now).map((entry) => ({
    confirmedAt: new Date(entry.confirmedAt),
    invoiceNumber: entry.invoiceNumber || 'Pre-payment',
    customerName: entry.customerName,
    method: entry.method,
    amount: entry.state === 'Recorded' ? bookedAmount(entry) : entry.amount,
    cashTaken: entry.amount,
    stateText: stateText(entry),
  }));
}

export type PaymentDraft = {
  invoiceId: number | string;
  customerName?: string;
  amount: number;
  method: LedgerMethod;
  fees?: number;
};

export type PrePaymentDraft = {
  subscriberId: number | string;
  customerName?: string;
  amount: number;
  method: LedgerMethod;
};

export type EntryDraft = ({ kind: 'payment' } & PaymentDraft) | ({ kind: 'prepayment' } & PrePaymentDraft);

/** A confirmed payment or pre-payment as it is written before anything is sent. */
export function newEntry(draft: EntryDraft, at: { key: string; agentId: string; now: number }): LedgerEntry {
  const common = {
    key: at.key,
    agentId: at.agentId,
    customerName: draft.customerName ?? '',
    amount: draft.amount,
    method: draft.method,
    confirmedAt: at.now,
    state: 'Sending' as const,
    unanswered: 0,
  };
  return draft.kind === 'payment'
    ? {
        ...common,
        kind: 'payment',
        invoiceId: String(draft.invoiceId),
        invoiceNumber: formatInvoiceNumber(draft.invoiceId),
        fees: draft.fees,
      }
    : { ...common, kind: 'prepayment', subscriberId: String(draft.subscriberId), invoiceNumber: '' };
}

const STATES: readonly LedgerState[] = ['Sending', 'Waiting', 'Recorded', 'Refused', 'Needs check'];

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** An entry as the store gave it back, or undefined when it is not one (a row of another version). */
export function readLedgerEntry(json: unknown): LedgerEntry | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const m = (name: string) => (json as Record<string, unknown>)[name];
  const key = text(m('key'));
  const agentId = text(m('agentId'));
  const kind = m('kind');
  const state = m('state') as LedgerState;
  const method = m('method');
  const amount = finite(m('amount'));
  const confirmedAt = finite(m('confirmedAt'));
  if (!key || !agentId || amount === undefined || confirmedAt === undefined) return undefined;
  if ((kind !== 'payment' && kind !== 'prepayment') || !STATES.includes(state)) return undefined;
  if (method !== 'cash' && method !== 'online') return undefined;
  const invoiceId = text(m('invoiceId'));
  const subscriberId = text(m('subscriberId'));
  if (kind === 'payment' ? !invoiceId : !subscriberId) return undefined;
  const entry: LedgerEntry = {
    key,
    kind,
    agentId,
    invoiceNumber: text(m('invoiceNumber')) ?? '',
    customerName: text(m('customerName')) ?? '',
    amount,
    method,
    confirmedAt,
    state,
    unanswered: finite(m('unanswered')) ?? 0,
  };
  if (invoiceId) entry.invoiceId = invoiceId;
  if (subscriberId) entry.subscriberId = subscriberId;
  const fees = finite(m('fees'));
  if (fees !== undefined) entry.fees = fees;
  const message = text(m('message'));
  if (message !== undefined) entry.message = message;
  const nextTryAt = finite(m('nextTryAt'));
  if (nextTryAt !== undefined) entry.nextTryAt = nextTryAt;
  const booked = finite(m('booked'));
  if (booked !== undefined) entry.booked = booked;
  const { receipt } = json as { receipt?: unknown };
  return typeof receipt === 'object' && receipt !== null ? withReceipt(entry, readInvoice(receipt)) : entry;
}
