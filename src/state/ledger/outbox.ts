import {
  afterRestart,
  applyOutcome,
  type EntryDraft,
  isDue,
  isWaiting,
  keptEntries,
  type LedgerEntry,
  type LedgerOutcome,
  newEntry,
  ofAgent,
  readLedgerEntry,
  sendQueue,
  withReceipt,
} from '@/billing/ledger';
import { type ApiClient } from '@/core/api-client';
import { type LedgerStore } from '@/platform/ledger-store';

import { paymentRecorded, subscriberChanged } from '../marks';
import { sendLater, type SendResult, sendWithKey } from './send-entry';

/** What a confirmed payment came to at once. */
export type SubmitResult =
  | { kind: 'recorded'; entry: LedgerEntry }
  /** The service answered with a refusal: told as before, nothing waits. */
  | { kind: 'refused'; entry: LedgerEntry; failure: unknown }
  /** No answer: kept on the phone and sent later. */
  | { kind: 'waiting'; entry: LedgerEntry }
  /** The phone could not keep it, so it was not sent either. */
  | { kind: 'unsaved'; failure: unknown };

export const COULD_NOT_SAVE = 'Could not save the payment on this phone.';

/** What the ledger shows, as one value: a new one whenever anything in it changes. */
export type OutboxSnapshot = {
  /** The signed-in agent's entries, as kept. */
  entries: readonly LedgerEntry[];
  waitingCount: number;
  /** The phone's ledger has been read (or failed to be). */
  isLoaded: boolean;
  /** Reading the phone's ledger failed; `load` tries again. */
  hasLoadFailed: boolean;
  /** A round of later sending is running. */
  isSending: boolean;
  /** When the back-off sends the oldest waiting entry by itself; undefined when nothing waits for it. */
  nextTryAt?: number;
};

/** What one round of sending came to. */
export type RoundResult = {
  /** Entries the service recorded. */
  recorded: number;
  /** Entries the service refused. */
  refused: number;
  /** The round stopped at an entry that got no answer: the rest still wait. */
  isUnanswered: boolean;
  /** The next try of the back-off, when entries still wait. */
  nextTryAt?: number;
};

export type OutboxDeps = {
  api: ApiClient;
  ledgerStore: LedgerStore;
  now: () => number;
};

export type Outbox = {
  subscribe: (onChange: () => void) => () => void;
  getSnapshot: () => OutboxSnapshot;
  /** Reads the phone's ledger (again, after a failure). */
  load: () => Promise<void>;
  /** The agent whose entries are shown and sent; null for nobody. An agent set with the ledger read sends what waits. */
  setAgent: (agentId: string | null) => void;
  /** Writes the confirmed payment, then sends it; resolves once its first answer (or none) is in. */
  submit: (draft: EntryDraft) => Promise<SubmitResult>;
  /** Sends the waiting entries now, one at a time, oldest first; undefined when a round already runs. */
  sendNow: () => Promise<RoundResult | undefined>;
  /** A round of the entries whose back-off has run out. */
  sendDue: () => Promise<RoundResult | undefined>;
  /** Ends the back-off timer. */
  stop: () => void;
  /** The clock the ledger reads (tests set one). */
  setClock: (now: () => number) => void;
};

