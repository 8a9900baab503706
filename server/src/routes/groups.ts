/*
 * Creates and deletes groups for signed-in accounts. Two hooks run before every handler, first
 * authentication and then the refusal of child tokens, so the handlers can use the caller's id
 * directly.
 */
import type { FastifyPluginAsync } from 'fastify';
import { trimmedName } from '../services/account-rules.js';
import { requireUser } from '../services/authenticate.js';
import { createGroup, deleteGroup } from '../services/circles.js';
import { idParams, nameBody } from './families.js';

export const groupRoutes: FastifyPluginAsync = (app) => {
  // Hooks run in the order they are added. This one must stay first, because the next check and
  // the handlers depend on the caller it establishes.
  app.addHook('preHandler', app.authenticate);
  // Groups are created and deleted by accounts only, never with a child token.
  app.addHook('preHandler', (request) => Promise.resolve().then(() => requireUser(request)));

  app.post('/', { schema: { body: nameBody } }, async (request, reply) => {
    // The schema only limits the raw length; trimming and the refusal of an empty name happen
    // here.
    const name = trimmedName((request.body as { name: string }).name);
    return reply.code(201).send(await createGroup(app.db, request.auth.userId, name));
  });

  app.delete('/:id', { schema: { params: idParams } }, async (request, reply) => {
    // The caller's id is passed along because only the owner may delete; someone outside the group
    // gets 404.
    await deleteGroup(app.db, request.auth.userId, (request.params as { id: number }).id);
    return reply.code(204).send();
  });
  return Promise.resolve();
};
