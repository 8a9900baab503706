import type { Kysely, Migration } from 'kysely';

/**
 * The language of the account's app ("de", "en", "es", "it"), so mails sent with no request at
 * hand are written in it. Null until the app has told us: those get Spanish.
 */
export function accountLanguageMigration(): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('users').addColumn('language', 'text').execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('users').dropColumn('language').execute();
    },
  };
}
