import { asObject, isJsonObject, optString, reqInt, reqString } from './readJson';

/** Why points changed; anything else the service may add later reads as `other`. */
export type PointEntryReason =
  | 'task_completed'
  | 'task_undone'
  | 'reward_redeemed'
  | 'request_approved'
  | 'opening_balance'
  | 'other';

const REASONS: readonly PointEntryReason[] = [
  'task_completed',
  'task_undone',
  'reward_redeemed',
  'request_approved',
  'opening_balance',
];

/** One line of the points ledger. */
export class PointEntry {
  constructor(
    readonly id: number,
    /** Signed: a credit is positive. */
    readonly points: number,
    readonly xp: number,
    readonly reason: PointEntryReason,
    /** The task's title or the reward's name at the time. */
    readonly label: string | null,
    readonly createdAt: string,
    readonly createdByName: string | null,
  ) {}

  static fromJson(value: unknown): PointEntry {
    const json = asObject(value, 'point entry');
    const reason = reqString(json, 'reason');
    const by = json.created_by;
    return new PointEntry(
      reqInt(json, 'id'),
      reqInt(json, 'points'),
      reqInt(json, 'xp'),
      (REASONS as readonly string[]).includes(reason) ? (reason as PointEntryReason) : 'other',
      optString(json, 'label'),
      reqString(json, 'created_at'),
      isJsonObject(by) ? optString(by, 'name') : null,
    );
  }
}
