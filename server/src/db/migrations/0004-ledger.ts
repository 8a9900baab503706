/*
 * Builds the ledger table with its indexes, then fills it from the tables that already hold
 * points. The order of the three inserts matters: completed tasks and approved redemptions go in
 * first, and the opening balances last, because those are computed from the sums of the rows just
 * written. The users table is only read, so undoing the migration needs no more than dropping the
 * new table.
 */
import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/**
 * The points ledger: one entry per change of a user's points or experience. Existing data gets
 * the entries that explain it (standing completions, approved redemptions) and, where the
 * stored balance differs from those, one opening entry for the difference, so every balance
 * stays exactly what it was.
 */
export function ledgerMigration(dialect: Dialect): Migration {
  // SQLite and PostgreSQL spell a self-numbering key differently. With autoincrement SQLite also
  // never hands out the id of a deleted row again.
  const identity = (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    dialect === 'sqlite'
      ? c.primaryKey().autoIncrement()
      : c.primaryKey().generatedByDefaultAsIdentity();

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('point_entries')
        .addColumn('id', 'integer', identity)
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('xp', 'integer', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        // Entries outlive what they are about: a deleted task's points stay earned.
        .addColumn('task_id', 'integer', (c) => c.references('tasks.id').onDelete('set null'))
        .addColumn('reward_id', 'integer', (c) => c.references('rewards.id').onDelete('set null'))
        .addColumn('redemption_id', 'integer', (c) =>
          c.references('reward_redemptions.id').onDelete('set null'),
        )
        /** The task's title or the reward's name when the entry was made. */
        .addColumn('label', 'text')
        .addColumn('created_by_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // The id comes last so that entries of one user with the same created_at still have a fixed
      // order.
      await db.schema
        .createIndex('point_entries_user')
        .on('point_entries')
        .columns(['user_id', 'created_at', 'id'])
        .execute();
      // This index and the two after it cover foreign keys set to null on delete: without them,
      // deleting a task, reward or redemption would scan the whole ledger for entries pointing at
      // it.
      await db.schema
        .createIndex('point_entries_task')
        .on('point_entries')
        .column('task_id')
        .execute();
      await db.schema
        .createIndex('point_entries_reward')
        .on('point_entries')
        .column('reward_id')
        .execute();
      await db.schema
        .createIndex('point_entries_redemption')
        .on('point_entries')
        .column('redemption_id')
        .execute();

      // points_awarded wins over points when it is set, even at 0. With points 10, a null award
      // gives an entry of 10 points and 10 xp, while an award of 0 gives no entry at all.
      await sql`
        insert into point_entries
          (user_id, points, xp, reason, task_id, label, created_by_id, created_at)
        select completed_by_user_id, coalesce(points_awarded, points),
               coalesce(points_awarded, points), 'task_completed', id, title,
               completed_by_user_id, coalesce(completed_at, updated_at)
        from tasks
        where status = 'Completada' and completed_by_user_id is not null
          and coalesce(points_awarded, points) > 0
      `.execute(db);
      // Spending lowers points but not experience, hence the fixed 0 for xp. A null approver_id
      // makes the comparison null, so such a row falls to 'request_approved'.
      await sql`
        insert into point_entries
          (user_id, points, xp, reason, reward_id, redemption_id, label, created_by_id, created_at)
        select requester_id, -points_spent, 0,
               case when approver_id = requester_id then 'reward_redeemed'
                    else 'request_approved' end,
               reward_id, id, reward_name, approver_id, coalesce(decided_at, redeemed_at)
        from reward_redemptions
        where status = 'approved' and points_spent > 0
      `.execute(db);
      // A sum over no rows is null, which would turn the subtraction and comparison below into
      // null and drop users without entries; coalesce makes it 0. The fragment refers to the alias
      // u, so it works only inside a query over users u.
      const sumOf = (column: 'points' | 'xp') =>
        sql`coalesce((select sum(e.${sql.ref(column)}) from point_entries e where e.user_id = u.id), 0)`;
      // The difference may be negative. A user with 50 points and 80 xp whose entries sum to 60
      // and 80 gets an entry of -10 and 0; one whose sums both match gets none.
      await sql`
        insert into point_entries (user_id, points, xp, reason, created_at)
        select u.id, u.points - ${sumOf('points')}, u.xp - ${sumOf('xp')}, 'opening_balance',
               u.created_at
        from users u
        where u.points <> ${sumOf('points')} or u.xp <> ${sumOf('xp')}
      `.execute(db);
    },

    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('point_entries').execute();
    },
  };
}
