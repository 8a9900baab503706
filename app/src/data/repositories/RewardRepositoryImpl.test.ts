/*
 * Checks the reward repository together with its real remote data source, using a client that
 * records calls and gives scripted answers. The tables pin the method, path and query of the calls
 * and the answer shapes that must be refused. Single tests cover the conversion into records, the
 * body of a new reward and the passing on of client errors.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { ModelParseException } from '@/core/error/ModelParseException';
import { RewardRemoteDataSource } from '@/data/datasources/remote/RewardRemoteDataSource';
import { recordingDioClient, reply, type RecordedCall } from '@/test/recordingDioClient';
import { RewardRepositoryImpl } from './RewardRepositoryImpl';

const rewardJson = { id: 5, name: 'Pizza', cost: 60, owner_id: 1, category: 'food' };
const pendingJson = {
  id: 12,
  points_spent: 60,
  status: 'pending',
  redeemed_at: '2026-12-20T09:00:00Z',
  reward: rewardJson,
  requester: { name: 'Leo' },
};

/**
 * `answer` may be a fixed reply, a function that picks a reply by call, or an error to fail with.
 * `calls` is the fake's own list, so it fills up as `repo` is used.
 */
function repo(answer: Parameters<typeof recordingDioClient>[0]) {
  const fake = recordingDioClient(answer);
  return {
    calls: fake.calls,
    repo: new RewardRepositoryImpl(new RewardRemoteDataSource(fake.client)),
  };
}

describe('RewardRepositoryImpl', () => {
  // A row holds the method name, the call, an answer that parses, and the exact request expected.
  // The answer has to have the right shape, or the call would fail before the request is compared.
  it.each<[string, (r: RewardRepositoryImpl) => Promise<unknown>, unknown, RecordedCall]>([
    [
      'getRewards',
      (r) => r.getRewards(),
      { items: [rewardJson], page: 1, pages: 1 },
      { method: 'GET', path: '/rewards/', query: { page: 1, size: 20 } },
    ],
    [
      'getRedemptionHistory',
      (r) => r.getRedemptionHistory(),
      { items: [{ reward_name: 'Pizza' }] },
      { method: 'GET', path: '/rewards/history/redeemed', query: { page: 1, size: 20 } },
    ],
    [
      'getPendingApprovals',
      (r) => r.getPendingApprovals(),
      [],
      { method: 'GET', path: '/rewards/pending-approvals' },
    ],
    [
      'redeemReward',
      (r) => r.redeemReward(7),
      { success: true },
      { method: 'POST', path: '/rewards/7/redeem' },
    ],
    [
      'approveRedemption',
      (r) => r.approveRedemption(12),
      {},
      { method: 'POST', path: '/rewards/redemptions/12/approve' },
    ],
    [
      'rejectRedemption',
      (r) => r.rejectRedemption(12),
      {},
      { method: 'POST', path: '/rewards/redemptions/12/reject' },
    ],
  ])('%s sends the call without a body', async (_, call, answer, expected) => {
    const { calls, repo: r } = repo(reply(answer));
    await call(r);
    // An exact match: a second request, a body or an unexpected query would fail it.
    expect(calls).toEqual([expected]);
  });

  it('converts rewards, pending requests and keeps history items as sent', async () => {
    // One repository serves three reads here, so the reply is chosen by path. The pages carry
    // `items` alone, without page numbers, and must still parse.
    const { repo: r } = repo((c) =>
      c.path === '/rewards/pending-approvals'
        ? reply([pendingJson])
        : reply({
            items: c.path === '/rewards/' ? [rewardJson] : [{ reward_name: 'Pizza', x: 1 }],
          }),
    );
    expect((await r.getRewards()).items[0]).toMatchObject({ id: 5, name: 'Pizza', cost: 60 });
    expect(await r.getPendingApprovals()).toMatchObject([{ id: 12, requesterName: 'Leo' }]);
    // The unknown key `x` has to survive, which proves that history items are not turned into
    // records.
    expect((await r.getRedemptionHistory()).items).toEqual([{ reward_name: 'Pizza', x: 1 }]);
  });

  // The name of three spaces and the empty description must arrive untouched, so trimming or
  // checking input is not done at this level.
  it('sends a new reward with its keys in order and a missing icon as null', async () => {
    const { calls, repo: r } = repo(reply(rewardJson, 201));
    const created = await r.createReward({
      name: '   ',
      description: '',
      cost: 5,
      category: 'other',
      icon: null,
      isShared: false,
    });
    expect(created.id).toBe(5);
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/rewards/' });
    const body = calls[0].data as Record<string, unknown>;
    // Entries are compared as a list because equality of objects ignores key order. The input
    // names `category` before `isShared`, yet `is_shared` must be sent first.
    expect(Object.entries(body)).toEqual([
      ['name', '   '],
      ['description', ''],
      ['cost', 5],
      ['is_shared', false],
      ['category', 'other'],
      ['icon', null],
    ]);
  });

  // Each answer arrives with a good status but the wrong shape. This includes approve and reject,
  // whose content the caller does not receive.
  it.each<[string, (r: RewardRepositoryImpl) => Promise<unknown>, unknown]>([
    ['an approval answered with a list', (r) => r.approveRedemption(12), []],
    ['a rejection answered with text', (r) => r.rejectRedemption(12), 'ok'],
    ['pending approvals answered with an object', (r) => r.getPendingApprovals(), {}],
    ['a redemption answered with a list', (r) => r.redeemReward(1), [true]],
    ['a rewards page with a malformed reward', (r) => r.getRewards(), { items: [{ id: 1 }] }],
    ['a history that is not a page', (r) => r.getRedemptionHistory(), []],
  ])('fails on %s', async (_, call, answer) => {
    const { repo: r } = repo(reply(answer));
    await expect(call(r)).rejects.toBeInstanceOf(ModelParseException);
  });

  it('lets the client error through unchanged', async () => {
    const error = new ApiException('No tienes puntos suficientes', ApiExceptionType.server, 400);
    const { repo: r } = repo(error);
    // `toBe` asks for the same error object, so wrapping or copying it would fail.
    await expect(r.redeemReward(1)).rejects.toBe(error);
  });
});
