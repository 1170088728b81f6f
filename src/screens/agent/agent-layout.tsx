/*
 * Renders the shared area shell with the agent configuration, also re-exported here.
 */
import { AreaShell } from '@/components/shell';

import { AGENT_SHELL } from './agent-shell';

export { AGENT_SHELL };

export function AgentLayout() {
  return <AreaShell config={AGENT_SHELL} />;
}
