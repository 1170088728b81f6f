import assert from 'node:assert/strict';

import { agentToken, callService, type Stack } from './harness';
import { SEEDED } from './screens';

export function invoiceNumber(id: number): string {
  return `INV-${String(id).padStart(4, '0')}`;
}

/** A fresh unpaid invoice of the seeded customer, so each journey pays its own. */
export async function unpaidInvoice(stack: Stack, amount: number): Promise<number> {
  const answer = await callService(stack, 'POST', `/agent/users/${SEEDED.customerId}/extra-invoice`, {
    token: await agentToken(stack),
    body: { name: 'Patch Cord', amount, status: 'unpaid', payment_method: 'cash' },
  });
  assert.equal(answer.status, 201, 'the set-up invoice is created');
  return Number((answer.body.data as { id: number }).id);
}
