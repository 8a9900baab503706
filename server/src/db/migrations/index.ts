import type { Migration } from 'kysely';
import type { Dialect } from '../dialect.js';
import { accountsMigration } from './0001-accounts.js';
import { plannerMigration } from './0002-planner.js';
import { invitationsMigration } from './0003-invitations.js';
import { ledgerMigration } from './0004-ledger.js';
import { calendarFeedsMigration } from './0005-calendar-feeds.js';
import { pushMigration } from './0006-push.js';
import { limitsAndLookalikesMigration } from './0007-limits-and-lookalikes.js';
import { accountLanguageMigration } from './0009-account-language.js';

/**
 * The ordered list of migrations. Static imports keep the build a plain `tsc` output with no
 * directory scanning at run time. Names sort in the order they must run.
 */
export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001-accounts': accountsMigration(dialect),
    '0002-planner': plannerMigration(dialect),
    '0003-invitations': invitationsMigration(dialect),
    '0004-ledger': ledgerMigration(dialect),
    '0005-calendar-feeds': calendarFeedsMigration(),
    '0006-push': pushMigration(dialect),
    '0007-limits-and-lookalikes': limitsAndLookalikesMigration(),
    '0009-account-language': accountLanguageMigration(),
  };
}
