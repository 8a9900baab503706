import type { FastifyPluginAsync } from 'fastify';
import { httpError } from '../http-error.js';
import { trimmedName } from '../services/account-rules.js';
import { requireUser } from '../services/authenticate.js';
import { loadCircles } from '../services/people.js';
import { isoNow } from '../services/time.js';
import { idParams, nameBody } from './families.js';

export const groupRoutes: FastifyPluginAsync = (app) => {
  app.addHook('preHandler', app.authenticate);
  // Groups are created and deleted by accounts only, never with a child token.
  app.addHook('preHandler', (request) => Promise.resolve().then(() => requireUser(request)));

  app.post('/', { schema: { body: nameBody } }, async (request, reply) => {
    const name = trimmedName((request.body as { name: string }).name);
    const ownerId = request.auth.userId;
    const now = isoNow();
    const id = await app.db.kysely.transaction().execute(async (trx) => {
      const group = await trx
        .insertInto('groups')
        .values({ name, owner_id: ownerId, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('group_members')
        .values({ group_id: group.id, user_id: ownerId, role: 'owner', joined_at: now })
        .execute();
      return group.id;
    });
    const [group] = await loadCircles(app.db, 'groups', [id]);
    return reply.code(201).send(group);
  });

  app.delete('/:id', { schema: { params: idParams } }, async (request, reply) => {
    const { id } = request.params as { id: number };
    const row = await app.db.kysely
      .selectFrom('group_members as m')
      .innerJoin('groups as g', 'g.id', 'm.group_id')
      .select('g.owner_id')
      .where('m.group_id', '=', id)
      .where('m.user_id', '=', request.auth.userId)
      .executeTakeFirst();
    if (!row) throw httpError(404, 'Grupo no encontrado');
    if (row.owner_id !== request.auth.userId) {
      throw httpError(403, 'Solo el propietario del grupo puede eliminarlo');
    }
    await app.db.kysely.deleteFrom('groups').where('id', '=', id).execute();
    return reply.code(204).send();
  });
  return Promise.resolve();
};
