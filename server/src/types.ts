import type { HookHandlerDoneFunction } from 'fastify';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { AuthContext } from './services/auth-context.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    /** preHandler for protected routes: 401 unless a valid, unrevoked access token is sent. */
    authenticate: (
      request: FastifyRequest,
      reply: FastifyReply,
      done: HookHandlerDoneFunction,
    ) => void;
  }
  interface FastifyRequest {
    /** Set by `authenticate`; read it only in routes that use that hook. */
    auth: AuthContext;
  }
}

export {};
