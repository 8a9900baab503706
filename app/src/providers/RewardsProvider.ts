import { ViewState } from '@/core/enums/ViewState';
import { ApiException } from '@/core/error/ApiException';
import { AppLogger } from '@/core/utils/AppLogger';
import type { RewardRepository } from '@/domain/repositories/RewardRepository';
import type { PendingRedemption, Reward } from '@/models/Reward';
import type { JsonObject } from '@/models/readJson';
import { ChangeNotifier } from './ChangeNotifier';

/** What the rewards state needs from the user state: who is signed in, and a silent reload. */
export interface RewardsUserState {
  readonly user: { readonly id: number } | null;
  fetchUserProfile(options?: { silent?: boolean }): Promise<void>;
}

export interface RedemptionResult {
  message: string;
  pendingApproval: boolean;
  success: boolean;
}

/**
 * The reward store of the signed-in user: the offered rewards with a category filter, the
 * requests waiting for this user's decision, and the user's redemption history. Points are
 * never deducted here: after a redemption the user record is reloaded and carries the balance.
 */
export class RewardsProvider extends ChangeNotifier {
  allRewards: Reward[] = [];
  /** Items as the service sent them; the activity feed reads them. */
  redemptionHistory: unknown[] = [];
  pendingApprovals: PendingRedemption[] = [];
  state: ViewState = ViewState.idle;
  historyState: ViewState = ViewState.idle;
  error: ApiException | null = null;
  isProcessing = false;
  selectedCategory: string | null = null;

  private readonly _redeeming = new Map<number, Promise<RedemptionResult>>();

  constructor(readonly repository: RewardRepository) {
    super();
  }

  get rewards(): Reward[] {
    const category = this.selectedCategory;
    return category === null
      ? this.allRewards
      : this.allRewards.filter((r) => r.category === category);
  }

  /** Whether a redemption of this reward is on its way (its button stays disabled meanwhile). */
  isRedeeming(rewardId: number): boolean {
    return this._redeeming.has(rewardId);
  }

  private _setState(state: ViewState): void {
    this.state = state;
    this.notifyListeners();
  }

  private _setHistoryState(state: ViewState): void {
    this.historyState = state;
    this.notifyListeners();
  }

  async loadRewards({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this._setState(ViewState.loading);
    this.error = null;
    try {
      const page = await this.repository.getRewards();
      this.allRewards = [...page.items];
      this._setState(this.allRewards.length > 0 ? ViewState.success : ViewState.empty);
    } catch (e) {
      // A list that cannot be read must not leave the screen loading for ever: it is shown
      // as an unexpected error with its retry, like a failure of the service.
      if (!(e instanceof ApiException))
        AppLogger.error(`RewardsProvider.loadRewards: ${String(e)}`);
      this.error = e instanceof ApiException ? e : ApiException.unknown(String(e));
      this._setState(ViewState.error);
    }
  }

  async loadRedemptionHistory({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this._setHistoryState(ViewState.loading);
    try {
      const page = await this.repository.getRedemptionHistory();
      this.redemptionHistory = [...page.items];
      this._setHistoryState(
        this.redemptionHistory.length > 0 ? ViewState.success : ViewState.empty,
      );
    } catch (e) {
      if (!(e instanceof ApiException)) {
        AppLogger.error(`RewardsProvider.loadRedemptionHistory: ${String(e)}`);
      }
      this._setHistoryState(ViewState.error);
    }
  }

  async loadPendingApprovals({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    try {
      this.pendingApprovals = await this.repository.getPendingApprovals();
      this.notifyListeners();
    } catch (e) {
      if (!(e instanceof ApiException)) {
        AppLogger.error(`RewardsProvider.loadPendingApprovals: ${String(e)}`);
      }
      // Deliberately without a notification: the next rebuild shows the emptied list.
      if (!silent) this.pendingApprovals = [];
    }
  }

  selectCategory(category: string | null): void {
    this.selectedCategory = category;
    this.notifyListeners();
  }

  /** Redeeming somebody else's reward sends a request to its creator; one's own does not. */
  needsApproval(reward: Reward, userState: RewardsUserState): boolean {
    const user = userState.user;
    return user !== null && reward.ownerId !== user.id;
  }

  /**
   * Redeems the reward. A second call for the same reward while the first runs shares its
   * answer instead of sending a second redemption.
   */
  redeemReward(rewardId: number, userState: RewardsUserState): Promise<RedemptionResult> {
    const running = this._redeeming.get(rewardId);
    if (running) return running;
    const run = this._redeem(rewardId, userState).finally(() => {
      this._redeeming.delete(rewardId);
      this.notifyListeners();
    });
    this._redeeming.set(rewardId, run);
    return run;
  }

  private async _redeem(rewardId: number, userState: RewardsUserState): Promise<RedemptionResult> {
    this.notifyListeners();
    let answer: JsonObject;
    try {
      answer = await this.repository.redeemReward(rewardId);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.error = e;
      return { message: e.message, pendingApproval: false, success: false };
    }
    const result: RedemptionResult = {
      message: typeof answer.message === 'string' ? answer.message : '',
      pendingApproval: answer.pending_approval === true,
      success: answer.success === true,
    };
    if (result.success) {
      // The redemption has happened; a reload that cannot be read must not report it failed.
      try {
        await userState.fetchUserProfile({ silent: true });
      } catch (e) {
        AppLogger.error(`RewardsProvider.redeemReward: user reload: ${String(e)}`);
      }
      await this.loadRedemptionHistory({ silent: true });
    }
    return result;
  }

  approveRedemption(redemptionId: number): Promise<boolean> {
    return this._decide(() => this.repository.approveRedemption(redemptionId));
  }

  rejectRedemption(redemptionId: number): Promise<boolean> {
    return this._decide(() => this.repository.rejectRedemption(redemptionId));
  }

  private async _decide(call: () => Promise<void>): Promise<boolean> {
    this.isProcessing = true;
    this.notifyListeners();
    try {
      try {
        await call();
      } catch (e) {
        if (!(e instanceof ApiException)) {
          AppLogger.error(`RewardsProvider: decision failed: ${String(e)}`);
        }
        return false;
      }
      await this.loadPendingApprovals({ silent: true });
      return true;
    } finally {
      this.isProcessing = false;
      this.notifyListeners();
    }
  }
}
