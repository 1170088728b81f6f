import { ChangePasswordBody } from '@/components/change-password';

export function AgentChangePasswordScreen() {
  return <ChangePasswordBody />;
}
