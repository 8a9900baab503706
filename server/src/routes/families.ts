/*
 * Serves the family endpoints: listing, creating and deleting families, and inviting, answering,
 * leaving and removing members. A request passes schema validation, then authentication, then its
 * handler, which hands the database and the caller's id to a service and shapes the reply.
 * Handlers that change something first call requireUser, which turns child tokens away, while the
 * two listing routes leave it out. The id and name schemas are shared with the group routes.
 */
import { requestLanguage } from '../l10n/language.js';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { trimmedName } from '../services/account-rules.js';
import { requireUser } from '../services/authenticate.js';
import { createFamily, deleteFamily, familiesOf } from '../services/circles.js';
import {
  acceptInvitation,
  declineInvitation,
  invitationsOf,
  inviteToFamily,
  leaveFamily,
  removeFamilyMember,
  type InvitationContext,
} from '../services/family-invitations.js';
import { RateLimiter } from '../services/rate-limit.js';

/**
 * Path values arrive as text and validation turns them into numbers, so handlers can read the id
 * as a number. The upper bound is the largest signed 32-bit integer; 0 and anything beyond the
 * bound are refused before a handler runs.
 */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
  required: ['id'],
} as const;

/**
 * The 300 characters are counted before trimming. No minimum is set, so an empty name gets past
 * the schema and is left to trimmedName.
 */
export const nameBody = {
  type: 'object',
  properties: { name: { type: 'string', maxLength: 300 } },
  required: ['name'],
} as const;

const memberParams = {
  type: 'object',
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    userId: { type: 'integer', minimum: 1, maximum: 2147483647 },
  },
  required: ['id', 'userId'],
} as const;

/** Invitations one owner may send per hour, whether the name exists or not. */
const INVITATIONS_PER_HOUR = 20;

export const familyRoutes: FastifyPluginAsync = (app) => {
  // This hook runs after schema validation, so a malformed id or body is answered with 422 before
  // the token is looked at.
  app.addHook('preHandler', app.authenticate);
  // Created once per registration and passed on through ctx, so all requests draw on the same
  // counters. The window is 3600 seconds, matching the hourly limit.
  const limiter = new RateLimiter(app.accounts.limitStore, 'invite', INVITATIONS_PER_HOUR, 3600);
  // Built anew for each request because the logger and the language belong to the request; the
  // rest is shared by the app.
  const ctx = (request: FastifyRequest): InvitationContext => ({
    db: app.db,
    config: app.config,
    mailer: app.accounts.mailer,
    limiter,
    log: request.log,
    language: requestLanguage(request.headers),
  });
  // The cast holds only on routes whose params schema declares id. On a route without one the
  // value would be unchecked text.
  const id = (request: FastifyRequest): number => (request.params as { id: number }).id;

  // No requireUser here: a child may see the families it belongs to.
  app.get('/', async (request) => familiesOf(app.db, request.auth.userId));

  app.post('/', { schema: { body: nameBody } }, async (request, reply) => {
    requireUser(request);
    const name = trimmedName((request.body as { name: string }).name);
    return reply.code(201).send(await createFamily(app.db, request.auth.userId, name));
  });

  // Adding a member invites them; they join by accepting.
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
      const { user_identifier } = request.body as { user_identifier: string };
      // The reply is the family as it stands, with status 200; the invitee is not among its
      // members yet.
      return inviteToFamily(ctx(request), request.auth.userId, id(request), user_identifier);
    },
  );

  // The fixed segment "me" takes precedence over ":userId" in the router, so this path never
  // reaches the removal route below, whichever is registered first.
  app.delete('/:id/members/me', { schema: { params: idParams } }, async (request, reply) => {
    requireUser(request);
    await leaveFamily(app.db, request.auth.userId, id(request));
    return reply.code(204).send();
  });

  app.delete(
    '/:id/members/:userId',
    { schema: { params: memberParams } },
    async (request, reply) => {
      requireUser(request);
      const { userId } = request.params as { userId: number };
      // The caller's id goes along with both path ids, so the service can tell an owner from a
      // member or an outsider.
      await removeFamilyMember(app.db, request.auth.userId, id(request), userId);
      return reply.code(204).send();
    },
  );

  app.get('/invitations', async (request) => invitationsOf(ctx(request), request.auth.userId));

  // Here the id in the path is the invitation's, not the family's.
  app.post('/invitations/:id/accept', { schema: { params: idParams } }, async (request) => {
    requireUser(request);
    return acceptInvitation(ctx(request), request.auth.userId, id(request));
  });

  app.post('/invitations/:id/decline', { schema: { params: idParams } }, async (request, reply) => {
    requireUser(request);
    await declineInvitation(ctx(request), request.auth.userId, id(request));
    return reply.code(204).send();
  });

  app.delete('/:id', { schema: { params: idParams } }, async (request, reply) => {
    requireUser(request);
    await deleteFamily(app.db, request.auth.userId, id(request));
    return reply.code(204).send();
  });
  // The plugin function is not async, so it returns a resolved promise to meet the
  // FastifyPluginAsync type.
  return Promise.resolve();
};
