import { sql, type Kysely, type Migration } from 'kysely';
import { usernameKey, usernameSkeleton } from '../../services/names.js';

/**
 * Rate-limit counters in the database (so several processes share them), and user names
 * compared by what they look like. Existing names get their keys again under today's rules;
 * where two old names now collide, the older account keeps the key and the newer one keeps
 * its former key and no skeleton, so nothing is lost and start-up never fails.
 */
export function limitsAndLookalikesMigration(): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('rate_limits')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.alterTable('users').addColumn('username_skeleton', 'text').execute();

      const { rows } = await sql<{ id: number; username: string; username_key: string }>`
        select id, username, username_key from users where username is not null order by id
      `.execute(db);
      const keys = new Set(rows.map((r) => r.username_key));
      const skeletons = new Set<string>();
      for (const row of rows) {
        const key = usernameKey(row.username);
        const skeleton = usernameSkeleton(row.username);
        if (key !== row.username_key && !keys.has(key)) {
          keys.delete(row.username_key);
          keys.add(key);
          await sql`update users set username_key = ${key} where id = ${row.id}`.execute(db);
        }
        if (!skeletons.has(skeleton)) {
          skeletons.add(skeleton);
          await sql`update users set username_skeleton = ${skeleton} where id = ${row.id}`.execute(
            db,
          );
        }
      }
      await db.schema
        .createIndex('users_username_skeleton')
        .unique()
        .on('users')
        .column('username_skeleton')
        .execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropIndex('users_username_skeleton').execute();
      await db.schema.alterTable('users').dropColumn('username_skeleton').execute();
      await db.schema.dropTable('rate_limits').execute();
    },
  };
}
