import type { Generated } from 'kysely';

/** Why a user's points or experience changed. */
export const ENTRY_REASONS = [
  'task_completed',
  'task_undone',
  'reward_redeemed',
  'request_approved',
  'opening_balance',
] as const;

export type EntryReason = (typeof ENTRY_REASONS)[number];

/** Reasons that spend points; every other entry counts towards what was earned. */
export const SPENDING_REASONS: readonly EntryReason[] = ['reward_redeemed', 'request_approved'];

/** One change of one user's points and experience (either may be 0); never changed later. */
export interface PointEntriesTable {
  id: Generated<number>;
  user_id: number;
  /** Signed: a credit is positive, a debit negative. */
  points: number;
  xp: number;
  reason: EntryReason;
  task_id: number | null;
  reward_id: number | null;
  redemption_id: number | null;
  label: string | null;
  created_by_id: number | null;
  created_at: string;
}

export interface LedgerTables {
  point_entries: PointEntriesTable;
}
