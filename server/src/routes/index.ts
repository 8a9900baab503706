import type { FastifyPluginAsync } from 'fastify';

/** Every API route, registered under "/api/v1". */
export const apiRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  app.get('/health', () => ({ status: 'ok' }));
};
