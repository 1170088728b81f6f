import type Database from 'better-sqlite3';

import { formatTimestamp } from './clock';
import { centsToText } from './money';

// The office's side of package change requests, which the app only files.

export type UpgradeSummary = {
  id: number;
  user_id: number;
  customer: string;
  from: string;
  to: string;
  fees: string;
  status: string;
  created_at: string;
};

export class UpgradeDecisionError extends Error {}

export function listUpgrades(db: Database.Database, status?: string): UpgradeSummary[] {
  const rows = db
    .prepare(
      `SELECT r.*, u.name AS customer FROM upgrade_requests r JOIN users u ON u.id = r.user_id
       WHERE (? IS NULL OR r.status = ?) ORDER BY r.id`,
    )
    .all(status ?? null, status ?? null) as {
    id: number;
    user_id: number;
    customer: string;
    old_service: string | null;
    old_package: string | null;
    new_service: string;
    new_package: string;
    new_fees_cents: number;
    status: string;
    created_at: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    user_id: r.user_id,
    customer: r.customer,
    from: r.old_service ? `${r.old_service} / ${r.old_package ?? ''}` : '(none)',
    to: `${r.new_service} / ${r.new_package}`,
    fees: centsToText(r.new_fees_cents),
    status: r.status,
    created_at: r.created_at,
  }));
}

function decide(db: Database.Database, id: number, approve: boolean, now: Date): UpgradeSummary {
  db.transaction(() => {
    const row = db.prepare('SELECT * FROM upgrade_requests WHERE id = ?').get(id) as
      { user_id: number; status: string; new_service: string; new_package: string; new_fees_cents: number } | undefined;
    if (!row) throw new UpgradeDecisionError(`No upgrade request ${id}.`);
    if (row.status !== 'pending') throw new UpgradeDecisionError(`Upgrade request ${id} is already ${row.status}.`);
    const stamp = formatTimestamp(now);
    db.prepare('UPDATE upgrade_requests SET status = ?, decided_at = ? WHERE id = ?').run(
      approve ? 'approved' : 'rejected',
      stamp,
      id,
    );
    if (approve) {
      db.prepare('UPDATE users SET service = ?, package = ?, fees_cents = ?, updated_at = ? WHERE id = ?').run(
        row.new_service,
        row.new_package,
        row.new_fees_cents,
        stamp,
        row.user_id,
      );
    }
  })();
  return listUpgrades(db).find((r) => r.id === id)!;
}

export const approveUpgrade = (db: Database.Database, id: number, now = new Date()) => decide(db, id, true, now);
export const rejectUpgrade = (db: Database.Database, id: number, now = new Date()) => decide(db, id, false, now);
