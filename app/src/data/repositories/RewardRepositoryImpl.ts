import type { RewardRemoteDataSource } from '@/data/datasources/remote/RewardRemoteDataSource';
import type { NewReward, RewardRepository } from '@/domain/repositories/RewardRepository';
import { Page } from '@/models/Page';
import { PendingRedemption, Reward } from '@/models/Reward';
import type { JsonObject } from '@/models/readJson';

/** Turns the reward calls' JSON into records; catches nothing. */
export class RewardRepositoryImpl implements RewardRepository {
  constructor(private readonly _remote: RewardRemoteDataSource) {}

  async getRewards(): Promise<Page<Reward>> {
    return Page.fromJson(await this._remote.getRewards(), (item) => Reward.fromJson(item));
  }

  async getRedemptionHistory(): Promise<Page<unknown>> {
    // The items stay as sent: only the activity feed reads them, and it reads them leniently.
    return Page.fromJson(await this._remote.getRedemptionHistory(), (item) => item);
  }

  async getPendingApprovals(): Promise<PendingRedemption[]> {
    const list = await this._remote.getPendingApprovals();
    return list.map((item) => PendingRedemption.fromJson(item));
  }

  redeemReward(rewardId: number): Promise<JsonObject> {
    return this._remote.redeemReward(rewardId);
  }

  approveRedemption(redemptionId: number): Promise<void> {
    return this._remote.approveRedemption(redemptionId);
  }

  rejectRedemption(redemptionId: number): Promise<void> {
    return this._remote.rejectRedemption(redemptionId);
  }

  async createReward(reward: NewReward): Promise<Reward> {
    // Key order is part of the contract; a missing icon travels as null.
    const json = await this._remote.createReward({
      name: reward.name,
      description: reward.description,
      cost: reward.cost,
      is_shared: reward.isShared,
      category: reward.category,
      icon: reward.icon,
    });
    return Reward.fromJson(json);
  }
}
