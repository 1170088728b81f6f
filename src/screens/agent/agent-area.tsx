import { type ReactNode, useEffect } from 'react';

import { signOutWarning } from '@/billing/ledger';
import { ThermalPrinterProvider } from '@/billing/thermal-printer';
import { AreaShell } from '@/components/shell';
import { ROUTES } from '@/core/routes';
import { showAlert } from '@/platform/alerts';
import { routePrefetch } from '@/platform/route-prefetch';
import { LedgerProvider, useLedgerView } from '@/state/ledger';

import { AGENT_SHELL } from './agent-shell';

/** The printer context and the collection ledger, which the agent's screens read. */
export function AgentServices({ children }: { children: ReactNode }) {
  return (
    <ThermalPrinterProvider>
      <LedgerProvider>{children}</LedgerProvider>
    </ThermalPrinterProvider>
  );
}

function AgentFrame() {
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

/** The agent's area: its services around its frame. */
export function AgentArea() {
  return (
    <AgentServices>
      <AgentFrame />
    </AgentServices>
  );
}
