/*
 * Answers GET /latest-version by calling latestRelease with the app's database and config on each
 * request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { latestRelease } from '../services/app-version.js';

export const appVersionRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  app.get('/latest-version', async () => latestRelease(app.db, app.config));
};
