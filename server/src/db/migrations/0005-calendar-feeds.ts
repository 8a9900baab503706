/*
 * Creates and drops one table in which user_id is itself the primary key, so a second feed for the
 * same user is refused and the row goes when the user is deleted. The unique token_hash means a
 * lookup by hash finds one row at most.
 */
import type { Kysely, Migration } from 'kysely';

/** One private calendar feed address per user; only a hash of its token is kept. */
export function calendarFeedsMigration(): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('calendar_feeds')
        .addColumn('user_id', 'integer', (c) =>
          c.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('nonce', 'text', (c) => c.notNull())
        .addColumn('time_zone', 'text', (c) => c.notNull())
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('calendar_feeds').execute();
    },
  };
}
