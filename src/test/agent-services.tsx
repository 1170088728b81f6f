import { Slot } from 'expo-router';

import { AgentServices } from '@/screens/agent/agent-area';

/** The agent area's services (printer, ledger) around its screens, without its frame. */
export function AgentServicesLayout() {
  return (
    <AgentServices>
      <Slot />
    </AgentServices>
  );
}
