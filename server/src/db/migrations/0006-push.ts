/*
 * Creates three tables that hang off users, so deleting a user clears that user's rows from all of
 * them. Subscriptions are many per user but unique by endpoint, preferences are one row per user,
 * and reminder claims are unique per task, user and due time. The tables do not refer to each
 * other, only to users and tasks, which must exist before this runs.
 */
import { type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/** Web Push: devices' subscriptions, each account's choices, and the reminders already claimed. */
export function pushMigration(dialect: Dialect): Migration {
  const identity = (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    dialect === 'sqlite'
      ? c.primaryKey().autoIncrement()
      : c.primaryKey().generatedByDefaultAsIdentity();
  // Shared by the tables where a user may have several rows; push_preferences declares its own
  // column because there the user is the primary key.
  const userRef = (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    c.notNull().references('users.id').onDelete('cascade');

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('push_subscriptions')
        .addColumn('id', 'integer', identity)
        .addColumn('user_id', 'integer', userRef)
        .addColumn('session_id', 'text', (c) => c.notNull())
        .addColumn('endpoint', 'text', (c) => c.notNull().unique())
        .addColumn('p256dh', 'text', (c) => c.notNull())
        .addColumn('auth', 'text', (c) => c.notNull())
        .addColumn('time_zone', 'text', (c) => c.notNull())
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('push_subscriptions_user')
        .on('push_subscriptions')
        .column('user_id')
        .execute();
      // session_id is plain text with no foreign key, so the database does not remove a
      // subscription when its session goes; this index keeps finding the rows of a session cheap.
      await db.schema
        .createIndex('push_subscriptions_session')
        .on('push_subscriptions')
        .column('session_id')
        .execute();
      // Both choices default to 1, so a row inserted with only a user_id has them both at 1.
      await db.schema
        .createTable('push_preferences')
        .addColumn('user_id', 'integer', (c) =>
          c.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('task_reminders', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('family_notices', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      // The primary key is what makes a claim exclusive: a second insert for the same task, user
      // and due_at conflicts, whichever process tries it. Since due_at is part of the key, a task
      // moved to another time can be claimed again for the new time.
      await db.schema
        .createTable('reminder_sends')
        .addColumn('task_id', 'integer', (c) =>
          c.notNull().references('tasks.id').onDelete('cascade'),
        )
        .addColumn('user_id', 'integer', userRef)
        .addColumn('due_at', 'text', (c) => c.notNull())
        .addColumn('claimed_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('reminder_sends_pk', ['task_id', 'user_id', 'due_at'])
        .execute();
      // Old claims are swept by age.
      await db.schema
        .createIndex('reminder_sends_claimed')
        .on('reminder_sends')
        .column('claimed_at')
        .execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('reminder_sends').execute();
      await db.schema.dropTable('push_preferences').execute();
      await db.schema.dropTable('push_subscriptions').execute();
    },
  };
}
