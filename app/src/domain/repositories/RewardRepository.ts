import type { Page } from '@/models/Page';
import type { PendingRedemption, Reward } from '@/models/Reward';
import type { JsonObject } from '@/models/readJson';

export interface NewReward {
  name: string;
  /** As typed; empty text when the field is empty. */
  description: string;
  cost: number;
  category: string;
  icon: string | null;
  isShared: boolean;
}

export interface RewardRepository {
  getRewards(): Promise<Page<Reward>>;
  /** The caller's redemptions, items as the service sent them (the activity feed reads them). */
  getRedemptionHistory(): Promise<Page<unknown>>;
  getPendingApprovals(): Promise<PendingRedemption[]>;
  /** The service's answer as is; the rewards state reads `success`, `pending_approval`, `message`. */
  redeemReward(rewardId: number): Promise<JsonObject>;
  approveRedemption(redemptionId: number): Promise<void>;
  rejectRedemption(redemptionId: number): Promise<void>;
  createReward(reward: NewReward): Promise<Reward>;
}
