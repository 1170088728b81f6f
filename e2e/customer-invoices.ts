import assert from 'node:assert/strict';

import { callService, type Stack } from './harness';

/** An invoice number as the cards show it. */
export const shortNumber = (id: number) => `#${String(id).padStart(4, '0')}`;

/**
 * The seeded customer's invoices as the service pages them, asked directly: the session token,
 * page 1, and the newest and the oldest invoice (on page 1 and on the last page, 2).
 */
export async function customerInvoicePages(stack: Stack) {
  const login = await callService(stack, 'POST', '/login', {
    body: { email: stack.customerEmail, password: stack.password },
  });
  const token = login.body.token as string;
  const first = await callService(stack, 'GET', '/invoices?page=1', { token });
  const second = await callService(stack, 'GET', '/invoices?page=2', { token });
  assert.equal(first.body.last_page, 2);
  const newest = (first.body.data as { id: number }[])[0]!;
  const oldest = (second.body.data as { id: number }[]).at(-1)!;
  return { token, first, newest, oldest };
}
