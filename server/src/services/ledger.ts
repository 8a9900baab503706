import type { Db } from '../db/database.js';
import type { EntryReason } from '../db/ledger-tables.js';
import { httpError } from '../http-error.js';
import type { Executor } from '../repositories/executor.js';
import { addEntry, entriesOf, ledgerSums, lockBalance } from '../repositories/point-entries.js';
import { offsetOf, pageOf, type PageQuery } from './paging.js';

// The rules of points: every change is an entry, and a balance is the sum of its entries, so
// available = earned − spent always holds and no balance goes below 0.

export interface PointBalance {
  available: number;
  earned: number;
  spent: number;
  expired: number;
}

export async function pointBalance(db: Db, userId: number): Promise<PointBalance> {
  const sums = await ledgerSums(db.kysely, userId);
  return { available: sums.available, earned: sums.earned, spent: sums.spent, expired: 0 };
}

/** The points and experience the user record shows. */
export async function pointsAndXp(db: Db, userId: number): Promise<{ points: number; xp: number }> {
  const sums = await ledgerSums(db.kysely, userId);
  return { points: sums.available, xp: sums.xp };
}

/** Inside the caller's transaction: the balance, held still until that transaction ends. */
export async function heldBalance(trx: Executor, userId: number): Promise<number> {
  await lockBalance(trx, userId);
  return (await ledgerSums(trx, userId)).available;
}

export interface TaskRef {
  id: number;
  title: string;
}

/** A completion credits the task's points and as much experience. */
export async function creditCompletion(
  trx: Executor,
  task: TaskRef,
  userId: number,
  points: number,
  at: string,
): Promise<void> {
  if (points <= 0) return;
  await addEntry(trx, {
    user_id: userId,
    points,
    xp: points,
    reason: 'task_completed',
    task_id: task.id,
    label: task.title,
    created_by_id: userId,
    created_at: at,
  });
}

/**
 * Taking a completion back debits exactly what it credited, from whoever got it. Refused while
 * those points are spent: the balance would go below 0.
 */
export async function reverseCompletion(
  trx: Executor,
  task: TaskRef,
  completerId: number,
  points: number,
  byId: number,
  at: string,
): Promise<void> {
  if (points <= 0) return;
  const available = await heldBalance(trx, completerId);
  if (available < points) {
    throw httpError(409, 'points_spent', { points });
  }
  const { xp } = await ledgerSums(trx, completerId);
  await addEntry(trx, {
    user_id: completerId,
    points: -points,
    // Experience never goes below 0 either, whatever an older balance held.
    xp: -Math.min(points, Math.max(0, xp)),
    reason: 'task_undone',
    task_id: task.id,
    label: task.title,
    created_by_id: byId,
    created_at: at,
  });
}

export interface Spending {
  userId: number;
  cost: number;
  reason: Extract<EntryReason, 'reward_redeemed' | 'request_approved'>;
  reward: { id: number | null; name: string };
  redemptionId: number;
  byId: number;
  at: string;
}

/** Inside the caller's transaction, after `heldBalance` said the points are there. */
export async function spend(trx: Executor, s: Spending): Promise<void> {
  await addEntry(trx, {
    user_id: s.userId,
    points: -s.cost,
    xp: 0,
    reason: s.reason,
    reward_id: s.reward.id,
    redemption_id: s.redemptionId,
    label: s.reward.name,
    created_by_id: s.byId,
    created_at: s.at,
  });
}

export async function pointHistory(db: Db, userId: number, q: PageQuery) {
  const { rows, total } = await entriesOf(db.kysely, userId, q.size, offsetOf(q));
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      points: r.points,
      xp: r.xp,
      reason: r.reason,
      label: r.label,
      task_id: r.task_id,
      reward_id: r.reward_id,
      redemption_id: r.redemption_id,
      created_at: r.created_at,
      created_by:
        r.created_by_id === null ? null : { id: r.created_by_id, name: r.created_by_name ?? '' },
    })),
    total,
    q,
  );
}
