/*
 * Builds complete user records for tests; overrides are spread last, so even an explicit undefined
 * replaces a default.
 */
import { type User } from '@/core/records';

export function aUser(overrides: Partial<User> = {}): User {
  return { id: 7, name: 'Ayesha Khan', email: 'ayesha@example.test', ...overrides };
}

export function anAgent(overrides: Partial<User> = {}): User {
  return aUser({
    id: 2,
    name: 'Bilal Ahmed',
    email: 'agent@example.test',
    is_admin: true,
    admin_type: 2,
    ...overrides,
  });
}
