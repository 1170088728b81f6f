import { SettingsBody, type SettingsRole } from '@/components/settings';
import { ROUTES } from '@/core/routes';

const AGENT_ROLE: SettingsRole = {
  fallbackName: 'Agent',
  fallbackInitial: 'A',
  editProfileRoute: ROUTES.agentEditProfile,
  changePasswordRoute: ROUTES.agentChangePassword,
  hasPrinterSetup: true,
};

export function AgentSettingsScreen() {
  return <SettingsBody role={AGENT_ROLE} />;
}
