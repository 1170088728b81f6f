import { useCallback, useRef } from 'react';
import { type ViewInstance } from 'react-native';

import { type SheetScrollHandle } from './bottom-sheet';

/**
 * The parts of a scrolling sheet by name, so that a choice can bring the field it leads to into
 * view and a refused send the field its message names. Each part is a view given `place(key)` as
 * its ref; a part asked for before it is drawn (a field a choice adds) is revealed once it is.
 */
export function useSheetPlaces<K extends string>() {
  const sheetRef = useRef<SheetScrollHandle>(null);
  const parts = useRef(new Map<K, ViewInstance>());
  const pending = useRef<K | undefined>(undefined);

  const place = useCallback(
    (key: K) => (part: ViewInstance | null) => {
      if (!part) {
        parts.current.delete(key);
        return;
      }
      parts.current.set(key, part);
      if (pending.current !== key) return;
      pending.current = undefined;
      // Once the part has been laid out where it stands.
      requestAnimationFrame(() => sheetRef.current?.reveal(part));
    },
    [],
  );

  const reveal = useCallback((key: K) => {
    const part = parts.current.get(key);
    if (part) sheetRef.current?.reveal(part);
    else pending.current = key;
  }, []);

  return { sheetRef, place, reveal };
}
