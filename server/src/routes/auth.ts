/*
 * Puts the sign-in and account routes on the app; the work itself is done by the auth service. A
 * call is first charged against the auth limit in the onRequest hook, then its body is parsed as
 * JSON or a form, checked against the route's schema, and handed to one service function whose
 * result becomes the answer. The casts on request.body rely on those schemas, so a field read in a
 * handler must also be declared and required there.
 */
import type { FastifyPluginAsync } from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import { DATE_PATTERN, GENDERS } from '../services/account-rules.js';
import {
  chargeAuthCall,
  forgotPassword,
  googleSignIn,
  login,
  logout,
  refresh,
  register,
  resendVerification,
  resetPassword,
  verifyEmail,
  type Registration,
} from '../services/auth.js';

/**
 * With the default minLength of 0 an empty string passes the schema and reaches the service;
 * callers that must refuse it pass 1.
 */
const str = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

const bodyOf = (properties: Record<string, unknown>, required: string[]) => ({
  body: { type: 'object', properties, required },
});

const tokenBody = bodyOf({ refresh_token: str(4096, 1) }, ['refresh_token']);
const emailBody = bodyOf({ email: str(254, 1) }, ['email']);

export const authRoutes: FastifyPluginAsync = async (app) => {
  // The 16 KiB limit (16384 bytes) is for form bodies; JSON bodies keep the app's own limit.
  await app.register(fastifyFormbody, { bodyLimit: 16 * 1024 });

  // request.ip honours X-Forwarded-For only when TRUST_PROXY is set.
  app.addHook('onRequest', async (request) => {
    // Runs before the body is parsed, so a call whose body later fails validation is charged too.
    // The route pattern is preferred because request.url also carries the query string.
    await chargeAuthCall(app, request.routeOptions.url ?? request.url, request.ip);
  });

  app.post(
    '/register',
    {
      schema: bodyOf(
        {
          username: str(100),
          name: str(300),
          email: str(300),
          password: str(1000),
          gender: { type: 'string', enum: GENDERS },
          birth_date: { type: 'string', pattern: DATE_PATTERN },
        },
        ['username', 'name', 'email', 'password', 'gender', 'birth_date'],
      ),
    },
    async (request, reply) =>
      reply.code(201).send(await register(app, request, request.body as Registration)),
  );

  app.post(
    '/login',
    { schema: bodyOf({ username: str(254, 1), password: str(1000, 1) }, ['username', 'password']) },
    async (request) => {
      const { username, password } = request.body as { username: string; password: string };
      return login(app, username, password);
    },
  );

  app.post(
    '/google',
    { schema: bodyOf({ id_token: str(8192, 1) }, ['id_token']) },
    async (request) => googleSignIn(app, request, (request.body as { id_token: string }).id_token),
  );

  app.post('/refresh', { schema: tokenBody }, async (request) =>
    refresh(app, (request.body as { refresh_token: string }).refresh_token),
  );

  app.post('/logout', { schema: tokenBody }, async (request) =>
    logout(app, (request.body as { refresh_token: string }).refresh_token),
  );

  app.post('/forgot-password', { schema: emailBody }, async (request) =>
    forgotPassword(app, request, (request.body as { email: string }).email),
  );

  app.post('/resend-verification', { schema: emailBody }, async (request) =>
    resendVerification(app, request, (request.body as { email: string }).email),
  );

  app.post(
    '/verify-email',
    { schema: bodyOf({ token: str(200, 1) }, ['token']) },
    async (request) => verifyEmail(app, request, (request.body as { token: string }).token),
  );

  app.post(
    '/reset-password',
    {
      schema: bodyOf({ token: str(200, 1), new_password: str(1000) }, ['token', 'new_password']),
    },
    async (request) => {
      const body = request.body as { token: string; new_password: string };
      return resetPassword(app, request, body.token, body.new_password);
    },
  );
};
