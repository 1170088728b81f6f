import {
  afterRestart,
  applyOutcome,
  asSealLeavesIt,
  confirmedByAgent,
  type EntryDraft,
  isDue,
  isWaiting,
  keptAtSignOut,
  keptEntries,
  type LedgerEntry,
  type LedgerOutcome,
  newEntry,
  ofAgent,
  openPaymentOf,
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
  /** No answer, or none about the payment (`failure` says which): kept on the phone and sent later. */
  | { kind: 'waiting'; entry: LedgerEntry; failure: unknown }
  /** A payment of this invoice is already on the phone, not yet settled: nothing new was kept or sent. */
  | { kind: 'duplicate'; entry: LedgerEntry }
  /** The phone could not keep it, so it was not sent either. */
  | { kind: 'unsaved'; failure: unknown };

export const COULD_NOT_SAVE = 'Could not save the payment on this phone.';

/** What came of the agent's word that a held entry's payment was taken. */
export type ConfirmResult = 'confirmed' | 'unsaved' | 'not-held';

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
  /** A new entry's key: the platform's secure random UUID. */
  newKey: () => string;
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
  /**
   * The agent took the payment of this held entry (one found without a seal): it is sealed with
   * this phone's key and waits like any other, sent at once with its own key.
   */
  confirmSend: (key: string) => Promise<ConfirmResult>;
  /** A round of the entries whose back-off has run out. */
  sendDue: () => Promise<RoundResult | undefined>;
  /** Ends the back-off timer. */
  stop: () => void;
  /** The clock the ledger reads (tests set one). */
  setClock: (now: () => number) => void;
  /** Called when the service refused the session while sending: the agent must sign in again. */
  onSessionEnded: (listener: () => void) => () => void;
};

/** A stored row: the entry's JSON text as written, and its seal over exactly that text. */
type SealedRow = { entry: string; seal: string };

function readSealedRow(row: string): SealedRow | undefined {
  try {
    const parsed = JSON.parse(row) as Partial<SealedRow>;
    return typeof parsed.entry === 'string' && typeof parsed.seal === 'string'
      ? { entry: parsed.entry, seal: parsed.seal }
      : undefined;
  } catch {
    return undefined;
  }
}

