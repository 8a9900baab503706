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
  /** Runs work the answer does not wait for; closing the app waits for it to settle. */
  runInBackground(job: () => Promise<void>): Promise<void>;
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
    runInBackground(job) {
      const running = job().finally(() => background.delete(running));
      background.add(running);
      return running;
    },
  });
  // A mail still being written when the app closes would land in a data folder being removed.
  const background = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    await Promise.allSettled([...background]);
  });
  app.decorate('authenticate', makeAuthenticate(app));
}
