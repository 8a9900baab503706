/*
 * Exposes rewards over HTTP: listing and creating them, redeeming one, deciding on requests and
 * reading the history. Requests are authenticated first, then checked against a schema where the
 * route has one, and handed to the rewards service with the caller's id. Whether points move or a
 * request waits for approval is decided there, not here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { idParamsSchema, pageQuerySchema, type PageQuery } from '../services/paging.js';
import {
  approveRedemption,
  createReward,
  listRewards,
  pendingApprovals,
  redeemedHistory,
  redeemReward,
  rejectRedemption,
  REWARD_CATEGORIES,
  type RewardBody,
} from '../services/rewards.js';
import { allowEmptyJsonBody } from './json-body.js';

/**
 * Fastify fills in the defaults during validation, so a body with only name and cost reaches the
 * service as unshared and in category 'other'. The icon limit counts characters, leaving room for
 * emoji built from several code points.
 */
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

export const rewardRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  allowEmptyJsonBody(app);
  // Added at the top of the plugin, so it covers every route below; the handlers rely on it for
  // request.auth.
  app.addHook('preHandler', app.authenticate);

  app.get<{ Querystring: PageQuery }>(
    '/',
    { schema: { querystring: pageQuerySchema } },
    async (request) => listRewards(app.db, request.auth.userId, request.query),
  );

  app.post<{ Body: RewardBody }>('/', { schema: { body: createSchema } }, async (request, reply) =>
    reply.code(201).send(await createReward(app.db, app.config, request.auth.userId, request.body)),
  );

  app.post<{ Params: { id: number } }>(
    '/:id/redeem',
    { schema: { params: idParamsSchema } },
    async (request) => redeemReward(app.db, app.config, request.auth.userId, request.params.id),
  );

  app.get('/pending-approvals', async (request) => pendingApprovals(app.db, request.auth.userId));

  // Here and in the reject route the id is that of a redemption, while in the redeem route it is
  // that of a reward.
  app.post<{ Params: { id: number } }>(
    '/redemptions/:id/approve',
    { schema: { params: idParamsSchema } },
    async (request) =>
      approveRedemption(app.db, app.config, request.auth.userId, request.params.id),
  );

  app.post<{ Params: { id: number } }>(
    '/redemptions/:id/reject',
    { schema: { params: idParamsSchema } },
    async (request) => rejectRedemption(app.db, app.config, request.auth.userId, request.params.id),
  );

  app.get<{ Querystring: PageQuery }>(
    '/history/redeemed',
    { schema: { querystring: pageQuerySchema } },
    async (request) => redeemedHistory(app.db, request.auth.userId, request.query),
  );
};
