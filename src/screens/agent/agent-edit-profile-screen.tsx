/*
 * Shows the shared profile form with the agent's own initial and name placeholder.
 */
import { ProfileEditBody, type ProfileEditRole } from '@/components/profile-edit';

const AGENT_ROLE: ProfileEditRole = { fallbackInitial: 'A', namePlaceholder: 'Agent Name' };

export function AgentEditProfileScreen() {
  return <ProfileEditBody role={AGENT_ROLE} />;
}
