/*
 * Serves the signed-in account's own record: reading, changing, deleting, a new password and a new
 * picture. No route takes an account id; each works on `request.auth.userId`, set by the
 * authentication hook. Deletion and password change also call `requireUser` first, which turns
 * child profiles away. Uploads are read fully into memory by `readPicture` before the service sees
 * them, so a broken or oversized body changes nothing.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { HttpError, httpError } from '../http-error.js';
import { deleteAccount } from '../services/account-deletion.js';
import { DATE_PATTERN, GENDERS } from '../services/account-rules.js';
import { requireUser } from '../services/authenticate.js';
import { MAX_PICTURE_BYTES } from '../services/pictures.js';
import { changePassword, recordOf, replacePicture, updateMe } from '../services/users.js';

export const userRoutes: FastifyPluginAsync = async (app) => {
  // The picture limit applies while the body is being read. Six parts leave room for the one file
  // and five small fields.
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 5, parts: 6, fieldSize: 1024 },
  });
  app.addHook('preHandler', app.authenticate);

  app.get('/me', async (request) => recordOf(app.db, app.config, request.auth.userId));

  // No property is required, so a client sends only what it wants changed.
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
      return updateMe(app.db, app.config, request.auth.userId, body);
    },
  );

  app.delete('/me', async (request, reply) => {
    // Must run before `deleteAccount`: a child's token passes the hook too, and this is what
    // answers it with 403.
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
      // The session id goes along so that `changePassword` can spare the session making the
      // request when it ends the others.
      const { userId, sessionId } = request.auth;
      return changePassword(
        app.db,
        app.config,
        app.accounts.limits,
        userId,
        sessionId,
        body.old_password,
        body.new_password,
      );
    },
  );

  // Returns the bytes of the part named "file" and turns each failure into an `HttpError` with a
  // 4xx status. Whether the bytes are a picture is not decided here.
  const readPicture = async (request: FastifyRequest): Promise<Buffer> => {
    if (!request.isMultipart()) {
      throw httpError(415, 'multipart_required');
    }
    try {
      const part = await request.file();
      if (!part || part.fieldname !== 'file') {
        throw httpError(422, 'file_part_missing');
      }
      // The await keeps a failure while reading, such as a file over the limit, inside this try; a
      // bare return would let it escape the catch.
      return await part.toBuffer();
    } catch (err) {
      // The 422 thrown above lands in this catch as well and must not become a 400.
      if (err instanceof HttpError) throw err;
      const { statusCode: status, code } = err as { statusCode?: number; code?: string };
      // Tested before the plain 413 check, since these limit errors carry status 413 too and would
      // otherwise be reported as an image that is too large.
      if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT') {
        throw httpError(413, 'too_many_form_fields');
      }
      if (status === 413) throw httpError(413, 'image_too_large');
      // Anything the multipart parser chokes on is the sender's fault, never a 500.
      throw httpError(400, 'invalid_multipart');
    }
  };

  app.post('/me/upload-picture', async (request) => {
    const bytes = await readPicture(request);
    return replacePicture(app.db, app.config, request.auth.userId, bytes);
  });
};
