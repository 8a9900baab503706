/*
 * Reads rewards, redemptions and pending approvals, and sends the requests that create, redeem,
 * approve or reject. Each reply is passed through `asObject` or `asList` with a label naming the
 * call, even where the caller gets no data back. Approving and rejecting take a redemption's id,
 * whereas redeeming takes a reward's id, and both are plain numbers that the compiler cannot tell
 * apart.
 */
import type { DioClient } from '@/core/network/DioClient';
import { asList, asObject, type JsonObject } from '@/models/readJson';

/**
 * Sent unchanged as the request body, hence the snake_case `is_shared`. `icon` may be null but may
 * not be left out.
 */
export interface CreateRewardBody {
  name: string;
  description: string;
  cost: number;
  is_shared: boolean;
  category: string;
  icon: string | null;
}

/** Reward calls; hands back decoded JSON of the expected shape and lets every failure through. */
export class RewardRemoteDataSource {
  constructor(private readonly _client: DioClient) {}

  async getRewards(): Promise<JsonObject> {
    // Page and size are fixed, so one call asks for at most the first 20 rewards.
    const res = await this._client.get('/rewards/', { queryParameters: { page: 1, size: 20 } });
    return asObject(res.data, 'GET /rewards/');
  }

  async getRedemptionHistory(): Promise<JsonObject> {
    const res = await this._client.get('/rewards/history/redeemed', {
      queryParameters: { page: 1, size: 20 },
    });
    return asObject(res.data, 'GET /rewards/history/redeemed');
  }

  async getPendingApprovals(): Promise<unknown[]> {
    const res = await this._client.get('/rewards/pending-approvals');
    return asList(res.data, 'GET /rewards/pending-approvals');
  }

  async redeemReward(rewardId: number): Promise<JsonObject> {
    const res = await this._client.post(`/rewards/${rewardId}/redeem`);
    return asObject(res.data, 'POST /rewards/{id}/redeem');
  }

  async approveRedemption(redemptionId: number): Promise<void> {
    const res = await this._client.post(`/rewards/redemptions/${redemptionId}/approve`);
    // The result is dropped on purpose: the call is there only to check the reply's shape, and the
    // method resolves with no value.
    asObject(res.data, 'POST /rewards/redemptions/{id}/approve');
  }

  async rejectRedemption(redemptionId: number): Promise<void> {
    const res = await this._client.post(`/rewards/redemptions/${redemptionId}/reject`);
    asObject(res.data, 'POST /rewards/redemptions/{id}/reject');
  }

  async createReward(body: CreateRewardBody): Promise<JsonObject> {
    const res = await this._client.post('/rewards/', body);
    return asObject(res.data, 'POST /rewards/');
  }
}
