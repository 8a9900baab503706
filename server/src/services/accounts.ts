import type { FastifyInstance } from 'fastify';
import { makeAuthenticate } from './authenticate.js';
import { makeGoogleVerifier, type GoogleVerifier } from './google.js';
import { createMailer, type Mailer } from './mail.js';
import {
  AuthLimits,
  DatabaseCounterStore,
  MemoryCounterStore,
  type CounterStore,
} from './rate-limit.js';

/** What the account routes share within one app instance. */
export interface AccountServices {
  mailer: Mailer;
  limits: AuthLimits;
  /** Where every rate limit of the service counts: `new RateLimiter(limitStore, name, …)`. */
  limitStore: CounterStore;
  verifyGoogleToken: GoogleVerifier;
}

declare module 'fastify' {
  interface FastifyInstance {
    accounts: AccountServices;
  }
}

/** Decorates the app with `authenticate` and the account services; call before the routes. */
export function registerAccounts(app: FastifyInstance): void {
  // Several processes share one PostgreSQL, so their counters live there; a SQLite
  // database has one process, which counts in memory.
  const limitStore =
    app.db.dialect === 'postgres' ? new DatabaseCounterStore(app.db) : new MemoryCounterStore();
  app.decorate('accounts', {
    mailer: createMailer(app.config, app.log),
    limits: new AuthLimits(limitStore, app.config.authRateLimitPerIp),
    limitStore,
    verifyGoogleToken: makeGoogleVerifier(app.config),
  });
  app.decorate('authenticate', makeAuthenticate(app));
}
