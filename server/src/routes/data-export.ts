/*
 * Answers one GET with a zip of the caller's data. The token is checked first, then the kind of
 * account, then the limit of five per hour, and only then is the archive built.
 */
import type { FastifyPluginAsync } from 'fastify';
import { httpError } from '../http-error.js';
import { requireUser } from '../services/authenticate.js';
import { now } from '../services/clock.js';
import { buildDataExport } from '../services/data-export.js';
import { RateLimiter } from '../services/rate-limit.js';
import { serviceToday } from '../services/time.js';

/** The account's data as a zip download; a few per hour, never for a child profile. */
export const dataExportRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();
  const perAccount = new RateLimiter(app.accounts.limitStore, 'export', 5, 60 * 60);
  app.addHook('preHandler', app.authenticate);

  app.get('/', async (request, reply) => {
    requireUser(request);
    const userId = request.auth.userId;
    // Counted before the work, so a refused call costs no build and a failed one still uses up a
    // turn.
    await perAccount.hit(String(userId));
    const made = await buildDataExport(app.db, userId, serviceToday(app.config), now(app.config));
    if (!made) throw httpError(404, 'user_not_found');
    return reply
      .type('application/zip')
      .header('Content-Disposition', `attachment; filename="${made.fileName}"`)
      .send(Buffer.from(made.zip));
  });
};
