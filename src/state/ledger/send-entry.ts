import { type LedgerEntry, type LedgerOutcome, reReadVerdict } from '@/billing/ledger';
import { type Invoice } from '@/core/records';
import { type ApiClient, isApiError } from '@/core/api-client';
// The agent's calls alone: this module loads with the root, the other endpoints with their screens.
import { getAgentInvoice, payInvoice, recordPrePayment } from '@/core/endpoints/agent';

/** The service answered, whatever it said; anything else (offline, dropped, timed out) is no answer. */
export function hasAnswer(failure: unknown): boolean {
  return isApiError(failure) && failure.response !== undefined;
}

function serviceMessage(failure: unknown): string | undefined {
  if (!isApiError(failure)) return undefined;
  const data = failure.response?.data;
  const message = typeof data === 'object' && data !== null ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export type SendResult = {
  outcome: LedgerOutcome;
  message?: string;
  failure?: unknown;
  /** The invoice as the service booked it, when its answer gave one. */
  booked?: Invoice;
};

/** One request of the entry, with its key: recorded, refused with the service's answer, or no answer. */
export async function sendWithKey(api: ApiClient, entry: LedgerEntry): Promise<SendResult> {
  const body = { amount: entry.amount, payment_method: entry.method };
  const once = { idempotencyKey: entry.key };
  try {
    if (entry.kind === 'prepayment') {
      await recordPrePayment(api, entry.subscriberId ?? '', body, once);
      return { outcome: 'recorded' };
    }
    return { outcome: 'recorded', booked: await payInvoice(api, entry.invoiceId ?? '', body, once) };
  } catch (failure) {
    if (!hasAnswer(failure)) return { outcome: 'no-answer', failure };
    return { outcome: 'refused', message: serviceMessage(failure), failure };
  }
}

/**
 * Answers that say nothing about the payment itself: the service failing, a gateway in front of
 * it, a token that ran out. The agent has moved on with the cash, so such an entry waits on.
 */
function isPassing(failure: unknown): boolean {
  const status = isApiError(failure) ? failure.response?.status : undefined;
  return status !== undefined && (status >= 500 || status === 401 || status === 408 || status === 429);
}

/**
 * A waiting entry's later send. A payment's invoice is read again first, so that a service that
 * ignores the key cannot be paid twice; a pre-payment has nothing to read and goes with its key.
 * A re-read that fails leaves the entry to the back-off: nothing was sent.
 */
export async function sendLater(api: ApiClient, entry: LedgerEntry): Promise<SendResult> {
  if (entry.kind === 'prepayment') return sendAgain(api, entry, 'send');
  let verdict: ReturnType<typeof reReadVerdict>;
  try {
    verdict = reReadVerdict(entry, await getAgentInvoice(api, entry.invoiceId ?? ''));
  } catch (failure) {
    if (isApiError(failure) && failure.response?.status === 404) return { outcome: 'changed' };
    return { outcome: 'no-answer', failure };
  }
  if (verdict === 'changed') return { outcome: 'changed' };
  return sendAgain(api, entry, verdict);
}

async function sendAgain(api: ApiClient, entry: LedgerEntry, verdict: 'send' | 'ask-with-key'): Promise<SendResult> {
  const sent = await sendWithKey(api, entry);
  if (sent.outcome === 'refused' && isPassing(sent.failure)) return { outcome: 'no-answer', failure: sent.failure };
  // A paid invoice that refuses the key was paid by something else.
  if (verdict === 'ask-with-key' && sent.outcome === 'refused') return { outcome: 'changed' };
  return sent;
}
