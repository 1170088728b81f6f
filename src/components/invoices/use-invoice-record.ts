import { type SetStateAction, useCallback } from 'react';

import { type Invoice } from '@/core/records';
import { type RecordRead } from '@/state/reads';
import { useRead } from '@/state/store';

export const LOAD_FAILED = 'Failed to load invoice';

type Held = { invoice?: Invoice; errorText?: string; committedDate?: string };

function apply<T>(update: SetStateAction<T>, previous: T): T {
  return typeof update === 'function' ? (update as (p: T) => T)(previous) : update;
}

/**
 * One invoice loaded by its route id: loaded when the screen is shown and again when the id
 * changes; an answer for an id no longer shown, or after the screen closed, is dropped.
 */
export function useInvoiceRecord(id: string | undefined, read: (id: string) => RecordRead<Invoice>) {
  const stateKey = id === undefined ? ['invoice'] : read(id).stateKey;
  const record = useRead<Held>({
    stateKey,
    load: async (api) => {
      if (id === undefined) throw new Error('No invoice id');
      const invoice = await read(id).load(api);
      return { invoice, committedDate: invoice.committed_date };
    },
    // Only the load that opens the invoice shows its failure; a later one changes nothing.
    onError: (_, mode) => {
      if (mode === 'spinner') setData({ errorText: LOAD_FAILED });
    },
  });
  const { data: held, setData } = record;

  const setInvoice = useCallback(
    (update: SetStateAction<Invoice | undefined>) => {
      setData((h) => (h ? { ...h, invoice: apply(update, h.invoice) } : h));
    },
    [setData],
  );
  const setErrorText = useCallback(
    (errorText: string | undefined) => setData((h) => (h ? { ...h, errorText } : h)),
    [setData],
  );
  const setCommittedDate = useCallback(
    (committedDate: string | undefined) => setData((h) => (h ? { ...h, committedDate } : h)),
    [setData],
  );

  const { fresh: freshHeld } = record;
  /** The invoice as the service now has it, without the spinner; undefined when that failed or is no longer wanted. */
  const reload = useCallback(async () => (await freshHeld())?.invoice, [freshHeld]);

  return {
    /** What the record is read under: the phone's copy, when it was shown from there, is marked by it. */
    stateKey,
    isLoading: record.isLoading,
    retry: record.retry,
    invoice: held?.invoice,
    errorText: held?.errorText,
    committedDate: held?.committedDate,
    setInvoice,
    setErrorText,
    setCommittedDate,
    reload,
  };
}
