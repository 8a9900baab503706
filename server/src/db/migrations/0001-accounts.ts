/*
 * Builds the tables for accounts, their logins and their family or group memberships, as an up and
 * a down step for one dialect. The dialect decides how ids are numbered; the other columns are
 * plain integers and text on both databases. Tables are created parents first, because PostgreSQL
 * needs the target of a foreign key to exist, and dropped in the opposite direction. Deleting a
 * user cascades into the rest: child profiles, sessions with their refresh tokens, codes,
 * memberships, and owned families and groups.
 */
import { type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/** Accounts, sessions, one-time codes, families and groups. */
export function accountsMigration(dialect: Dialect): Migration {
  // SQLite's AUTOINCREMENT does not reuse the id of a deleted row. PostgreSQL's BY DEFAULT
  // identity also accepts an id given in the insert, but that does not advance its sequence, so a
  // later generated id can collide.
  const identity = (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    dialect === 'sqlite'
      ? c.primaryKey().autoIncrement()
      : c.primaryKey().generatedByDefaultAsIdentity();

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // The unique columns can stay nullable because both databases accept many nulls under a
      // unique constraint: two child profiles without an e-mail coexist, while two equal addresses
      // are refused. parent_id points back into this table, so deleting a parent account deletes
      // its child profiles.
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', identity)
        .addColumn('username', 'text')
        .addColumn('username_key', 'text', (c) => c.unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text')
        .addColumn('gender', 'text')
        .addColumn('birth_date', 'text')
        .addColumn('email_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('xp', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('profile_picture_url', 'text')
        .addColumn('parent_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('pin_hash', 'text')
        .addColumn('pin_failures', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('pin_last_failure_at', 'text')
        .addColumn('google_sub', 'text', (c) => c.unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Neither database indexes a foreign key column by itself; without this, deleting any user
      // would scan the whole table for child profiles.
      await db.schema.createIndex('users_parent_id').on('users').column('parent_id').execute();

      await db.schema
        .createTable('sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();
      await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

      await db.schema
        .createTable('refresh_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('session_id', 'text', (c) =>
          c.notNull().references('sessions.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('rotated_at', 'text')
        .execute();
      await db.schema
        .createIndex('refresh_tokens_session_id')
        .on('refresh_tokens')
        .column('session_id')
        .execute();

      await db.schema
        .createTable('one_time_codes')
        .addColumn('id', 'integer', identity)
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Not unique, unlike token_hash: two users may hold the same short code at once, so a lookup
      // by purpose and code can match several rows.
      await db.schema
        .createIndex('one_time_codes_code')
        .on('one_time_codes')
        .columns(['purpose', 'code_hash'])
        .execute();
      await db.schema
        .createIndex('one_time_codes_user')
        .on('one_time_codes')
        .column('user_id')
        .execute();

      for (const [table, key] of [
        ['families', 'family_id'],
        ['groups', 'group_id'],
      ] as const) {
        const members = table === 'families' ? 'family_members' : 'group_members';
        await db.schema
          .createTable(table)
          .addColumn('id', 'integer', identity)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('owner_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // The composite key admits a user once per family or group, but into several of them: (3,
        // 8) twice fails, while (3, 8) and (4, 8) both fit.
        await db.schema
          .createTable(members)
          .addColumn(key, 'integer', (c) =>
            c.notNull().references(`${table}.id`).onDelete('cascade'),
          )
          .addColumn('user_id', 'integer', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('role', 'text', (c) => c.notNull())
          .addColumn('joined_at', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint(`${members}_pk`, [key, 'user_id'])
          .execute();
        // The primary key starts with the family or group id, so it does not help a search by user
        // alone.
        await db.schema.createIndex(`${members}_user_id`).on(members).column('user_id').execute();
      }
    },

    async down(db: Kysely<unknown>): Promise<void> {
      // Referencing tables go first: PostgreSQL refuses to drop a table that a foreign key still
      // points at. Indexes disappear with their table.
      for (const table of [
        'group_members',
        'groups',
        'family_members',
        'families',
        'one_time_codes',
        'refresh_tokens',
        'sessions',
        'users',
      ]) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
