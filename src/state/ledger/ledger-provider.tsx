import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppState } from 'react-native';

import { type EntryDraft, isUnsettled } from '@/billing/ledger';
import { useAppServices } from '@/core/app-services';
import { isAgent, useAuth } from '@/core/session';

import {
  type ConfirmResult,
  createOutbox,
  type Outbox,
  type OutboxSnapshot,
  type RoundResult,
  type SubmitResult,
} from './outbox';

export { COULD_NOT_SAVE, type ConfirmResult, type RoundResult, type SubmitResult } from './outbox';

export type LedgerValue = OutboxSnapshot & {
  /** Reads the phone's ledger again after a failure. */
  reload: () => void;
  /** Writes the confirmed payment, then sends it; resolves once its first answer (or none) is in. */
  submit: (draft: EntryDraft) => Promise<SubmitResult>;
  /** Sends the waiting entries now, one at a time, oldest first; undefined when a round already runs. */
  sendNow: () => Promise<RoundResult | undefined>;
  /** The agent took the payment of this held entry: it is sealed and sent like a waiting one. */
  confirmSend: (key: string) => Promise<ConfirmResult>;
};

const OutboxContext = createContext<Outbox | null>(null);

/**
 * Holds the phone's one outbox for the app's services, and tells it who is signed in, when the
 * connection comes back and when the app returns to the front. Its sending lives in the outbox.
 */
export function LedgerProvider({ children, now = Date.now }: { children: ReactNode; now?: () => number }) {
  const { api, ledgerStore, network, randomId } = useAppServices();
  const { user, signOut } = useAuth();
  const agentId = isAgent(user) && user?.id !== undefined ? String(user.id) : null;
  const [outbox] = useState(() => createOutbox({ api, ledgerStore, now, newKey: randomId.uuid }));
  useLayoutEffect(() => outbox.setClock(now), [outbox, now]);

  useEffect(() => {
    void outbox.load();
    return () => outbox.stop();
  }, [outbox]);

  useEffect(() => {
    outbox.setAgent(agentId);
  }, [outbox, agentId]);

  // A refused session takes the agent to sign-in; what waits is sent once the same agent is back.
  useEffect(() => outbox.onSessionEnded(() => void signOut().catch(() => undefined)), [outbox, signOut]);

  // The connection coming back, and the app coming back to the front, send at once.
  useEffect(() => {
    if (agentId === null) return;
    const stopNetwork = network.onReconnect(() => void outbox.sendNow());
    let wasAway = AppState.currentState !== 'active';
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        wasAway = true;
        return;
      }
      if (wasAway) void outbox.sendNow();
      wasAway = false;
    });
    return () => {
      stopNetwork();
      subscription.remove();
    };
  }, [agentId, network, outbox]);

  return <OutboxContext.Provider value={outbox}>{children}</OutboxContext.Provider>;
}

function useOutbox(): Outbox {
  const outbox = useContext(OutboxContext);
  if (!outbox) throw new Error('useLedger must be used within LedgerProvider');
  return outbox;
}

const EMPTY: OutboxSnapshot = { entries: [], waitingCount: 0, isLoaded: false, hasLoadFailed: false, isSending: false };
const NO_LEDGER: Pick<Outbox, 'subscribe' | 'getSnapshot'> = {
  subscribe: () => () => undefined,
  getSnapshot: () => EMPTY,
};

/**
 * One value read from the ledger: the caller redraws only when it changes (compared with
 * Object.is). A piece drawn outside the ledger (a preview) reads it as empty.
 */
export function useLedgerView<T>(select: (snapshot: OutboxSnapshot) => T): T {
  const outbox = useContext(OutboxContext) ?? NO_LEDGER;
  return useSyncExternalStore(outbox.subscribe, () => select(outbox.getSnapshot()));
}

/** Whether a payment of this invoice is on the phone and not yet settled (waiting, or on its way). */
export function useIsPaymentWaiting(invoiceId: number | string | undefined): boolean {
  return useLedgerView((snapshot) =>
    invoiceId === undefined
      ? false
      : snapshot.entries.some(
          (entry) => entry.kind === 'payment' && String(entry.invoiceId) === String(invoiceId) && isUnsettled(entry),
        ),
  );
}

/** The whole ledger and its actions. */
export function useLedger(): LedgerValue {
  const outbox = useOutbox();
  const snapshot = useSyncExternalStore(outbox.subscribe, outbox.getSnapshot);
  return useMemo(
    () => ({
      ...snapshot,
      reload: () => void outbox.load(),
      submit: outbox.submit,
      sendNow: outbox.sendNow,
      confirmSend: outbox.confirmSend,
    }),
    [snapshot, outbox],
  );
}
