import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { HttpError, httpError } from '../http-error.js';
import { deleteAccount } from '../services/account-deletion.js';
import {
  checkBirthDate,
  checkNewPassword,
  DATE_PATTERN,
  GENDERS,
  trimmedName,
} from '../services/account-rules.js';
import { requireUser } from '../services/authenticate.js';
import { hashSecret, verifySecret } from '../services/passwords.js';
import { userRecord } from '../services/people.js';
import {
  imageExtension,
  MAX_PICTURE_BYTES,
  removePicture,
  storePicture,
} from '../services/pictures.js';
import { revokeOtherSessions } from '../services/sessions.js';
import { serviceToday } from '../services/time.js';

const notFound = (): Error => httpError(404, 'Usuario no encontrado');

export const userRoutes: FastifyPluginAsync = async (app) => {
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
  });
  app.addHook('preHandler', app.authenticate);

  const record = async (userId: number) => {
    const user = await userRecord(app.db, userId, serviceToday(app.config));
    if (!user) throw notFound();
    return user;
  };

  app.get('/me', async (request) => record(request.auth.userId));

  app.patch(
    '/me',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            name: { type: 'string', maxLength: 300 },
            gender: { type: 'string', enum: GENDERS },
            birth_date: { type: 'string', pattern: DATE_PATTERN },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as { name?: string; gender?: string; birth_date?: string };
      const changes: { name?: string; gender?: string; birth_date?: string } = {};
      if (body.name !== undefined) changes.name = trimmedName(body.name);
      if (body.gender !== undefined) changes.gender = body.gender;
      if (body.birth_date !== undefined) {
        checkBirthDate(body.birth_date, serviceToday(app.config));
        changes.birth_date = body.birth_date;
      }
      if (Object.keys(changes).length > 0) {
        await app.db.kysely
          .updateTable('users')
          .set(changes)
          .where('id', '=', request.auth.userId)
          .execute();
      }
      return record(request.auth.userId);
    },
  );

  app.delete('/me', async (request, reply) => {
    requireUser(request);
    await deleteAccount(app.db, app.config.dataDir, request.auth.userId);
    return reply.code(204).send();
  });

  app.post(
    '/me/change-password',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            old_password: { type: 'string', minLength: 1, maxLength: 1000 },
            new_password: { type: 'string', maxLength: 1000 },
          },
          required: ['old_password', 'new_password'],
        },
      },
    },
    async (request) => {
      requireUser(request);
      const body = request.body as { old_password: string; new_password: string };
      const user = await app.db.kysely
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', request.auth.userId)
        .executeTakeFirst();
      if (!user) throw notFound();
      if (!user.password_hash || !(await verifySecret(body.old_password, user.password_hash))) {
        throw httpError(400, 'La contraseña actual no es correcta');
      }
      checkNewPassword(body.new_password);
      const hash = await hashSecret(body.new_password, app.config.scryptLogN);
      await app.db.kysely
        .updateTable('users')
        .set({ password_hash: hash })
        .where('id', '=', request.auth.userId)
        .execute();
      // Every other session ends; the one that made the change goes on so the app stays in.
      await revokeOtherSessions(app.db, request.auth.userId, request.auth.sessionId);
      return { message: 'Contraseña cambiada' };
    },
  );

  const readPicture = async (request: FastifyRequest): Promise<Buffer> => {
    if (!request.isMultipart()) {
      throw httpError(415, 'Envía la imagen como formulario multipart con la parte "file"');
    }
    try {
      const part = await request.file();
      if (!part || part.fieldname !== 'file') {
        throw httpError(422, 'Falta la parte "file" con la imagen');
      }
      return await part.toBuffer();
    } catch (err) {
      if (err instanceof HttpError) throw err;
      const status = (err as { statusCode?: number }).statusCode;
      if (status === 413) throw httpError(413, 'La imagen no puede superar los 5 MB');
      // Anything the multipart parser chokes on is the sender's fault, never a 500.
      throw httpError(400, 'El formulario multipart no es válido');
    }
  };

  app.post('/me/upload-picture', async (request) => {
    const bytes = await readPicture(request);
    const ext = imageExtension(bytes);
    if (!ext) throw httpError(422, 'El archivo no es una imagen JPEG, PNG, WebP o GIF');
    const userId = request.auth.userId;
    const old = await app.db.kysely
      .selectFrom('users')
      .select('profile_picture_url')
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!old) throw notFound();
    const url = await storePicture(app.config.dataDir, bytes, ext);
    await app.db.kysely
      .updateTable('users')
      .set({ profile_picture_url: url })
      .where('id', '=', userId)
      .execute();
    await removePicture(app.config.dataDir, old.profile_picture_url);
    return record(userId);
  });
};