function makeKey(): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  const random = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${random()}-${random()}-${random()}`;
}

/** A recorded entry changed what the service holds: every read of it is read again. */
function markRecorded(entry: LedgerEntry): void {
  if (entry.state !== 'Recorded') return;
  if (entry.kind === 'payment' && entry.invoiceId) void paymentRecorded(entry.invoiceId);
  if (entry.kind === 'prepayment' && entry.subscriberId) void subscriberChanged(entry.subscriberId);
}

/**
 * The collection ledger outside React: it keeps every agent's rows read from the phone, and
 * shows and sends only the signed-in agent's; everyone else's stay on the phone untouched.
 */
export function createOutbox({ api, ledgerStore, now: clock }: OutboxDeps): Outbox {
  let now = clock;
  const all = new Map<string, LedgerEntry>();
  const listeners = new Set<() => void>();
  let agentId: string | null = null;
  let loadState: 'loading' | 'loaded' | 'failed' = 'loading';
  let loads = 0;
  let isRunning = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let snapshot = shape();

  function shape(): OutboxSnapshot {
    const entries = agentId === null ? [] : ofAgent([...all.values()], agentId);
    return {
      entries,
      waitingCount: entries.filter(isWaiting).length,
      isLoaded: loadState !== 'loading',
      hasLoadFailed: loadState === 'failed',
      isSending: isRunning,
      nextTryAt: nextTry(),
    };
  }

  function nextTry(): number | undefined {
    return agentId === null ? undefined : sendQueue([...all.values()], agentId)[0]?.nextTryAt;
  }

  function publish() {
    snapshot = shape();
    for (const listener of [...listeners]) listener();
  }

  const settle = (entry: LedgerEntry, outcome: LedgerOutcome, message?: string) =>
    applyOutcome(entry, outcome, { now: now(), message });

  /** Kept in memory whatever the disk says: an entry the disk still calls "Sending" waits after a restart. */
  async function keep(entry: LedgerEntry) {
    all.set(entry.key, entry);
    publish();
    await ledgerStore.write(entry.key, JSON.stringify(entry)).catch(() => undefined);
  }

  // The back-off's timer starts a round, and a round sets the next timer.
  function scheduleRetry() {
    clearTimeout(retryTimer);
    const id = agentId;
    if (id === null) return;
    const [next] = sendQueue([...all.values()], id);
    if (!next) return;
    const delay = Math.max(0, (next.nextTryAt ?? 0) - now());
    retryTimer = setTimeout(() => void run(false), delay);
  }

  /** Sends an entry the phone has noted as on its way, then keeps and marks what came of it. */
  async function deliver(entry: LedgerEntry, send: (api: ApiClient, entry: LedgerEntry) => Promise<SendResult>) {
    all.set(entry.key, entry);
    publish();
    const result = await send(api, entry);
    const settled = withReceipt(settle(entry, result.outcome, result.message), result.booked);
    await keep(settled);
    markRecorded(settled);
    return { result, settled };
  }

  /**
   * One round: the waiting entries one at a time, oldest first, until one gets no answer. The
   * platform's offline flag is not asked: a service on this machine or network answers while it
   * says offline (a browser in a network of loopback only says so for good), and a try that gets
   * no answer costs only its back-off.
   */
  async function run(isForced: boolean): Promise<RoundResult | undefined> {
    const id = agentId;
    if (id === null || isRunning) return undefined;
    const round: RoundResult = { recorded: 0, refused: 0, isUnanswered: false };
    if (sendQueue([...all.values()], id).length === 0) return round;
    isRunning = true;
    publish();
    try {
      for (;;) {
        if (agentId !== id) break;
        // Strictly oldest first: the back-off of the oldest holds the ones behind it.
        const [next] = sendQueue([...all.values()], id);
        if (!next || (!isForced && !isDue(next, now()))) break;
        const sending = settle(next, 'send');
        try {
          // Nothing goes out that the phone did not first note as on its way.
          await ledgerStore.write(sending.key, JSON.stringify(sending));
        } catch {
          break;
        }
        const { result } = await deliver(sending, sendLater);
        if (result.outcome === 'recorded') round.recorded++;
        if (result.outcome === 'refused') round.refused++;
        if (result.outcome === 'no-answer') {
          round.isUnanswered = true;
          break;
        }
      }
    } finally {
      isRunning = false;
      publish();
      scheduleRetry();
    }
    return { ...round, nextTryAt: nextTry() };
  }

  function startIfReady() {
    clearTimeout(retryTimer);
    if (agentId !== null && loadState === 'loaded') void run(true);
  }

  async function load() {
    const own = ++loads;
    if (loadState !== 'loading') {
      loadState = 'loading';
      publish();
    }
    let stored: string[];
    try {
      stored = await ledgerStore.readAll();
    } catch {
      if (own !== loads) return;
      loadState = 'failed';
      publish();
      return;
    }
    if (own !== loads) return;
    const read = stored
      .map((row) => {
        try {
          return readLedgerEntry(JSON.parse(row));
        } catch {
          return undefined;
        }
      })
      .filter((entry): entry is LedgerEntry => entry !== undefined);
    const kept = keptEntries(read, now());
    const keptKeys = new Set(kept.map((entry) => entry.key));
    void ledgerStore.remove(read.filter((entry) => !keptKeys.has(entry.key)).map((e) => e.key)).catch(() => undefined);
    for (const entry of kept) {
      // An entry this run is sending right now stays as it is; one an ended run left "Sending" waits.
      const held = all.get(entry.key);
      all.set(entry.key, held ?? afterRestart(entry));
    }
    loadState = 'loaded';
    publish();
    startIfReady();
  }

  async function submit(draft: EntryDraft): Promise<SubmitResult> {
    const id = agentId;
    if (id === null) return { kind: 'unsaved', failure: new Error('No agent is signed in') };
    const entry = newEntry(draft, { key: makeKey(), agentId: id, now: now() });
    try {
      await ledgerStore.write(entry.key, JSON.stringify(entry));
    } catch (failure) {
      return { kind: 'unsaved', failure };
    }
    const { result, settled } = await deliver(entry, sendWithKey);
    if (result.outcome === 'recorded') return { kind: 'recorded', entry: settled };
    if (result.outcome === 'refused') return { kind: 'refused', entry: settled, failure: result.failure };
    scheduleRetry();
    return { kind: 'waiting', entry: settled };
  }

  return {
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => void listeners.delete(onChange);
    },
    getSnapshot: () => snapshot,
    load,
    setAgent: (next) => {
      if (next === agentId) return;
      agentId = next;
      publish();
      startIfReady();
    },
    submit,
    sendNow: () => run(true),
    sendDue: () => run(false),
    stop: () => clearTimeout(retryTimer),
    setClock: (next) => {
      now = next;
    },
  };
}
