import { AreaShell } from '@/components/shell';

import { CUSTOMER_SHELL } from './app-shell';

export { CUSTOMER_SHELL };

export function AppLayout() {
  return <AreaShell config={CUSTOMER_SHELL} />;
}
