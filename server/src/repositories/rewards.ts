/*
 * Reads and writes rewards and the requests to redeem them. One joined select feeds the reads that
 * return reward rows, so a reward just inserted has the same shape as a listed one, and the
 * visibility rule is a filter laid over that select. A redemption leaves 'pending' through a
 * conditional update, and the approved ones make up both the history and the points spent. Reads
 * by bare id apply no visibility filter, so the caller must already know that the ids may be
 * shown.
 */
import type { Insertable } from 'kysely';
import type { RedemptionsTable, RewardsTable } from '../db/planner-tables.js';
import { familyPeers } from './circles.js';
import { touched, type Executor } from './executor.js';

// Where rewards and their redemptions are written and read.

function selectRewards(k: Executor) {
  // The inner join supplies the owner's name, so a reward without a matching users row would drop
  // out of the results.
  return k
    .selectFrom('rewards as r')
    .innerJoin('users as o', 'o.id', 'r.owner_id')
    .select([
      'r.id',
      'r.name',
      'r.description',
      'r.cost',
      'r.category',
      'r.icon',
      'r.owner_id',
      'r.is_active',
      'r.is_shared',
      'r.is_standard',
      'r.created_at',
      'o.name as owner_name',
    ]);
}

/**
 * Derived from the select itself: a column added there shows up here without a second edit.
 */
export type RewardRow = Awaited<
  ReturnType<ReturnType<typeof selectRewards>['executeTakeFirstOrThrow']>
>;

/** Own rewards, and those a member of one of the caller's families shares. */
function visible(k: Executor, me: number) {
  // The shared flag is tested only for peers' rewards; the caller's own are seen either way.
  // Inactive rewards are not filtered out.
  return selectRewards(k).where((eb) =>
    eb.or([
      eb('r.owner_id', '=', me),
      eb.and([eb('r.is_shared', '=', 1), eb('r.owner_id', 'in', familyPeers(k, me))]),
    ]),
  );
}

export function visibleRewards(
  k: Executor,
  me: number,
  limit: number,
  offset: number,
): Promise<RewardRow[]> {
  // Ids are unique, so the order has no ties between pages: limit 20 with offset 40 gives the 41st
  // to 60th newest.
  return visible(k, me).orderBy('r.id', 'desc').limit(limit).offset(offset).execute();
}

export async function visibleRewardCount(k: Executor, me: number): Promise<number> {
  // Clearing the select keeps the join and the filter, so the total follows the same rule as the
  // pages.
  const all = await visible(k, me)
    .clearSelect()
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .execute();
  // The PostgreSQL driver hands a bigint count over as a string by default, hence the conversion.
  return Number(all[0]?.n ?? 0);
}

export function visibleReward(k: Executor, me: number, id: number) {
  // Undefined covers both a reward that does not exist and one the caller may not see.
  return visible(k, me).where('r.id', '=', id).executeTakeFirst();
}

export function rewardsById(k: Executor, ids: number[]): Promise<RewardRow[]> {
  // An empty `in ()` is a syntax error in PostgreSQL, so no ids means no query. Rows come in no
  // set order, and unknown ids are simply absent.
  return ids.length === 0
    ? Promise.resolve([])
    : selectRewards(k).where('r.id', 'in', ids).execute();
}

export async function insertReward(
  k: Executor,
  values: Omit<Insertable<RewardsTable>, 'id'>,
): Promise<RewardRow> {
  const row = await k
    .insertInto('rewards')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  // Read again because the insert cannot return the owner's name, which lives in users.
  return selectRewards(k).where('r.id', '=', row.id).executeTakeFirstOrThrow();
}

export async function insertRedemption(
  k: Executor,
  values: Omit<Insertable<RedemptionsTable>, 'id'>,
): Promise<number> {
  const row = await k
    .insertInto('reward_redemptions')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Requests waiting for the approver's decision (not the approver's own), newest first. */
export function pendingFor(k: Executor, approverId: number) {
  return k
    .selectFrom('reward_redemptions as d')
    .innerJoin('users as q', 'q.id', 'd.requester_id')
    .select([
      'd.id',
      'd.reward_id',
      'd.points_spent',
      'd.status',
      'd.redeemed_at',
      'q.id as requester_id',
      'q.name as requester_name',
    ])
    .where('d.approver_id', '=', approverId)
    .where('d.status', '=', 'pending')
    .where('d.requester_id', '!=', approverId)
    .orderBy('d.id', 'desc')
    .limit(200)
    .execute();
}

export function redemptionById(k: Executor, id: number) {
  return k
    .selectFrom('reward_redemptions')
    .select([
      'id',
      'requester_id',
      'approver_id',
      'reward_id',
      'reward_name',
      'status',
      'points_spent',
    ])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Decides a request that is still pending; true when this call decided it. */
export async function decideRedemption(
  k: Executor,
  id: number,
  status: 'approved' | 'rejected',
  at: string,
): Promise<boolean> {
  // The status test sits in the update itself: when two decisions race, the second matches no row
  // and gets false.
  const res = await k
    .updateTable('reward_redemptions')
    .set({ status, decided_at: at })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return touched(res) === 1;
}

/** The requester's approved redemptions, latest taken first. */
export async function approvedRedemptions(
  k: Executor,
  requesterId: number,
  limit: number,
  offset: number,
) {
  const base = k
    .selectFrom('reward_redemptions')
    .where('requester_id', '=', requesterId)
    .where('status', '=', 'approved');
  // Query builders are immutable, so both reads can extend `base`. The total counts every approved
  // row, not just this page.
  const [rows, count] = await Promise.all([
    base
      .select([
        'id',
        'reward_id',
        'reward_name',
        'points_spent',
        'status',
        'decided_at',
        'redeemed_at',
      ])
      .orderBy('decided_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

/** The points the user's approved redemptions took. */
export async function spentPoints(k: Executor, userId: number): Promise<number> {
  // A sum over no rows is null, so it is turned into 0. With 30 and 20 approved and 50 pending,
  // the answer is 50.
  const row = await k
    .selectFrom('reward_redemptions')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('points_spent'), eb.lit(0)).as('n'))
    .where('requester_id', '=', userId)
    .where('status', '=', 'approved')
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
