/*
 * Creates the table of pending family invitations, where the database itself enforces one row per
 * family and invitee, and drops it again on the way down; users and families must already exist.
 */
import { type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/** Invitations to families: one pending per family and invitee, gone with either. */
export function invitationsMigration(dialect: Dialect): Migration {
  const identity = (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    dialect === 'sqlite'
      ? c.primaryKey().autoIncrement()
      : c.primaryKey().generatedByDefaultAsIdentity();
  // Required and cascading for both people: an invitation disappears when either the invitee or
  // the inviter is deleted.
  const userRef = (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    c.notNull().references('users.id').onDelete('cascade');

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('family_invitations')
        .addColumn('id', 'integer', identity)
        .addColumn('family_id', 'integer', (c) =>
          c.notNull().references('families.id').onDelete('cascade'),
        )
        .addColumn('invitee_id', 'integer', userRef)
        .addColumn('inviter_id', 'integer', userRef)
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      // No second invitation while one waits; the invitee's list reads by invitee.
      await db.schema
        .createIndex('family_invitations_family_invitee')
        .on('family_invitations')
        .columns(['family_id', 'invitee_id'])
        .unique()
        .execute();
      // Fixes the invitee, then ranges over expiry; ISO text in one format sorts by time. Expiry
      // alone frees nothing: an expired row still blocks a new invitation for the same pair until
      // it is deleted.
      await db.schema
        .createIndex('family_invitations_invitee')
        .on('family_invitations')
        .columns(['invitee_id', 'expires_at'])
        .execute();
      // Spares a full scan when an inviter's account is deleted.
      await db.schema
        .createIndex('family_invitations_inviter')
        .on('family_invitations')
        .column('inviter_id')
        .execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('family_invitations').execute();
    },
  };
}
