/*
 * Pins down how the rewards state reacts to good, failing and unreadable answers when it loads
 * lists, redeems a reward or decides on a request. A scripted repository and a fake user state
 * stand in for the service; a test sets their fields, calls the provider and checks its public
 * state. The fields are read when a call answers, so changing one between two calls changes the
 * outcome of the second.
 */
import { describe, expect, it } from 'vitest';
import { ViewState } from '@/core/enums/ViewState';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { ModelParseException } from '@/core/error/ModelParseException';
import type { NewReward, RewardRepository } from '@/domain/repositories/RewardRepository';
import { Page } from '@/models/Page';
import { PendingRedemption, Reward } from '@/models/Reward';
import type { JsonObject } from '@/models/readJson';
import { RewardsProvider, type RewardsUserState } from './RewardsProvider';

const offline = () => new ApiException('No hay conexión a Internet', ApiExceptionType.network);

/**
 * Goes through `Reward.fromJson`, so the tests use parsed models. `reward(3, 'food')` gives id 3,
 * name `R3`, cost 10 and owner 1.
 */
const reward = (id: number, category = 'other', ownerId = 1) =>
  Reward.fromJson({ id, name: `R${id}`, cost: 10, owner_id: ownerId, category });

const request = (id: number) =>
  PendingRedemption.fromJson({
    id,
    points_spent: 10,
    status: 'pending',
    redeemed_at: '2026-12-20T09:00:00Z',
    reward: { id: 1, name: 'R1', cost: 10, owner_id: 1 },
    requester: { name: 'Leo' },
  });

/** Each call answers from its field: a value, or an error to throw. */
class FakeRewards implements RewardRepository {
  rewards: Reward[] | Error = [];
  history: unknown[] | Error = [];
  pending: PendingRedemption[] | Error = [];
  redeemAnswer: JsonObject | Error = { success: true };
  decision: Error | null = null;
  redeemCalls = 0;
  private _release: (() => void) | null = null;
  /** When set, redemptions wait until `release()`. */
  holdRedemptions = false;

