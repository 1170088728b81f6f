import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type ApiClient, isCancelled } from '@/core/api-client';
import { useApi } from '@/core/app-services';
import { alertText, sheetText } from '@/core/failure-text';
import { showAlert } from '@/platform/alerts';

export type SendLock = {
  /** A send holding the lock is running: its button shows that it waits. */
  isBusy: boolean;
  /**
   * Runs `work` unless a send already holds the lock (then nothing happens and it resolves to
   * false). `api` ends its calls when the screen closes; `isOpen` says whether it is still shown.
   */
  runExclusive: (work: (api: ApiClient, isOpen: () => boolean) => Promise<void>) => Promise<boolean>;
};

/** One send at a time for a screen, or for several forms that share one (the account sheets). */
export function useSendLock(): SendLock {
  const api = useApi();
  const [isBusy, setBusy] = useState(false);
  // The flag in state comes a render late: a second tap before it must already find the lock taken.
  const isHeld = useRef(false);
  const closing = useRef(new AbortController());
  const isOpen = useRef(true);
  useEffect(() => {
    isOpen.current = true;
    closing.current = new AbortController();
    return () => {
      isOpen.current = false;
      closing.current.abort();
    };
  }, []);

  const runExclusive = useCallback<SendLock['runExclusive']>(
    async (work) => {
      if (isHeld.current) return false;
      isHeld.current = true;
      setBusy(true);
      try {
        await work(api.withSignal(closing.current.signal), () => isOpen.current);
      } finally {
        isHeld.current = false;
        if (isOpen.current) setBusy(false);
      }
      return true;
    },
    [api],
  );

  return { isBusy, runExclusive };
}

/** How a failed send is told: the alert rule, the sheet rule, or the screen's own way (a banner). */
export type SendFailure<I> = { alert: string } | 'sheet' | ((failure: unknown, input: I) => void);

export type SendOptions<I, R> = {
  /** The request (or device work) itself, with the `api` that ends it when the screen closes. */
  send: (api: ApiClient, input: I) => Promise<R>;
  /**
   * Checks before anything is sent, in the Part's order; false stops the send (the check shows
   * its own alert). Runs inside the lock, so a second tap does not check again.
   */
  check?: (input: I) => boolean;
  /** The answer landed: close, say "Success", reload what changed. The send stays busy until it ends. */
  onSuccess?: (result: R, input: I, api: ApiClient) => void | Promise<void>;
  failure: SendFailure<I>;
  /** A lock shared with other forms of the screen; the send's own otherwise. */
  lock?: SendLock;
};

export type Send<I> = {
  isSending: boolean;
  /** Sends unless a send is running; resolves when it and its success handling have ended. */
  run: (input: I) => Promise<void>;
};

function tell<I>(failure: SendFailure<I>, error: unknown, input: I): void {
  if (typeof failure === 'function') failure(error, input);
  else if (failure === 'sheet') showAlert('Error', sheetText(error));
  else showAlert('Error', alertText(error, failure.alert));
}

/**
 * Every send of the app: one at a time (a second tap while it runs does nothing), busy while it
 * and its success handling run, its failure told by the screen's rule, and nothing told or done
 * once the screen has closed.
 */
export function useSend<I = void, R = unknown>(options: SendOptions<I, R>): Send<I> {
  const ownLock = useSendLock();
  const lock = options.lock ?? ownLock;
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const { runExclusive } = lock;

  const run = useCallback(
    async (input: I) => {
      await runExclusive(async (api, isOpen) => {
        const { send, check, onSuccess, failure } = latest.current;
        if (check && !check(input)) return;
        let result: R;
        try {
          result = await send(api, input);
        } catch (error) {
          if (isOpen() && !isCancelled(error)) tell(failure, error, input);
          return;
        }
        if (isOpen()) await onSuccess?.(result, input, api);
      });
    },
    [runExclusive],
  );

  return { isSending: lock.isBusy, run };
}
