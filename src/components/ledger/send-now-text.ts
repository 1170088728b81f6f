import { clockTime } from '@/billing/ledger';
import { type RoundResult } from '@/state/ledger';

function payments(count: number): string {
  return count === 1 ? '1 payment' : `${count} payments`;
}

/** What a press of "Send now" came to, in the words Collections shows under the button. */
export function sendNowText(round: RoundResult): string {
  const next = round.nextTryAt !== undefined ? ` Next try at ${clockTime(round.nextTryAt)}.` : '';
  const got = round.recorded + round.refused;
  if (got === 0) return round.isUnanswered ? `Still no connection.${next}` : 'Nothing to send.';
  const parts = [`Sent ${payments(round.recorded)}.`];
  if (round.refused > 0) parts.push(`${payments(round.refused)} refused: see below.`);
  if (round.isUnanswered) parts.push(`The rest got no answer.${next}`);
  return parts.join(' ');
}

/** When the back-off sends what waits by itself, for the line under "Send now". */
export function nextTryText(nextTryAt: number): string {
  return `Next automatic try at ${clockTime(nextTryAt)}.`;
}
