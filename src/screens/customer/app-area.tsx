import { AreaShell } from '@/components/shell';

import { CUSTOMER_SHELL } from './app-shell';

/** The customer's area: its frame, header bar and drawer. */
export function AppArea() {
  return <AreaShell config={CUSTOMER_SHELL} />;
}
