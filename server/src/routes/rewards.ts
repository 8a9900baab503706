import type { FastifyPluginAsync } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { httpError } from '../http-error.js';
import { nowIso } from '../services/clock.js';
import { familyPeers } from '../services/family-access.js';
import {
  idParamsSchema,
  offsetOf,
  pageOf,
  pageQuerySchema,
  type PageQuery,
} from '../services/paging.js';
import { REWARD_CATEGORIES, cleanIcon, type RewardCategory } from '../services/rewards.js';
import { allowEmptyJsonBody } from './json-body.js';

interface RewardBody {
  name: string;
  description?: string | null;
  cost: number;
  is_shared?: boolean;
  category?: RewardCategory;
  icon?: string | null;
}

const createSchema = {
  type: 'object',
  required: ['name', 'cost'],
  properties: {
    name: { type: 'string', maxLength: 100 },
    description: { type: ['string', 'null'], maxLength: 1000 },
    cost: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    is_shared: { type: 'boolean', default: false },
    category: { type: 'string', enum: REWARD_CATEGORIES, default: 'other' },
    icon: { type: ['string', 'null'], maxLength: 64 },
  },
} as const;

function selectRewards(k: Kysely<Database>) {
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

type RewardRow = Awaited<ReturnType<ReturnType<typeof selectRewards>['executeTakeFirstOrThrow']>>;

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

export const rewardRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  allowEmptyJsonBody(app);
  app.addHook('preHandler', app.authenticate);
  const k = app.db.kysely;

  /** Own rewards, and those a member of one of the caller's families shares. */
  const visible = (me: number) =>
    selectRewards(k).where((eb) =>
      eb.or([
        eb('r.owner_id', '=', me),
        eb.and([eb('r.is_shared', '=', 1), eb('r.owner_id', 'in', familyPeers(k, me))]),
      ]),
    );

  app.get<{ Querystring: PageQuery }>(
    '/',
    { schema: { querystring: pageQuerySchema } },
    async (request) => {
      const q = request.query;
      const me = request.auth.userId;
      const [rows, all] = await Promise.all([
        visible(me).orderBy('r.id', 'desc').limit(q.size).offset(offsetOf(q)).execute(),
        visible(me)
          .clearSelect()
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .execute(),
      ]);
      return pageOf(rows.map(rewardJson), Number(all[0]?.n ?? 0), q);
    },
  );

  app.post<{ Body: RewardBody }>(
    '/',
    { schema: { body: createSchema } },
    async (request, reply) => {
      const me = request.auth.userId;
      const b = request.body;
      const name = b.name.trim();
      if (name === '') throw httpError(422, 'El nombre es obligatorio');
      const description = b.description?.trim() ? b.description.trim() : null;
      const row = await k
        .insertInto('rewards')
        .values({
          name,
          description,
          cost: b.cost,
          category: b.category ?? 'other',
          icon: cleanIcon(b.icon ?? null),
          owner_id: me,
          is_active: 1,
          is_shared: b.is_shared ? 1 : 0,
          is_standard: 0,
          created_at: nowIso(app.config),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const created = await selectRewards(k).where('r.id', '=', row.id).executeTakeFirstOrThrow();
      return reply.code(201).send(rewardJson(created));
    },
  );

  app.post<{ Params: { id: number } }>(
    '/:id/redeem',
    { schema: { params: idParamsSchema } },
    async (request) => {
      const me = request.auth.userId;
      const reward = await visible(me).where('r.id', '=', request.params.id).executeTakeFirst();
      if (!reward) throw httpError(404, 'Recompensa no encontrada');
      if (reward.is_active !== 1) throw httpError(400, 'Esta recompensa ya no está disponible');
      const at = nowIso(app.config);
      const own = reward.owner_id === me;
      await k.transaction().execute(async (trx) => {
        if (own) {
          // Conditional debit: the balance check and the deduction are one statement.
          const res = await trx
            .updateTable('users')
            .set((eb) => ({ points: eb('points', '-', reward.cost) }))
            .where('id', '=', me)
            .where('points', '>=', reward.cost)
            .executeTakeFirst();
          if (Number(res.numUpdatedRows) !== 1) {
            throw httpError(400, 'No tienes puntos suficientes');
          }
        } else {
          const user = await trx
            .selectFrom('users')
            .select('points')
            .where('id', '=', me)
            .executeTakeFirstOrThrow();
          if (user.points < reward.cost) throw httpError(400, 'No tienes puntos suficientes');
        }
        await trx
          .insertInto('reward_redemptions')
          .values({
            reward_id: reward.id,
            requester_id: me,
            approver_id: own ? me : reward.owner_id,
            status: own ? 'approved' : 'pending',
            points_spent: reward.cost,
            reward_name: reward.name,
            redeemed_at: at,
            decided_at: own ? at : null,
          })
          .execute();
      });
      return own
        ? { success: true, pending_approval: false, message: '¡Recompensa canjeada!' }
        : {
            success: true,
            pending_approval: true,
            message: 'Solicitud enviada. Falta la aprobación del creador de la recompensa',
          };
    },
  );

  app.get('/pending-approvals', async (request) => {
    const me = request.auth.userId;
    const rows = await k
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
      .where('d.approver_id', '=', me)
      .where('d.status', '=', 'pending')
      .where('d.requester_id', '!=', me)
      .orderBy('d.id', 'desc')
      .limit(200)
      .execute();
    const ids = [
      ...new Set(rows.map((r) => r.reward_id).filter((id): id is number => id !== null)),
    ];
    const rewards =
      ids.length === 0 ? [] : await selectRewards(k).where('r.id', 'in', ids).execute();
    const byId = new Map(rewards.map((r) => [r.id, rewardJson(r)]));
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
  });

  /** The request, when the caller decides it; 403 for its requester; 404 for anyone else. */
  async function decidable(id: number, me: number) {
    const row = await k
      .selectFrom('reward_redemptions')
      .select(['id', 'requester_id', 'approver_id', 'reward_id', 'status', 'points_spent'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row || (row.approver_id !== me && row.requester_id !== me)) {
      throw httpError(404, 'Solicitud no encontrada');
    }
    if (row.requester_id === me) {
      throw httpError(403, 'No puedes decidir tu propia solicitud');
    }
    if (row.reward_id === null) throw httpError(404, 'Solicitud no encontrada');
    return row;
  }

  app.post<{ Params: { id: number } }>(
    '/redemptions/:id/approve',
    { schema: { params: idParamsSchema } },
    async (request) => {
      const me = request.auth.userId;
      const row = await decidable(request.params.id, me);
      const at = nowIso(app.config);
      await k.transaction().execute(async (trx) => {
        const decided = await trx
          .updateTable('reward_redemptions')
          .set({ status: 'approved', decided_at: at })
          .where('id', '=', row.id)
          .where('status', '=', 'pending')
          .executeTakeFirst();
        if (Number(decided.numUpdatedRows) !== 1) {
          throw httpError(409, 'La solicitud ya fue resuelta');
        }
        // The points are checked again here, in the same statement that takes them.
        const paid = await trx
          .updateTable('users')
          .set((eb) => ({ points: eb('points', '-', row.points_spent) }))
          .where('id', '=', row.requester_id)
          .where('points', '>=', row.points_spent)
          .executeTakeFirst();
        if (Number(paid.numUpdatedRows) !== 1) {
          throw httpError(400, 'El solicitante ya no tiene puntos suficientes');
        }
      });
      return { success: true, status: 'approved', message: 'Solicitud aprobada' };
    },
  );

  app.post<{ Params: { id: number } }>(
    '/redemptions/:id/reject',
    { schema: { params: idParamsSchema } },
    async (request) => {
      const me = request.auth.userId;
      const row = await decidable(request.params.id, me);
      const res = await k
        .updateTable('reward_redemptions')
        .set({ status: 'rejected', decided_at: nowIso(app.config) })
        .where('id', '=', row.id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (Number(res.numUpdatedRows) !== 1) throw httpError(409, 'La solicitud ya fue resuelta');
      return { success: true, status: 'rejected', message: 'Solicitud rechazada' };
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/history/redeemed',
    { schema: { querystring: pageQuerySchema } },
    async (request) => {
      const q = request.query;
      const base = k
        .selectFrom('reward_redemptions')
        .where('requester_id', '=', request.auth.userId)
        .where('status', '=', 'approved');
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
          .limit(q.size)
          .offset(offsetOf(q))
          .execute(),
        base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
      ]);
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
        Number(count.n),
        q,
      );
    },
  );
};
