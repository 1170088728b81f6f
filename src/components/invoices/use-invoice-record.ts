import { type SetStateAction, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type Invoice } from '@/core/records';

export const LOAD_FAILED = 'Failed to load invoice';

type Held = { id: string | undefined; invoice?: Invoice; errorText?: string; committedDate?: string };

function apply<T>(update: SetStateAction<T>, previous: T): T {
  return typeof update === 'function' ? (update as (p: T) => T)(previous) : update;
}

/**
 * One invoice loaded by its route id: loaded when the screen is shown and again when the id
 * changes; an answer for an id no longer shown, or after the screen closed, is dropped.
 */
export function useInvoiceRecord(id: string | undefined, load: (id: string) => Promise<Invoice>) {
  const [held, setHeld] = useState<Held | undefined>(undefined);
  const loadRef = useRef(load);
  const shownId = useRef<{ id: string | undefined } | undefined>(undefined);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    const own = { id };
    shownId.current = own;
    (id === undefined ? Promise.reject(new Error('No invoice id')) : loadRef.current(id)).then(
      (loaded) => {
        if (shownId.current === own) setHeld({ id, invoice: loaded, committedDate: loaded.committed_date });
      },
      () => {
        if (shownId.current === own) setHeld({ id, errorText: LOAD_FAILED });
      },
    );
    return () => {
      if (shownId.current === own) shownId.current = undefined;
    };
  }, [id]);

  const current = held && held.id === id ? held : undefined;

  const setInvoice = useCallback((update: SetStateAction<Invoice | undefined>) => {
    setHeld((h) => (h ? { ...h, invoice: apply(update, h.invoice) } : h));
  }, []);
  const setErrorText = useCallback((errorText: string | undefined) => {
    setHeld((h) => (h ? { ...h, errorText } : h));
  }, []);
  const setCommittedDate = useCallback((committedDate: string | undefined) => {
    setHeld((h) => (h ? { ...h, committedDate } : h));
  }, []);

  /** Loads the invoice again without the spinner; undefined when it failed or is no longer wanted. */
  const reload = useCallback(async (): Promise<Invoice | undefined> => {
    const own = shownId.current;
    if (id === undefined || !own) return undefined;
    try {
      const loaded = await loadRef.current(id);
      if (shownId.current !== own) return undefined;
      setHeld((h) => (h ? { ...h, invoice: loaded, committedDate: loaded.committed_date } : h));
      return loaded;
    } catch {
      return undefined;
    }
  }, [id]);

  return {
    isLoading: !current,
    invoice: current?.invoice,
    errorText: current?.errorText,
    committedDate: current?.committedDate,
    setInvoice,
    setErrorText,
    setCommittedDate,
    reload,
  };
}
