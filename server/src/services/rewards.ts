/*
 * Lists and creates rewards, and takes a redemption from request to settlement. Redeeming one's
 * own reward is settled on the spot, while someone else's leaves a pending row that
 * approveRedemption or rejectRedemption later decides. Points are taken through spend, in the same
 * transaction that writes or decides the redemption, so the two succeed or fail together. Live
 * events and pushes go out after the database work, so whoever reacts to them reads the finished
 * state.
 */
import type { Config } from '../config.js';
import { announce, announceToFamilies } from './live-events.js';
import { notifyFamily } from './push.js';
import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
import { inTransaction } from '../repositories/executor.js';
import * as rewards from '../repositories/rewards.js';
import type { RewardRow } from '../repositories/rewards.js';
import { nowIso } from './clock.js';
import { heldBalance, spend } from './ledger.js';
import { offsetOf, pageOf, type PageQuery } from './paging.js';

/**
 * Kept as a runtime array so that the values can also be checked at run time; RewardCategory is
 * derived from it, and a new entry here widens the type.
 */
export const REWARD_CATEGORIES = [
  'leisure',
  'food',
  'screen_time',
  'privileges',
  'money',
  'other',
] as const;

export type RewardCategory = (typeof REWARD_CATEGORIES)[number];

/**
 * Splits by what a reader sees as one character: a family emoji joined from several code points is
 * one segment, where a string's length would count many.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/**
 * Flags are pairs of regional indicators and keycaps end in U+20E3; neither is covered by
 * Extended_Pictographic, so both are named separately.
 */
const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20E3/u;

/** An icon is at most one emoji sequence; empty means none. */
export function cleanIcon(icon: string | null): string | null {
  const value = icon?.trim() ?? '';
  if (value === '') return null;
  const segments = [...graphemes.segment(value)];
  // Both tests are needed: two stars are emoji but give two segments, and the letter A is one
  // segment but no emoji. Each ends in a 422.
  if (segments.length !== 1 || !EMOJI.test(value)) {
    throw httpError(422, 'invalid_reward_icon');
  }
  return value;
}

export interface RewardBody {
  name: string;
  description?: string | null;
  cost: number;
  is_shared?: boolean;
  category?: RewardCategory;
  icon?: string | null;
}

/**
 * Turns the 0/1 flags of the row into booleans. The lists, creation and pending approvals all
 * answer with this shape.
 */
function rewardJson(r: RewardRow) {
  return {
    id: r.id,
    name: r.name,
    description: r.description,
    cost: r.cost,
    category: r.category,
    icon: r.icon,
    owner_id: r.owner_id,
    is_active: r.is_active === 1,
    is_shared: r.is_shared === 1,
    is_standard: r.is_standard === 1,
    created_at: r.created_at,
    owner: { id: r.owner_id, name: r.owner_name },
  };
}

/** A shared reward is on the lists of its owner's families; another only on the owner's. */
async function announceReward(db: Db, ownerId: number, shared: boolean): Promise<void> {
  if (shared) await announceToFamilies(db, 'rewards', ownerId);
  else announce(db, 'rewards', [ownerId]);
}

export async function listRewards(db: Db, me: number, q: PageQuery) {
  const [rows, total] = await Promise.all([
    rewards.visibleRewards(db.kysely, me, q.size, offsetOf(q)),
    rewards.visibleRewardCount(db.kysely, me),
  ]);
  return pageOf(rows.map(rewardJson), total, q);
}

export async function createReward(db: Db, config: Config, me: number, b: RewardBody) {
  const name = b.name.trim();
  if (name === '') throw httpError(422, 'name_required');
  // A missing, empty or blank description is stored as null, so there is one form for having none.
  const description = b.description?.trim() ? b.description.trim() : null;
  // cleanIcon runs while this argument is built, so a bad icon throws before anything is inserted.
  const created = await rewards.insertReward(db.kysely, {
    name,
    description,
    cost: b.cost,
    category: b.category ?? 'other',
    icon: cleanIcon(b.icon ?? null),
    owner_id: me,
    is_active: 1,
    is_shared: b.is_shared ? 1 : 0,
    is_standard: 0,
    created_at: nowIso(config),
  });
  await announceReward(db, me, created.is_shared === 1);
  return rewardJson(created);
}

/**
 * One's own reward is paid at once; someone else's becomes a request for its owner (nothing
 * deducted yet, but the points must be there now).
 */
export async function redeemReward(db: Db, config: Config, me: number, id: number) {
  const reward = await rewards.visibleReward(db.kysely, me, id);
  if (!reward) throw httpError(404, 'reward_not_found');
  if (reward.is_active !== 1) throw httpError(400, 'reward_unavailable');
  const at = nowIso(config);
  const own = reward.owner_id === me;
  // The balance check, the redemption row and the spending share one transaction. If spend throws,
  // no approved redemption is left behind without its payment. The comparison is strict: a balance
  // of 50 pays for a cost of 50, one of 49 does not.
  await inTransaction(db.kysely, async (trx) => {
    // A request deducts nothing yet, but the points must be there now.
    if ((await heldBalance(trx, me)) < reward.cost) {
      throw httpError(400, 'not_enough_points');
    }
    // Inserted before spending because the ledger entry refers to its id. The cost and name are
    // copied into the row, and a later approval charges those copies, not what the reward says by
    // then.
    const redemptionId = await rewards.insertRedemption(trx, {
      reward_id: reward.id,
      requester_id: me,
      approver_id: own ? me : reward.owner_id,
      status: own ? 'approved' : 'pending',
      points_spent: reward.cost,
      reward_name: reward.name,
      redeemed_at: at,
      decided_at: own ? at : null,
    });
    if (own) {
      await spend(trx, {
        userId: me,
        cost: reward.cost,
        reason: 'reward_redeemed',
        reward: { id: reward.id, name: reward.name },
        redemptionId,
        byId: me,
        at,
      });
    }
  });
  announce(db, 'redemptions', [me, reward.owner_id]);
  // Only an own reward has changed a balance here; a pending request moves no points, so its owner
  // is asked for a decision instead.
  if (own) announce(db, 'points', [me]);
  else
    notifyFamily(db, {
      kind: 'approval_requested',
      to: reward.owner_id,
      from: me,
      reward: reward.name,
    });
  return own
    ? { success: true, pending_approval: false, message: '¡Recompensa canjeada!' }
    : {
        success: true,
        pending_approval: true,
        message: 'Solicitud enviada. Falta la aprobación del creador de la recompensa',
      };
}

