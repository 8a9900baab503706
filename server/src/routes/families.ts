import type { FastifyPluginAsync } from 'fastify';
import { httpError } from '../http-error.js';
import { trimmedName, usernameKey } from '../services/account-rules.js';
import { requireUser } from '../services/authenticate.js';
import { circleIdsOf, loadCircles, type CircleJson } from '../services/people.js';
import { isoNow } from '../services/time.js';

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

const notFound = (): Error => httpError(404, 'Familia no encontrada');

export const familyRoutes: FastifyPluginAsync = (app) => {
  app.addHook('preHandler', app.authenticate);

  const one = async (id: number): Promise<CircleJson> => {
    const [family] = await loadCircles(app.db, 'families', [id]);
    if (!family) throw notFound();
    return family;
  };

  /** Members see the family; anyone else gets 404. Only the owner may change it (403). */
  const asOwner = async (userId: number, familyId: number): Promise<void> => {
    const row = await app.db.kysely
      .selectFrom('family_members as m')
      .innerJoin('families as f', 'f.id', 'm.family_id')
      .select('f.owner_id')
      .where('m.family_id', '=', familyId)
      .where('m.user_id', '=', userId)
      .executeTakeFirst();
    if (!row) throw notFound();
    if (row.owner_id !== userId) {
      throw httpError(403, 'Solo el propietario de la familia puede hacer esto');
    }
  };

  app.get('/', async (request) => {
    const ids = await circleIdsOf(app.db, 'families', request.auth.userId);
    return loadCircles(app.db, 'families', ids);
  });

  app.post('/', { schema: { body: nameBody } }, async (request, reply) => {
    requireUser(request);
    const name = trimmedName((request.body as { name: string }).name);
    const ownerId = request.auth.userId;
    const now = isoNow();
    const id = await app.db.kysely.transaction().execute(async (trx) => {
      const family = await trx
        .insertInto('families')
        .values({ name, owner_id: ownerId, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      const children = await trx
        .selectFrom('users')
        .select('id')
        .where('parent_id', '=', ownerId)
        .execute();
      await trx
        .insertInto('family_members')
        .values([
          { family_id: family.id, user_id: ownerId, role: 'owner' as const, joined_at: now },
          ...children.map((c) => ({
            family_id: family.id,
            user_id: c.id,
            role: 'child' as const,
            joined_at: now,
          })),
        ])
        .execute();
      return family.id;
    });
    return reply.code(201).send(await one(id));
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
      await asOwner(request.auth.userId, id);
      const identifier = (request.body as { user_identifier: string }).user_identifier.trim();
      const query = app.db.kysely
        .selectFrom('users')
        .select('id')
        .where('parent_id', 'is', null)
        .where('email_verified', '=', 1);
      const user = await (
        identifier.includes('@')
          ? query.where('email', '=', identifier.toLowerCase())
          : query.where('username_key', '=', usernameKey(identifier))
      ).executeTakeFirst();
      if (!user)
        throw httpError(404, 'No existe ninguna cuenta verificada con ese usuario o correo');
      const already = await app.db.kysely
        .selectFrom('family_members')
        .select('user_id')
        .where('family_id', '=', id)
        .where('user_id', '=', user.id)
        .executeTakeFirst();
      if (already) throw httpError(409, 'Esa persona ya es miembro de la familia');
      await app.db.kysely
        .insertInto('family_members')
        .values({ family_id: id, user_id: user.id, role: 'member', joined_at: isoNow() })
        .execute();
      return one(id);
    },
  );

  app.delete('/:id', { schema: { params: idParams } }, async (request, reply) => {
    requireUser(request);
    const { id } = request.params as { id: number };
    await asOwner(request.auth.userId, id);
    await app.db.kysely.deleteFrom('families').where('id', '=', id).execute();
    return reply.code(204).send();
  });
  return Promise.resolve();
};
