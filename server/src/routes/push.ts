/*
 * Connects HTTP routes to the push service, handing over the database handle and, on the
 * authenticated routes, the caller's identity. The key is served to anyone, while subscriptions
 * and preferences sit in a nested scope that authenticates first.
 */
import type { FastifyPluginAsync } from 'fastify';
import {
  deleteSubscription,
  preferences,
  preferencesSchema,
  publicKey,
  savePreferences,
  saveSubscription,
  subscriptionBodySchema,
  type Preferences,
  type SubscriptionBody,
} from '../services/push.js';

/**
 * The GET and PUT of the preferences share this response schema, and the PUT body is validated by
 * the same one, so what is read and what is written keep one shape.
 */
const preferencesAnswer = { 200: preferencesSchema } as const;

/** Web Push: the service's key, a device's subscription, and the account's push choices. */
export const pushRoutes: FastifyPluginAsync = async (app) => {
  await Promise.resolve();

  // Public by nature: browsers subscribe with it.
  app.get('/public-key', () => publicKey(app));

  // Fastify keeps a hook inside the scope that adds it, so this nested plugin limits
  // authentication to the routes below. A route moved out of it would run without request.auth
  // being filled in by that hook.
  await app.register(async (authed) => {
    await Promise.resolve();
    authed.addHook('preHandler', app.authenticate);

    authed.post<{ Body: SubscriptionBody }>(
      '/subscriptions',
      { schema: { body: subscriptionBodySchema } },
      async (request, reply) => {
        await saveSubscription(app.db, request.auth, request.body);
        return reply.code(204).send();
      },
    );

    authed.delete<{ Body: { endpoint: string } }>(
      '/subscriptions',
      {
        schema: {
          body: {
            type: 'object',
            required: ['endpoint'],
            properties: { endpoint: { type: 'string', minLength: 1, maxLength: 2048 } },
          },
        },
      },
      async (request, reply) => {
        await deleteSubscription(app.db, request.auth.userId, request.body.endpoint);
        return reply.code(204).send();
      },
    );

    authed.get('/preferences', { schema: { response: preferencesAnswer } }, (request) =>
      preferences(app.db, request.auth.userId),
    );

    authed.put<{ Body: Preferences }>(
      '/preferences',
      { schema: { body: preferencesSchema, response: preferencesAnswer } },
      (request) => savePreferences(app.db, request.auth.userId, request.body),
    );
  });
};
