import { ChangePasswordBody } from '@/components/change-password';

export function ChangePasswordScreen() {
  return <ChangePasswordBody />;
}
