import { encodeBase64 } from './base64';
import { createEscPosWriter } from './escpos-writer';
import { formatMoneyFixed2 } from './money';
import { type PaperWidth } from './printer-config';
import { formatClockTime } from './service-dates';

export type DaySummaryEntry = {
  confirmedAt: Date;
  invoiceNumber: string;
  customerName: string;
  method: 'cash' | 'online';
  /** What the service booked, for a recorded entry; the amount taken for any other. */
  amount: number;
  /** The amount taken at the door, where it differs from `amount`. */
  cashTaken?: number;
  /** The ledger state as the agent sees it: "Recorded", "Waiting", "Needs check", "Refused", "Sending". */
  stateText: string;
};

export type DaySummary = { agentName: string; date: Date; entries: DaySummaryEntry[] };

/**
 * The totals are what the service answered for: Recorded, at the figure it booked. Waiting and
 * Sending were confirmed at the door with the cash taken, but only a row on the phone says so
 * (and a row can be rewritten), so they are counted on their own line, outside the total.
 * Refused was never collected. Needs check may already have been paid another way: listed,
 * counted on its own line, and left out until someone has looked at it.
 */
const COLLECTED_STATES = new Set(['Recorded']);
const NOT_YET_RECORDED_STATES = new Set(['Waiting', 'Sending']);

/** Sums in paisa, so a long day of decimal amounts cannot drift by a rounding. */
function paisa(amount: number): number {
  return Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

function money(paisaTotal: number): string {
  return formatMoneyFixed2(paisaTotal / 100);
}

function dayAndTime(date: Date): { day: string; time: string } {
  if (Number.isNaN(date.getTime())) return { day: '----------', time: '--:-- --' };
  const [day, clock, half] = formatClockTime(date).split(' ');
  return { day, time: `${clock} ${half}` };
}

/** Oldest first, as the day went; an entry without a readable time goes last. */
function inOrder(entries: readonly DaySummaryEntry[]): DaySummaryEntry[] {
  const at = (entry: DaySummaryEntry) => {
    const time = entry.confirmedAt.getTime();
    return Number.isNaN(time) ? Infinity : time;
  };
  return [...entries].sort((a, b) => at(a) - at(b));
}

/** The ESC/POS bytes of an agent's day: every payment on two lines, then the totals. */
export function buildDaySummaryBytes(summary: DaySummary, paperWidth: PaperWidth): number[] {
  const out = createEscPosWriter(paperWidth);
  const entries = inOrder(summary.entries);
  const totals = { cash: 0, online: 0, taken: 0, count: 0, waiting: 0, waitingAmount: 0, needsCheck: 0, refused: 0 };

  out.heading('Lunavester', 'Day summary');
  out.textLine([{ text: 'Agent: ' }, { text: summary.agentName }]);
  out.fixed(`Date: ${dayAndTime(summary.date).day}`);
  out.endLine();
  out.rule();

  if (entries.length === 0) {
    out.fixed('No payments.');
    out.endLine();
  }
  for (const entry of entries) {
    const amount = paisa(entry.amount);
    out.pairedLine(`${dayAndTime(entry.confirmedAt).time} ${entry.invoiceNumber}`, money(amount));
    out.pairedLine(`  ${entry.customerName}`, `${entry.method.toUpperCase()} ${entry.stateText}`);
    if (COLLECTED_STATES.has(entry.stateText)) {
      totals[entry.method === 'online' ? 'online' : 'cash'] += amount;
      totals.taken += paisa(entry.cashTaken ?? entry.amount);
      totals.count += 1;
    } else if (NOT_YET_RECORDED_STATES.has(entry.stateText)) {
      totals.waiting += 1;
      totals.waitingAmount += amount;
    } else if (entry.stateText === 'Needs check') {
      totals.needsCheck += 1;
    } else if (entry.stateText === 'Refused') {
      totals.refused += 1;
    }
  }

  out.rule();
  out.pairedLine('Cash', money(totals.cash));
  out.pairedLine('Online', money(totals.online));
  out.boldOn();
  out.pairedLine('Total', money(totals.cash + totals.online));
  out.boldOff();
  if (totals.taken !== totals.cash + totals.online) out.pairedLine('Cash taken', money(totals.taken));
  out.fixed(`Payments: ${totals.count}`);
  out.endLine();
  out.pairedLine(`Still waiting: ${totals.waiting}`, money(totals.waitingAmount));
  if (totals.needsCheck > 0) {
    out.fixed(`Needs check: ${totals.needsCheck}, not in total`);
    out.endLine();
  }
  if (totals.refused > 0) {
    out.fixed(`Refused: ${totals.refused}, not in total`);
    out.endLine();
  }
  out.closing();
  return out.bytes();
}

/** The summary as Base64 text, as the printer link writes it. */
export function buildDaySummaryBase64(summary: DaySummary, paperWidth: PaperWidth): string {
  return encodeBase64(buildDaySummaryBytes(summary, paperWidth));
}
