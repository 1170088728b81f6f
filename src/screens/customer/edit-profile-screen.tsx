/*
 * Shows the shared profile editor with the customer's fallback initial and name placeholder.
 */
import { ProfileEditBody, type ProfileEditRole } from '@/components/profile-edit';

const CUSTOMER_ROLE: ProfileEditRole = { fallbackInitial: 'U', namePlaceholder: 'Sara Ahmed' };

export function EditProfileScreen() {
  return <ProfileEditBody role={CUSTOMER_ROLE} />;
}