function parsedEntry(text: string): LedgerEntry | undefined {
  try {
    return readLedgerEntry(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * A row as the ledger takes it back: an entry whose seal holds, one held as its seal leaves it
 * (a wrong seal, or none at all), or nothing at all (not an entry).
 */
async function readRow(store: LedgerStore, row: string): Promise<LedgerEntry | undefined> {
  const sealed = readSealedRow(row);
  const entry = parsedEntry(sealed?.entry ?? row);
  if (!entry) return undefined;
  if (!sealed) return asSealLeavesIt(entry, 'none');
  return asSealLeavesIt(entry, (await store.verify(sealed.entry, sealed.seal)) ? 'holds' : 'wrong');
}

/**
 * A row of the version before rows were sealed (the entry's text alone), sealed as it stands; a
 * sealed row, or one that is no entry, as it is. Used only by the store's one-time upgrade.
 */
async function sealEarlierRow(store: LedgerStore, row: string): Promise<string> {
  if (readSealedRow(row) || !parsedEntry(row)) return row;
  const sealed: SealedRow = { entry: row, seal: await store.seal(row) };
  return JSON.stringify(sealed);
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
export function createOutbox({ api, ledgerStore, now: clock, newKey }: OutboxDeps): Outbox {
  let now = clock;
  const all = new Map<string, LedgerEntry>();
  const listeners = new Set<() => void>();
  const sessionListeners = new Set<() => void>();
  let agentId: string | null = null;
  let loadState: 'loading' | 'loaded' | 'failed' = 'loading';
  let loads = 0;
  let isRunning = false;
  // The service refused the session: nothing more goes until an agent is set again (a sign-in).
  let isSessionEnded = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  const confirming = new Set<string>();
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

  /** The entry written with its seal; resolves once it is on disk. */
  async function write(entry: LedgerEntry) {
    const text = JSON.stringify(entry);
    const row: SealedRow = { entry: text, seal: await ledgerStore.seal(text) };
    await ledgerStore.write(entry.key, JSON.stringify(row));
  }

  /** Kept in memory whatever the disk says: an entry the disk still calls "Sending" waits after a restart. */
  async function keep(entry: LedgerEntry) {
    all.set(entry.key, entry);
    publish();
    await write(entry).catch(() => undefined);
  }

  // The back-off's timer starts a round, and a round sets the next timer.
  function scheduleRetry() {
    clearTimeout(retryTimer);
    const id = agentId;
    if (id === null || isSessionEnded) return;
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
    if (result.outcome === 'signed-out') {
      isSessionEnded = true;
      clearTimeout(retryTimer);
      for (const listener of [...sessionListeners]) listener();
    }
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
    if (id === null || isRunning || isSessionEnded) return undefined;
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
          await write(sending);
        } catch {
          break;
        }
        const { result } = await deliver(sending, sendLater);
        if (result.outcome === 'recorded') round.recorded++;
        if (result.outcome === 'refused') round.refused++;
        if (result.outcome === 'no-answer') round.isUnanswered = true;
        // Without an answer, or without a session, the ones behind it would fare no better.
        if (result.outcome === 'no-answer' || result.outcome === 'signed-out') break;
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
    let read: LedgerEntry[];
    try {
      // Where only the app can write the store, the rows from before the seal are sealed once, as
      // it is upgraded. Elsewhere, and ever after, a bare row waits for the agent's word.
      if (ledgerStore.upgrade) await ledgerStore.upgrade((row) => sealEarlierRow(ledgerStore, row));
      const stored = await ledgerStore.readAll();
      if (own !== loads) return;
      // A key that cannot be read fails the load too: no row is judged without it.
      read = (await Promise.all(stored.map((row) => readRow(ledgerStore, row)))).filter(
        (entry): entry is LedgerEntry => entry !== undefined,
      );
    } catch {
      if (own !== loads) return;
      loadState = 'failed';
      publish();
      return;
    }
    if (own !== loads) return;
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
    // The cash for an invoice whose payment is still unsettled is already in hand.
    const open = draft.kind === 'payment' ? openPaymentOf([...all.values()], draft.invoiceId) : undefined;
    if (open) return { kind: 'duplicate', entry: open };
    let entry: LedgerEntry;
    try {
      entry = newEntry(draft, { key: newKey(), agentId: id, now: now() });
      await write(entry);
    } catch (failure) {
      return { kind: 'unsaved', failure };
    }
    const { result, settled } = await deliver(entry, sendWithKey);
    if (result.outcome === 'recorded') return { kind: 'recorded', entry: settled };
    if (result.outcome === 'refused') return { kind: 'refused', entry: settled, failure: result.failure };
    scheduleRetry();
    return { kind: 'waiting', entry: settled, failure: result.failure };
  }

  async function confirmSend(key: string): Promise<ConfirmResult> {
    const held = all.get(key);
    const next = held && held.agentId === agentId && !confirming.has(key) ? confirmedByAgent(held) : undefined;
    if (!next) return 'not-held';
    confirming.add(key);
    try {
      // Sealed on disk before anything is sent, like every entry.
      await write(next);
    } catch {
      return 'unsaved';
    } finally {
      confirming.delete(key);
    }
    all.set(key, next);
    publish();
    await run(true);
    return 'confirmed';
  }

  /** At sign-out: the settled entries of days before today go, from memory and from the phone. */
  function pruneAtSignOut() {
    const entries = [...all.values()];
    const kept = new Set(keptAtSignOut(entries, now()).map((entry) => entry.key));
    const gone = entries.filter((entry) => !kept.has(entry.key)).map((entry) => entry.key);
    if (gone.length === 0) return;
    for (const key of gone) all.delete(key);
    void ledgerStore.remove(gone).catch(() => undefined);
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
      if (next === null && loadState === 'loaded') pruneAtSignOut();
      agentId = next;
      isSessionEnded = false;
      publish();
      startIfReady();
    },
    submit,
    sendNow: () => run(true),
    confirmSend,
    sendDue: () => run(false),
    stop: () => clearTimeout(retryTimer),
    setClock: (next) => {
      now = next;
    },
    onSessionEnded: (listener) => {
      sessionListeners.add(listener);
      return () => void sessionListeners.delete(listener);
    },
  };
}
