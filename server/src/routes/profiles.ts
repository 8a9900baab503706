import type { FastifyPluginAsync } from 'fastify';
import { httpError } from '../http-error.js';
import { checkBirthDate, DATE_PATTERN, trimmedName } from '../services/account-rules.js';
import { requireUser } from '../services/authenticate.js';
import { hashSecret, verifySecret } from '../services/passwords.js';
import { userRecord } from '../services/people.js';
import { removePicture } from '../services/pictures.js';
import { chargePinTry, clearPinTries, wrongPin } from '../services/pins.js';
import { isoNow, serviceToday } from '../services/time.js';
import { signAccessToken } from '../services/tokens.js';

const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
  required: ['id'],
} as const;

const notFound = (): Error => httpError(404, 'Perfil no encontrado');

export const profileRoutes: FastifyPluginAsync = (app) => {
  app.addHook('preHandler', app.authenticate);
  // Managing profiles is the parent's own business: never with a child token.
  app.addHook('preHandler', (request) => Promise.resolve().then(() => requireUser(request)));

  const today = (): string => serviceToday(app.config);

  const ownProfile = async (parentId: number, id: number) => {
    const row = await app.db.kysely
      .selectFrom('users')
      .select(['id', 'pin_hash', 'profile_picture_url'])
      .where('id', '=', id)
      .where('parent_id', '=', parentId)
      .executeTakeFirst();
    if (!row) throw notFound();
    return row;
  };

  app.get('/', async (request) => {
    const rows = await app.db.kysely
      .selectFrom('users')
      .select('id')
      .where('parent_id', '=', request.auth.userId)
      .orderBy('id')
      .execute();
    const records = await Promise.all(rows.map((r) => userRecord(app.db, r.id, today())));
    return records.filter((r) => r !== null);
  });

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
      const body = request.body as { name: string; birth_date: string; pin: string };
      const name = trimmedName(body.name);
      checkBirthDate(body.birth_date, today());
      const pinHash = await hashSecret(body.pin, app.config.scryptLogN);
      const parentId = request.auth.userId;
      const now = isoNow();
      const id = await app.db.kysely.transaction().execute(async (trx) => {
        const row = await trx
          .insertInto('users')
          .values({
            username: null,
            username_key: null,
            name,
            email: null,
            password_hash: null,
            gender: null,
            birth_date: body.birth_date,
            email_verified: 0,
            profile_picture_url: null,
            parent_id: parentId,
            pin_hash: pinHash,
            pin_last_failure_at: null,
            google_sub: null,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // A child belongs to every family its parent owns.
        const owned = await trx
          .selectFrom('families')
          .select('id')
          .where('owner_id', '=', parentId)
          .execute();
        if (owned.length > 0) {
          await trx
            .insertInto('family_members')
            .values(
              owned.map((f) => ({
                family_id: f.id,
                user_id: row.id,
                role: 'child' as const,
                joined_at: now,
              })),
            )
            .execute();
        }
        return row.id;
      });
      return reply.code(201).send(await userRecord(app.db, id, today()));
    },
  );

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
      const profile = await ownProfile(request.auth.userId, id);
      await chargePinTry(app.db, profile.id);
      const ok = profile.pin_hash !== null && (await verifySecret(pin, profile.pin_hash));
      if (!ok) throw wrongPin();
      await clearPinTries(app.db, profile.id);
      const access_token = await signAccessToken(
        app.config.jwtSecret,
        { sub: profile.id, sid: request.auth.sessionId, kind: 'child', pid: request.auth.userId },
        app.config.childTokenTtlSeconds,
      );
      return { access_token, token_type: 'bearer' };
    },
  );

  app.delete('/:id', { schema: { params: idParams } }, async (request, reply) => {
    const { id } = request.params as { id: number };
    const profile = await ownProfile(request.auth.userId, id);
    await app.db.kysely.deleteFrom('users').where('id', '=', profile.id).execute();
    await removePicture(app.config.dataDir, profile.profile_picture_url);
    return reply.code(204).send();
  });
  return Promise.resolve();
};
