import { formatCollectedAt } from '@/billing';

export type ComplaintFilter = 'all' | 'open' | 'resolved';

export type ComplaintCounts = Record<ComplaintFilter, number>;

/** Every status but "resolved" reads as open on a badge. */
export function isResolved(status: string | undefined): boolean {
  return status === 'resolved';
}

/** A tile counts only its exact word: a status of another value is counted under "All" alone. */
export function countComplaints(complaints: readonly { status?: string }[]): ComplaintCounts {
  return {
    all: complaints.length,
    open: complaints.filter((c) => c.status === 'open').length,
    resolved: complaints.filter((c) => c.status === 'resolved').length,
  };
}

export function passesFilter(complaint: { status?: string }, filter: ComplaintFilter): boolean {
  return filter === 'all' || complaint.status === filter;
}

/** The year-month-day of the collection time text. */
export function formatShortDate(text: string | null | undefined): string {
  return formatCollectedAt(text).split(' ')[0];
}
