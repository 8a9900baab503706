import { sql, type Insertable } from 'kysely';
import { SPENDING_REASONS, type PointEntriesTable } from '../db/ledger-tables.js';
import type { Executor } from './executor.js';

// The points ledger: every change of a user's points and experience is a row here. The users
// row keeps a copy of the sums, written only together with an entry, for readers that need it
// in one join; the balance itself is always summed from the entries.

export type NewEntry = Omit<Insertable<PointEntriesTable>, 'id'>;

export interface LedgerSums {
  available: number;
  earned: number;
  spent: number;
  xp: number;
}

/**
 * Holds the user's balance still until the transaction ends (a row lock on PostgreSQL; SQLite's
 * IMMEDIATE transaction holds the whole database already), so a check of the balance and the
 * entry that follows it cannot interleave with another.
 */
export async function lockBalance(k: Executor, userId: number): Promise<void> {
  await k
    .updateTable('users')
    .set((eb) => ({ points: eb.ref('points') }))
    .where('id', '=', userId)
    .execute();
}

export async function ledgerSums(k: Executor, userId: number): Promise<LedgerSums> {
  const spending = sql.join(SPENDING_REASONS.map((r) => sql.lit(r)));
  const row = await k
    .selectFrom('point_entries')
    .select([
      sql<number>`coalesce(sum(points), 0)`.as('available'),
      sql<number>`coalesce(sum(case when reason in (${spending}) then 0 else points end), 0)`.as(
        'earned',
      ),
      sql<number>`coalesce(sum(case when reason in (${spending}) then -points else 0 end), 0)`.as(
        'spent',
      ),
      sql<number>`coalesce(sum(xp), 0)`.as('xp'),
    ])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return {
    available: Number(row.available),
    earned: Number(row.earned),
    spent: Number(row.spent),
    xp: Number(row.xp),
  };
}

/** Writes the entry and moves the users row's copy of the sums with it. */
export async function addEntry(k: Executor, entry: NewEntry): Promise<void> {
  await k.insertInto('point_entries').values(entry).execute();
  await k
    .updateTable('users')
    .set((eb) => ({ points: eb('points', '+', entry.points), xp: eb('xp', '+', entry.xp) }))
    .where('id', '=', entry.user_id)
    .execute();
}

export async function entriesOf(k: Executor, userId: number, limit: number, offset: number) {
  const [rows, count] = await Promise.all([
    k
      .selectFrom('point_entries as e')
      .leftJoin('users as by', 'by.id', 'e.created_by_id')
      .select([
        'e.id',
        'e.points',
        'e.xp',
        'e.reason',
        'e.task_id',
        'e.reward_id',
        'e.redemption_id',
        'e.label',
        'e.created_at',
        'e.created_by_id',
        'by.name as created_by_name',
      ])
      .where('e.user_id', '=', userId)
      .orderBy('e.created_at', 'desc')
      .orderBy('e.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    k
      .selectFrom('point_entries')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}
