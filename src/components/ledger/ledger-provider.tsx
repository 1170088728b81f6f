import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppState } from 'react-native';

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
import { useAppServices } from '@/core/app-services';
import { isAgent, useAuth } from '@/core/session';

import { sendLater, sendWithKey } from './send-entry';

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

export type LedgerValue = {
  /** The signed-in agent's entries, as kept. */
  entries: readonly LedgerEntry[];
  waitingCount: number;
  /** The phone's ledger has been read (or failed to be). */
  isLoaded: boolean;
  /** Reading the phone's ledger failed; `reload` tries again. */
  hasLoadFailed: boolean;
  reload: () => void;
  /** Writes the confirmed payment, then sends it; resolves once its first answer (or none) is in. */
  submit: (draft: EntryDraft) => Promise<SubmitResult>;
  /** Sends the waiting entries now, one at a time, oldest first. */
  sendNow: () => void;
  /** A round of later sending is running. */
  isSending: boolean;
};

const LedgerContext = createContext<LedgerValue | null>(null);

function makeKey(): string {
  const cryptoApi = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof cryptoApi?.randomUUID === 'function') return cryptoApi.randomUUID();
  const random = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${random()}-${random()}-${random()}`;
}

/** Shows and sends only the signed-in agent's entries; everyone else's stay on the phone untouched. */
export function LedgerProvider({ children, now = Date.now }: { children: ReactNode; now?: () => number }) {
  const { api, ledgerStore, network } = useAppServices();
  const { user } = useAuth();
  const agentId = isAgent(user) && user?.id !== undefined ? String(user.id) : null;
  const all = useRef(new Map<string, LedgerEntry>());
  // Every agent's rows are read once at start; only the signed-in agent's are shown and sent.
  const [rows, setRows] = useState<readonly LedgerEntry[]>([]);
  const [loadState, setLoadState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [isSending, setSending] = useState(false);
  const [loads, setLoads] = useState(0);
  const current = useRef<string | null>(agentId);
  const isRunning = useRef(false);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clock = useRef(now);
  useLayoutEffect(() => {
    current.current = agentId;
    clock.current = now;
  });

  const publish = useCallback(() => setRows([...all.current.values()]), []);

  /** Kept in memory whatever the disk says: an entry the disk still calls "Sending" waits after a restart. */
  const keep = useCallback(
    async (entry: LedgerEntry) => {
      all.current.set(entry.key, entry);
      publish();
      await ledgerStore.write(entry.key, JSON.stringify(entry)).catch(() => undefined);
    },
    [ledgerStore, publish],
  );

  const settle = useCallback(
    (entry: LedgerEntry, outcome: LedgerOutcome, message?: string) =>
      applyOutcome(entry, outcome, { now: clock.current(), message }),
    [],
  );

  // The back-off's timer starts a round, and a round sets the next timer.
  const runRef = useRef<(isForced: boolean) => Promise<void>>(async () => undefined);
  const scheduleRetry = useCallback(() => {
    clearTimeout(retryTimer.current);
    const id = current.current;
    if (id === null) return;
    const [next] = sendQueue([...all.current.values()], id);
    if (!next) return;
    const delay = Math.max(0, (next.nextTryAt ?? 0) - clock.current());
    retryTimer.current = setTimeout(() => void runRef.current(false), delay);
  }, []);

  /**
   * One round: the waiting entries one at a time, oldest first, until one gets no answer. The
   * platform's offline flag is not asked: a service on this machine or network answers while it
   * says offline (a browser in a network of loopback only says so for good), and a try that gets
   * no answer costs only its back-off.
   */
  const run = useCallback(
    async (isForced: boolean) => {
      const id = current.current;
      if (id === null || isRunning.current) return;
      if (sendQueue([...all.current.values()], id).length === 0) return;
      isRunning.current = true;
      setSending(true);
      try {
        for (;;) {
          if (current.current !== id) break;
          // Strictly oldest first: the back-off of the oldest holds the ones behind it.
          const [next] = sendQueue([...all.current.values()], id);
          if (!next || (!isForced && !isDue(next, clock.current()))) break;
          const sending = settle(next, 'send');
          try {
            // Nothing goes out that the phone did not first note as on its way.
            await ledgerStore.write(sending.key, JSON.stringify(sending));
          } catch {
            break;
          }
          all.current.set(sending.key, sending);
          publish();
          const result = await sendLater(api, sending);
          await keep(withReceipt(settle(sending, result.outcome, result.message), result.booked));
          if (result.outcome === 'no-answer') break;
        }
      } finally {
        isRunning.current = false;
        setSending(false);
        scheduleRetry();
      }
    },
    [api, keep, ledgerStore, publish, scheduleRetry, settle],
  );
  useLayoutEffect(() => {
    runRef.current = run;
  });

  // Read the phone's ledger once (and again on "Try again").
  useEffect(() => {
    let isCurrent = true;
    void (async () => {
      let stored: string[];
      try {
        stored = await ledgerStore.readAll();
      } catch {
        if (isCurrent) setLoadState('failed');
        return;
      }
      if (!isCurrent) return;
      const read = stored
        .map((row) => {
          try {
            return readLedgerEntry(JSON.parse(row));
          } catch {
            return undefined;
          }
        })
        .filter((entry): entry is LedgerEntry => entry !== undefined);
      const kept = keptEntries(read, clock.current());
      const keptKeys = new Set(kept.map((entry) => entry.key));
      void ledgerStore
        .remove(read.filter((entry) => !keptKeys.has(entry.key)).map((e) => e.key))
        .catch(() => undefined);
      for (const entry of kept) {
        // An entry this run is sending right now stays as it is; one an ended run left "Sending" waits.
        const held = all.current.get(entry.key);
        all.current.set(entry.key, held ?? afterRestart(entry));
      }
      publish();
      setLoadState('loaded');
    })();
    return () => {
      isCurrent = false;
    };
  }, [ledgerStore, loads, publish]);

  // An agent signing in (or the ledger read) sends what waited for them.
  const isLoaded = loadState !== 'loading';
  useEffect(() => {
    clearTimeout(retryTimer.current);
    if (agentId === null || loadState !== 'loaded') return;
    void run(true);
    return () => clearTimeout(retryTimer.current);
  }, [agentId, loadState, run]);

  // The connection coming back, and the app coming back to the front, send at once.
  useEffect(() => {
    if (agentId === null) return;
    const stopNetwork = network.onReconnect(() => void run(true));
    let wasAway = AppState.currentState !== 'active';
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        wasAway = true;
        return;
      }
      if (wasAway) void run(true);
      wasAway = false;
    });
    return () => {
      stopNetwork();
      subscription.remove();
    };
  }, [agentId, network, run]);

  const submit = useCallback(
    async (draft: EntryDraft): Promise<SubmitResult> => {
      const id = current.current;
      if (id === null) return { kind: 'unsaved', failure: new Error('No agent is signed in') };
      const entry = newEntry(draft, { key: makeKey(), agentId: id, now: clock.current() });
      try {
        await ledgerStore.write(entry.key, JSON.stringify(entry));
      } catch (failure) {
        return { kind: 'unsaved', failure };
      }
      all.current.set(entry.key, entry);
      publish();
      const result = await sendWithKey(api, entry);
      const settled = withReceipt(settle(entry, result.outcome, result.message), result.booked);
      await keep(settled);
      if (result.outcome === 'recorded') return { kind: 'recorded', entry: settled };
      if (result.outcome === 'refused') return { kind: 'refused', entry: settled, failure: result.failure };
      scheduleRetry();
      return { kind: 'waiting', entry: settled };
    },
    [api, keep, ledgerStore, publish, scheduleRetry, settle],
  );

  const entries = useMemo(() => (agentId === null ? [] : ofAgent(rows, agentId)), [rows, agentId]);
  const value = useMemo<LedgerValue>(
    () => ({
      entries,
      waitingCount: entries.filter(isWaiting).length,
      isLoaded,
      hasLoadFailed: loadState === 'failed',
      reload: () => {
        setLoadState('loading');
        setLoads((n) => n + 1);
      },
      submit,
      sendNow: () => void run(true),
      isSending,
    }),
    [entries, isLoaded, loadState, submit, run, isSending],
  );
  return <LedgerContext.Provider value={value}>{children}</LedgerContext.Provider>;
}

export function useLedger(): LedgerValue {
  const value = useContext(LedgerContext);
  if (!value) throw new Error('useLedger must be used within LedgerProvider');
  return value;
}
