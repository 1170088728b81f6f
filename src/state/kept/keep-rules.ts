/*
 * Which reads the phone keeps: pure, so the rules read the same on every platform and in tests.
 */
import { type StateKey } from '../stale';

export { isShowable, KEPT_FOR_MS, keptKeyText, type KeptRow, readKeptRow } from '@/core/kept-rows';

/** The resources whose reads are kept: the agent's lookups and the customer's own pages. */
const KEPT_RESOURCES: ReadonlySet<string> = new Set([
  'subscriber',
  'subscriber-row',
  'subscriber-invoices',
  'invoice',
  'dashboard',
  'invoices',
  'me',
]);

export function isKeptKey(key: StateKey): boolean {
  return key.length > 0 && KEPT_RESOURCES.has(String(key[0])) && !isAgentWide(key);
}

// The agent's own lists over every subscriber are neither lookups nor small: only the customer's are kept.
function isAgentWide(key: StateKey): boolean {
  return (key[0] === 'dashboard' || key[0] === 'invoices') && key[1] === 'agent';
}
