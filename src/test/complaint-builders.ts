/*
 * Supplies complaint records with overridable defaults, and a promise that the test itself
 * settles.
 */
import { type AgentComplaint, type Complaint } from '@/core/records';

export function aComplaint(overrides: Partial<Complaint> = {}): Complaint {
  return {
    id: 7,
    subject: 'Slow Internet',
    description: 'Evenings are slow.',
    status: 'open',
    created_at: '2025-03-04 00:05:00',
    updated_at: '2025-03-05 12:30:00',
    ...overrides,
  };
}

export function anAgentComplaint(overrides: Partial<AgentComplaint> = {}): AgentComplaint {
  return {
    id: 42,
    subject: 'No Connection',
    description: 'The line has been down since Monday.',
    status: 'open',
    user_name: 'Ayesha Khan',
    user_contact: '0300-1234567',
    created_at: '2025-03-04 09:15:00',
    updated_at: '2025-03-04 13:45:00',
    ...overrides,
  };
}

/** A reply the test releases when it chooses, to line answers up in a chosen order. */
export function heldReply<T>() {
  // The Promise constructor runs its callback at once, so `release` is assigned before the
  // function returns. Only the first call settles the promise; later calls change nothing.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
