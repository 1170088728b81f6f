import { type Invoice } from '@/core/records';

/** An unpaid monthly invoice of a customer with an area; no site, no payment yet. */
export function anInvoice(overrides: Partial<Invoice> = {}): Invoice {
  return {
    id: 42,
    status: 'unpaid',
    fees: 1000,
    due_date: '2024-05-01',
    created_at: '2024-05-01 09:00:00',
    service: 'Fibre Home',
    package: '50 Mbps',
    user: { name: 'Ayesha Khan', email: 'ayesha@example.test', area: 'Gulberg', address: '12 Canal Road' },
    ...overrides,
  };
}

/** A paid invoice with a partial payment left open, collected in cash by an agent. */
export function aPaidInvoice(overrides: Partial<Invoice> = {}): Invoice {
  return anInvoice({
    status: 'paid',
    balance: 250,
    payment_method: 'cash',
    collected_at: '2024-05-03 14:05:00',
    AgentName: 'Bilal Ahmed',
    agent: { contact: '0300-1234567' },
    ...overrides,
  });
}

/** An extra (one-off) invoice naming its charge in `service`. */
export function anExtraInvoice(overrides: Partial<Invoice> = {}): Invoice {
  return anInvoice({ extras: true, service: 'Router replacement', package: undefined, fees: 2500, ...overrides });
}