export async function pendingApprovals(db: Db, me: number) {
  const rows = await rewards.pendingFor(db.kysely, me);
  // Drops null ids and repeats, so requests for rewards 4, 4 and null look up just 4.
  const ids = [...new Set(rows.map((r) => r.reward_id).filter((id): id is number => id !== null))];
  const byId = new Map(
    (await rewards.rewardsById(db.kysely, ids)).map((r) => [r.id, rewardJson(r)]),
  );
  // A request whose reward is gone cannot be decided any more and is not shown.
  return rows.flatMap((r) => {
    const reward = r.reward_id === null ? undefined : byId.get(r.reward_id);
    if (!reward) return [];
    return [
      {
        id: r.id,
        points_spent: r.points_spent,
        status: r.status,
        redeemed_at: r.redeemed_at,
        reward,
        requester: { id: r.requester_id, name: r.requester_name },
      },
    ];
  });
}

/** The request, when the caller decides it; 403 for its requester; 404 for anyone else. */
async function decidable(db: Db, id: number, me: number) {
  const row = await rewards.redemptionById(db.kysely, id);
  // A caller who is neither side gets the same 404 as for an unknown id, so the answer does not
  // reveal that the redemption exists.
  if (!row || (row.approver_id !== me && row.requester_id !== me)) {
    throw httpError(404, 'redemption_not_found');
  }
  // Comes after the visibility check and also covers one's own rewards, where requester and
  // approver are the same user. The status is not looked at here; decideRedemption settles that.
  if (row.requester_id === me) {
    throw httpError(403, 'own_redemption');
  }
  if (row.reward_id === null) throw httpError(404, 'redemption_not_found');
  return row;
}

/**
 * A function, so each throw gets a new error with its own stack.
 */
const alreadyDecided = (): Error => httpError(409, 'redemption_decided');

export async function approveRedemption(db: Db, config: Config, me: number, id: number) {
  const row = await decidable(db, id, me);
  const at = nowIso(config);
  await inTransaction(db.kysely, async (trx) => {
    // The decision comes first and counts only if decideRedemption reports success; otherwise the
    // caller gets a 409 and nothing is spent. If the points turn out to be short below, the throw
    // undoes this decision too, and the request can be approved later.
    if (!(await rewards.decideRedemption(trx, row.id, 'approved', at))) throw alreadyDecided();
    // The points are checked again here, held until they are taken.
    if ((await heldBalance(trx, row.requester_id)) < row.points_spent) {
      throw httpError(400, 'requester_not_enough_points');
    }
    await spend(trx, {
      userId: row.requester_id,
      cost: row.points_spent,
      reason: 'request_approved',
      reward: { id: row.reward_id, name: row.reward_name },
      redemptionId: row.id,
      byId: me,
      at,
    });
  });
  announce(db, 'redemptions', [row.requester_id, me]);
  announce(db, 'points', [row.requester_id]);
  notifyFamily(db, {
    kind: 'redemption_decided',
    to: row.requester_id,
    reward: row.reward_name,
    approved: true,
  });
  return { success: true, status: 'approved', message: 'Solicitud aprobada' };
}

export async function rejectRedemption(db: Db, config: Config, me: number, id: number) {
  const row = await decidable(db, id, me);
  // One statement is enough without a transaction, as a rejection takes no points. For the same
  // reason no points event follows.
  if (!(await rewards.decideRedemption(db.kysely, row.id, 'rejected', nowIso(config)))) {
    throw alreadyDecided();
  }
  announce(db, 'redemptions', [row.requester_id, me]);
  notifyFamily(db, {
    kind: 'redemption_decided',
    to: row.requester_id,
    reward: row.reward_name,
    approved: false,
  });
  return { success: true, status: 'rejected', message: 'Solicitud rechazada' };
}

export async function redeemedHistory(db: Db, me: number, q: PageQuery) {
  const { rows, total } = await rewards.approvedRedemptions(db.kysely, me, q.size, offsetOf(q));
  // Cost and name come from the redemption row, so an entry keeps what was paid even if the reward
  // changes, or its reward_id is null.
  return pageOf(
    rows.map((r) => ({
      id: r.id,
      reward_id: r.reward_id,
      reward_name: r.reward_name,
      cost: r.points_spent,
      status: r.status,
      // The moment the points were taken: the approval, or at once for one's own reward.
      redeemed_at: r.decided_at ?? r.redeemed_at,
    })),
    total,
    q,
  );
}
