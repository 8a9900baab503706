/*
 * Gives a signed-in parent the routes to list, create, enter and delete child profiles. Two hooks
 * run before each handler, the schemas check the input's form, and the services get the caller's
 * identity from the session, so ownership never rests on what the request claims.
 */
import type { FastifyPluginAsync } from 'fastify';
import { DATE_PATTERN } from '../services/account-rules.js';
import { requireUser } from '../services/authenticate.js';
import { createProfile, deleteProfile, enterProfile, profilesOf } from '../services/profiles.js';

/**
 * The upper bound is the largest signed 32-bit integer, so a bigger id is refused before any query
 * runs.
 */
const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
  required: ['id'],
} as const;

export const profileRoutes: FastifyPluginAsync = (app) => {
  // Has to come first: hooks run in the order they are added, and the next one judges the caller
  // found here.
  app.addHook('preHandler', app.authenticate);
  // Managing profiles is the parent's own business: never with a child token.
  app.addHook('preHandler', (request) => Promise.resolve().then(() => requireUser(request)));

  app.get('/', async (request) => profilesOf(app.db, app.config, request.auth.userId));

  app.post(
    '/',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            name: { type: 'string', maxLength: 300 },
            birth_date: { type: 'string', pattern: DATE_PATTERN },
            pin: { type: 'string', pattern: '^\\d{4}$' },
          },
          required: ['name', 'birth_date', 'pin'],
        },
      },
    },
    async (request, reply) => {
      // The cast holds because the schema above has already checked these fields.
      const body = request.body as { name: string; birth_date: string; pin: string };
      return reply
        .code(201)
        .send(await createProfile(app.db, app.config, request.auth.userId, body));
    },
  );

  // The PIN's form is not checked here, just its length, so a malformed guess reaches the service.
  app.post(
    '/:id/enter',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: { pin: { type: 'string', maxLength: 100 } },
          required: ['pin'],
        },
      },
    },
    async (request) => {
      const { id } = request.params as { id: number };
      const { pin } = request.body as { pin: string };
      return enterProfile(app.db, app.config, request.auth, id, pin);
    },
  );

  app.delete('/:id', { schema: { params: idParams } }, async (request, reply) => {
    const { id } = request.params as { id: number };
    // Awaited before the answer, so a failed deletion is not reported as a 204.
    await deleteProfile(app.db, app.config, request.auth.userId, id);
    return reply.code(204).send();
  });
  // This plugin is not an async function, so it returns the promise itself.
  return Promise.resolve();
};
