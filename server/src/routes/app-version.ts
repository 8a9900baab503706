import type { FastifyPluginAsync } from 'fastify';
import { httpError } from '../http-error.js';

/** The latest app release: LATEST_RELEASE when set, else the newest row of app_releases. */
export const appVersionRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  app.get('/latest-version', async () => {
    if (app.config.latestRelease) return app.config.latestRelease;
    const row = await app.db.kysely
      .selectFrom('app_releases')
      .select(['version_code', 'version_name', 'apk_url', 'release_notes'])
      .orderBy('version_code', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!row) throw httpError(404, 'No hay ninguna versión publicada');
    return row;
  });
};
