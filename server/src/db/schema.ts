import type { AccountTables } from './account-tables.js';
import type { FeedTables } from './feed-tables.js';
import type { InvitationTables } from './invitation-tables.js';
import type { LedgerTables } from './ledger-tables.js';
import type { PlannerTables } from './planner-tables.js';
import type { PushTables } from './push-tables.js';

/** Every table of the service, as Kysely sees it. Each area declares its own tables. */
export interface Database
  extends AccountTables, PlannerTables, FeedTables, LedgerTables, InvitationTables, PushTables {}
