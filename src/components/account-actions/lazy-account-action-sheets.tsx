import { lazy, Suspense } from 'react';

import type { AccountActionSheetsProps } from './account-action-sheets';

export type { AccountActionSheetsProps };

// Two screens show the sheets: loaded through import(), they form one chunk of their own
// instead of joining the common chunk that every page, the start screen too, loads first.
const Sheets = lazy(async () => ({ default: (await import('./account-action-sheets')).AccountActionSheets }));

/** The five account action sheets, fetched when the host screen first shows. */
export function AccountActionSheets(props: AccountActionSheetsProps) {
  return (
    <Suspense fallback={null}>
      <Sheets {...props} />
    </Suspense>
  );
}
