/*
 * Lets signed-in callers page through their own point entries; the account comes from the session
 * and not from the query, so nobody can ask for another's.
 */
import type { FastifyPluginAsync } from 'fastify';
import { pointHistory } from '../services/ledger.js';
import { pageQuerySchema, type PageQuery } from '../services/paging.js';

/** The caller's ledger: why the balance is what it is. */
export const pointRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  app.addHook('preHandler', app.authenticate);

  app.get<{ Querystring: PageQuery }>(
    '/history',
    { schema: { querystring: pageQuerySchema } },
    async (request) => pointHistory(app.db, request.auth.userId, request.query),
  );
};
