import {
  asJsonObject,
  isJsonObject,
  optionalString,
  requireInt,
  requireString,
} from './jsonFields';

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
    const json = asJsonObject(value, 'point entry');
    const reason = requireString(json, 'reason');
    const by = json.created_by;
    return new PointEntry(
      requireInt(json, 'id'),
      requireInt(json, 'points'),
      requireInt(json, 'xp'),
      (REASONS as readonly string[]).includes(reason) ? (reason as PointEntryReason) : 'other',
      optionalString(json, 'label'),
      requireString(json, 'created_at'),
      isJsonObject(by) ? optionalString(by, 'name') : null,
    );
  }
}