  /**
   * The type of the field's value picks the outcome: an `Error` instance rejects, anything else
   * resolves.
   */
  private static _answer<T>(a: T | Error): Promise<T> {
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
  getRewards() {
    return FakeRewards._answer(this.rewards).then((items) => new Page(items, 1, 1));
  }
  getRedemptionHistory() {
    return FakeRewards._answer(this.history).then((items) => new Page(items, 1, 1));
  }
  getPendingApprovals() {
    return FakeRewards._answer(this.pending);
  }
  async redeemReward() {
    // Counted before the wait, so a redemption that is still held is already included.
    this.redeemCalls++;
    // Stores the promise's resolver for `release()`. A second held call would overwrite it,
    // leaving the first one pending for good.
    if (this.holdRedemptions) await new Promise<void>((r) => (this._release = r));
    return FakeRewards._answer(this.redeemAnswer);
  }
  release() {
    // Does nothing when no redemption has been held yet.
    this._release?.();
  }
  approveRedemption() {
    return this.decision ? Promise.reject(this.decision) : Promise.resolve();
  }
  /**
   * Shares the `decision` field with approval, so one test body can drive both operations.
   */
  rejectRedemption() {
    return this.approveRedemption();
  }
  /**
   * Present to satisfy the interface; it rejects so that an unexpected call would not pass as a
   * created reward.
   */
  createReward(_r: NewReward): Promise<Reward> {
    return Promise.reject(new Error('unused'));
  }
}

class FakeUser implements RewardsUserState {
  reloads = 0;
  failReload: Error | null = null;
  constructor(public user: { id: number } | null = { id: 1 }) {}
  fetchUserProfile() {
    // Counts the attempt even when the reload then fails.
    this.reloads++;
    return this.failReload ? Promise.reject(this.failReload) : Promise.resolve();
  }
}

function setup() {
  const repo = new FakeRewards();
  const provider = new RewardsProvider(repo);
  let notified = 0;
  provider.addListener(() => notified++);
  // `notified` is a function because a plain number would stay at its value from the time of
  // `setup`.
  return { repo, provider, notified: () => notified };
}

describe('RewardsProvider', () => {
  // Failures end up in `state` and `error` while the returned promise still resolves. An
  // unreadable list is no `ApiException`, yet it shows up as one of type `unknown`.
  it.each<[string, Reward[] | Error, ViewState, ApiExceptionType | null]>([
    ['a list', [reward(1)], ViewState.success, null],
    ['no rewards', [], ViewState.empty, null],
    ['a service failure', offline(), ViewState.error, ApiExceptionType.network],
    [
      'a list that cannot be read',
      new ModelParseException('bad'),
      ViewState.error,
      ApiExceptionType.unknown,
    ],
  ])('loadRewards with %s', async (_, answer, state, errorType) => {
    const { repo, provider } = setup();
    repo.rewards = answer;
    await provider.loadRewards();
    expect(provider.state).toBe(state);
    expect(provider.error?.type ?? null).toBe(errorType);
  });

  it('keeps the previous list when a reload fails', async () => {
    const { repo, provider } = setup();
    repo.rewards = [reward(1)];
    await provider.loadRewards();
    repo.rewards = offline();
    await provider.loadRewards({ silent: true });
    expect(provider.allRewards.map((r) => r.id)).toEqual([1]);
    // `silent` does not hide the failure: the state turns to error although the old list is still
    // there.
    expect(provider.state).toBe(ViewState.error);
  });

  it('filters by the exact category and clears the filter with none', async () => {
    const { repo, provider } = setup();
    // Reward 4 differs only in its capital letter, so the filter `food` must give ids 1 and 3 and
    // leave 4 out.
    repo.rewards = [reward(1, 'food'), reward(2, 'money'), reward(3, 'food'), reward(4, 'Food')];
    await provider.loadRewards();
    provider.selectCategory('food');
    expect(provider.rewards.map((r) => r.id)).toEqual([1, 3]);
    provider.selectCategory('leisure');
    expect(provider.rewards).toEqual([]);
    // A filter without matches is not an empty account: `state` describes the loaded list, which
    // still holds four rewards.
    expect(provider.state).toBe(ViewState.success);
    provider.selectCategory(null);
    expect(provider.rewards).toHaveLength(4);
  });

  // Approval is needed when the owner's id differs from the user's, as with user 1 and owner 2.
  // With no user the answer is false, even though owner 2 matches nobody.
  it.each([
    ['own reward', { id: 1 }, 1, false],
    ["somebody else's reward", { id: 1 }, 2, true],
    ['no signed-in user', null, 2, false],
  ])('needsApproval: %s', (_, user, ownerId, expected) => {
    const { provider } = setup();
    expect(provider.needsApproval(reward(9, 'other', ownerId), new FakeUser(user))).toBe(expected);
  });

  // The expected tuple is message, pending approval and success, followed by the number of user
  // reloads. Only the boolean `true` counts as success: the text `'true'` gives a failed result
  // and no reload. A request that awaits approval is a success and does reload the user.
  it.each<[string, JsonObject, [string, boolean, boolean], number]>([
    ['only success', { success: true }, ['', false, true], 1],
    ['success as text', { success: 'true', message: 'x' }, ['x', false, false], 0],
    [
      'a request',
      { success: true, pending_approval: true, message: 'Solicitud enviada' },
      ['Solicitud enviada', true, true],
      1,
    ],
  ])('redeemReward with %s', async (_, answer, [message, pendingApproval, success], reloads) => {
    const { repo, provider } = setup();
    repo.redeemAnswer = answer;
    // Gives the history an entry that appears in the provider only if it is fetched after the
    // redemption; for the failed row it must stay empty.
    repo.history = [{ reward_name: 'R1' }];
    const user = new FakeUser();
    expect(await provider.redeemReward(1, user)).toEqual({ message, pendingApproval, success });
    expect(user.reloads).toBe(reloads);
    expect(provider.redemptionHistory).toEqual(reloads ? [{ reward_name: 'R1' }] : []);
  });

  it('turns a refused redemption into a failed result with the message and the error', async () => {
    const { repo, provider } = setup();
    const refused = new ApiException('No tienes puntos suficientes', ApiExceptionType.server, 400);
    repo.redeemAnswer = refused;
    const user = new FakeUser();
    expect(await provider.redeemReward(1, user)).toEqual({
      message: 'No tienes puntos suficientes',
      pendingApproval: false,
      success: false,
    });
    // `toBe` demands the very exception that was thrown, so its type and status stay available to
    // the caller.
    expect(provider.error).toBe(refused);
    expect(user.reloads).toBe(0);
  });

  it('reports a done redemption as done even when the user reload cannot be read', async () => {
    const { provider } = setup();
    const user = new FakeUser();
    // By the time the user is reloaded the redemption has gone through. Passing this failure on
    // would make a completed redemption look failed.
    user.failReload = new ModelParseException('bad user');
    expect((await provider.redeemReward(1, user)).success).toBe(true);
  });

  it('sends one redemption for two quick calls and marks the reward busy meanwhile', async () => {
    const { repo, provider } = setup();
    repo.holdRedemptions = true;
    const user = new FakeUser();
    // Neither call is awaited, so the second starts while the first is still held by the fake.
    const first = provider.redeemReward(1, user);
    const second = provider.redeemReward(1, user);
    expect(provider.isRedeeming(1)).toBe(true);
    // The busy mark belongs to one reward id, so redeeming reward 1 does not block reward 2.
    expect(provider.isRedeeming(2)).toBe(false);
    // Gives the provider a turn to reach the repository. If `release()` ran before the redemption
    // was held, it would do nothing and both promises would stay pending.
    await Promise.resolve();
    repo.release();
    const [a, b] = await Promise.all([first, second]);
    // The second caller gets an equal result although only one request was sent.
    expect(a).toEqual(b);
    expect(repo.redeemCalls).toBe(1);
    expect(provider.isRedeeming(1)).toBe(false);
  });

  it('passes a malformed redemption answer on and frees the reward', async () => {
    const { repo, provider } = setup();
    repo.redeemAnswer = new ModelParseException('not an object');
    // Unlike an `ApiException`, which becomes a failed result, an unreadable answer rejects. The
    // busy mark must still be cleared, or the reward would remain blocked.
    await expect(provider.redeemReward(1, new FakeUser())).rejects.toBeInstanceOf(
      ModelParseException,
    );
    expect(provider.isRedeeming(1)).toBe(false);
  });

  it.each(['approveRedemption', 'rejectRedemption'] as const)(
    '%s reloads the requests on success and leaves them on failure',
    async (op) => {
      const { repo, provider } = setup();
      repo.pending = [request(1), request(2)];
      await provider.loadPendingApprovals();
      // Changed after the first load, so request 1 can vanish from the provider only through a new
      // fetch.
      repo.pending = [request(2)];
      // Records the flag at each notification. The first entry being true shows that listeners
      // hear of the work as it begins, not just when it ends.
      const busy: boolean[] = [];
      provider.addListener(() => busy.push(provider.isProcessing));
      expect(await provider[op](1)).toBe(true);
      expect(provider.pendingApprovals.map((p) => p.id)).toEqual([2]);
      expect(busy[0]).toBe(true);

      repo.decision = offline();
      // A reload after the failed decision would fetch this empty list, so request 2 still being
      // there proves that none took place.
      repo.pending = [];
      expect(await provider[op](2)).toBe(false);
      expect(provider.pendingApprovals.map((p) => p.id)).toEqual([2]);
      expect(provider.isProcessing).toBe(false);
    },
  );

  it('empties the requests without a notification on a failed load, keeps them on a silent one', async () => {
    const { repo, provider, notified } = setup();
    repo.pending = [request(1)];
    await provider.loadPendingApprovals();
    repo.pending = offline();
    await provider.loadPendingApprovals({ silent: true });
    expect(provider.pendingApprovals).toHaveLength(1);
    // Taken after the silent load, so the comparison covers only the second failure. That one
    // empties the list without telling listeners, so a view does not redraw because of it.
    const before = notified();
    await provider.loadPendingApprovals();
    expect(provider.pendingApprovals).toEqual([]);
    expect(notified()).toBe(before);
  });

  it.each<[string, unknown[] | Error, ViewState]>([
    ['items', [{ id: 1 }], ViewState.success],
    ['none', [], ViewState.empty],
    ['a failure', offline(), ViewState.error],
    ['an unreadable page', new ModelParseException('bad'), ViewState.error],
  ])('loadRedemptionHistory with %s', async (_, answer, state) => {
    const { repo, provider } = setup();
    repo.history = answer;
    await provider.loadRedemptionHistory();
    expect(provider.historyState).toBe(state);
    // A failed history load shows in `historyState` alone; `error` stays null in the failing rows
    // too.
    expect(provider.error).toBeNull();
  });
});
