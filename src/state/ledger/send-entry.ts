import { type LedgerEntry, type LedgerOutcome, outcomeOfAnswer, reReadVerdict } from '@/billing/ledger';
import { type Invoice } from '@/core/records';
import { type ApiClient, isApiError } from '@/core/api-client';
// The agent's calls alone: this module loads with the root, the other endpoints with their screens.
import { getAgentInvoice, payInvoice, recordPrePayment } from '@/core/endpoints/agent';

/** The status the service answered with; undefined when no answer came (offline, dropped, timed out). */
function answerStatus(failure: unknown): number | undefined {
  return isApiError(failure) ? failure.response?.status : undefined;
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

/** What a failed request came to, by what the service said (or that it said nothing). */
function failed(failure: unknown): SendResult {
  const outcome = outcomeOfAnswer(answerStatus(failure));
  if (outcome === 'refused') return { outcome, message: serviceMessage(failure), failure };
  return { outcome: outcome === 'recorded' ? 'no-answer' : outcome, failure };
}

/** One request of the entry, with its key: recorded, refused with the service's answer, or waiting on. */
export async function sendWithKey(api: ApiClient, entry: LedgerEntry): Promise<SendResult> {
  const body = { amount: entry.amount, payment_method: entry.method };
  const once = { idempotencyKey: entry.key };
  try {
    if (entry.kind === 'prepayment') {
      return { outcome: 'recorded', booked: await recordPrePayment(api, entry.subscriberId ?? '', body, once) };
    }
    return { outcome: 'recorded', booked: await payInvoice(api, entry.invoiceId ?? '', body, once) };
  } catch (failure) {
    return failed(failure);
  }
}

/**
 * A waiting entry's later send. A payment's invoice is read again first, so that a service that
 * ignores the key cannot be paid twice; a pre-payment has nothing to read and goes with its key.
 * A re-read that fails leaves the entry waiting: nothing was sent.
 */
export async function sendLater(api: ApiClient, entry: LedgerEntry): Promise<SendResult> {
  if (entry.kind === 'prepayment') return sendWithKey(api, entry);
  let verdict: ReturnType<typeof reReadVerdict>;
  try {
    verdict = reReadVerdict(entry, await getAgentInvoice(api, entry.invoiceId ?? ''));
  } catch (failure) {
    if (answerStatus(failure) === 404) return { outcome: 'changed' };
    const result = failed(failure);
    return result.outcome === 'refused' ? { outcome: 'no-answer', failure } : result;
  }
  if (verdict === 'changed') return { outcome: 'changed' };
  const sent = await sendWithKey(api, entry);
  // A paid invoice that refuses the key was paid by something else.
  if (verdict === 'ask-with-key' && sent.outcome === 'refused') return { outcome: 'changed' };
  return sent;
}
