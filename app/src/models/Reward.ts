import { ModelParseException } from '@/core/error/ModelParseException';
import {
  asObject,
  optBool,
  optString,
  parseIsoDateTime,
  reqInt,
  reqString,
  type JsonObject,
} from './readJson';

/** The reward categories, always listed in this order. */
export const REWARD_CATEGORIES = [
  'leisure',
  'food',
  'screen_time',
  'privileges',
  'money',
  'other',
] as const;

export type RewardCategory = (typeof REWARD_CATEGORIES)[number];

const DEFAULT_ICONS: Readonly<Record<RewardCategory, string>> = {
  leisure: '\u{1F389}',
  food: '\u{1F37D}\u{FE0F}',
  screen_time: '\u{1F3AE}',
  privileges: '\u{2B50}',
  money: '\u{1F4B0}',
  other: '\u{1F381}',
};

/** Exact, case-sensitive match; an unknown value is an "other" for display. */
export function knownRewardCategory(category: string): RewardCategory {
  return (REWARD_CATEGORIES as readonly string[]).includes(category)
    ? (category as RewardCategory)
    : 'other';
}

export function defaultIconForCategory(category: string): string {
  return DEFAULT_ICONS[knownRewardCategory(category)];
}

/** Something a member can buy with points. Read-only; replaced whole. */
export class Reward {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null,
    readonly cost: number,
    /** A category value, or any other text as the service sent it. */
    readonly category: string,
    readonly icon: string | null,
    readonly ownerId: number,
  ) {}

  get displayIcon(): string {
    return this.icon ?? defaultIconForCategory(this.category);
  }

  static fromJson(value: unknown): Reward {
    const json: JsonObject = asObject(value, 'reward');
    const id = reqInt(json, 'id');
    const name = reqString(json, 'name');
    const description = optString(json, 'description');
    const cost = reqInt(json, 'cost');
    const category = optString(json, 'category') ?? 'other';
    const icon = optString(json, 'icon');
    const ownerId = reqInt(json, 'owner_id');
    // Not kept, but a value of another type means the record is not a reward.
    optBool(json, 'is_active');
    optBool(json, 'is_shared');
    optBool(json, 'is_standard');
    const owner = json.owner;
    if (owner !== undefined && owner !== null) optString(asObject(owner, 'reward owner'), 'name');
    return new Reward(id, name, description, cost, category, icon, ownerId);
  }
}

/** A member's request to redeem a reward, waiting for its creator's decision. */
export class PendingRedemption {
  constructor(
    readonly id: number,
    readonly pointsSpent: number,
    readonly reward: Reward,
    readonly requesterName: string,
  ) {}

  static fromJson(value: unknown): PendingRedemption {
    const json: JsonObject = asObject(value, 'pending redemption');
    const id = reqInt(json, 'id');
    const pointsSpent = reqInt(json, 'points_spent');
    reqString(json, 'status');
    const redeemedAt = reqString(json, 'redeemed_at');
    if (parseIsoDateTime(redeemedAt) === null) {
      throw new ModelParseException(`"redeemed_at": expected an ISO 8601 date-time`);
    }
    const reward = Reward.fromJson(json.reward);
    const requesterName = reqString(asObject(json.requester, 'requester'), 'name');
    return new PendingRedemption(id, pointsSpent, reward, requesterName);
  }
}
