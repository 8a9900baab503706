import type { FastifyPluginAsync } from 'fastify';
import { trimmedName } from '../services/account-rules.js';
import { requireUser } from '../services/authenticate.js';
import { addFamilyMember, createFamily, deleteFamily, familiesOf } from '../services/circles.js';

export const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
  required: ['id'],
} as const;

export const nameBody = {
  type: 'object',
  properties: { name: { type: 'string', maxLength: 300 } },
  required: ['name'],
} as const;

export const familyRoutes: FastifyPluginAsync = (app) => {
  app.addHook('preHandler', app.authenticate);

  app.get('/', async (request) => familiesOf(app.db, request.auth.userId));

  app.post('/', { schema: { body: nameBody } }, async (request, reply) => {
    requireUser(request);
    const name = trimmedName((request.body as { name: string }).name);
    return reply.code(201).send(await createFamily(app.db, request.auth.userId, name));
  });

  app.post(
    '/:id/members',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: { user_identifier: { type: 'string', minLength: 1, maxLength: 254 } },
          required: ['user_identifier'],
        },
      },
    },
    async (request) => {
      requireUser(request);
      const { id } = request.params as { id: number };
      const { user_identifier } = request.body as { user_identifier: string };
      return addFamilyMember(app.db, request.auth.userId, id, user_identifier);
    },
  );

  app.delete('/:id', { schema: { params: idParams } }, async (request, reply) => {
    requireUser(request);
    await deleteFamily(app.db, request.auth.userId, (request.params as { id: number }).id);
    return reply.code(204).send();
  });
  return Promise.resolve();
};
