import { useEffect } from 'react';

import { signOutWarning } from '@/billing/ledger';
import { useLedgerView } from '@/state/ledger';
import { AreaShell } from '@/components/shell';
import { ROUTES } from '@/core/routes';
import { showAlert } from '@/platform/alerts';
import { routePrefetch } from '@/platform/route-prefetch';

import { AGENT_SHELL } from './agent-shell';

export { AGENT_SHELL };

export function AgentLayout() {
  const waitingCount = useLedgerView((ledger) => ledger.waitingCount);
  // Collections must open where the connection is gone: its code is fetched while it is there.
  useEffect(() => routePrefetch.route(ROUTES.agentCollections), []);

  const confirmSignOut = (proceed: () => void) => {
    if (waitingCount === 0) return proceed();
    showAlert('Payments not sent', signOutWarning(waitingCount), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive', onPress: proceed },
    ]);
  };

  return <AreaShell config={AGENT_SHELL} badges={{ Collections: waitingCount }} confirmSignOut={confirmSignOut} />;
}
