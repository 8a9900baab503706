import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
import {
  chargeCounter,
  clearCounter,
  refundCounter,
  sweepCounters,
} from '../repositories/rate-limits.js';

export interface Counter {
  /** Tries counted in the current window, this one included. */
  count: number;
  windowStart: number;
}

/** Where the counters live: this process's memory, or the database all processes share. */
export interface CounterStore {
  charge(key: string, windowMs: number, now: number): Promise<Counter>;
  refund(key: string): Promise<void>;
  clear(key: string): Promise<void>;
}

const SWEEP_EVERY_MS = 60_000;
/** Longer than any window: a counter this old has ended. */
const KEEP_MS = 24 * 3600 * 1000;

/** One SQLite process: counting in memory is atomic (no await between read and write). */
export class MemoryCounterStore implements CounterStore {
  private readonly counters = new Map<string, Counter>();
  private lastSweep = Date.now();

  charge(key: string, windowMs: number, now: number): Promise<Counter> {
    if (now - this.lastSweep > SWEEP_EVERY_MS) {
      for (const [k, c] of this.counters)
        if (c.windowStart < now - KEEP_MS) this.counters.delete(k);
      this.lastSweep = now;
    }
    let c = this.counters.get(key);
    if (!c || c.windowStart <= now - windowMs) {
      c = { count: 0, windowStart: now };
      this.counters.set(key, c);
    }
    c.count += 1;
    return Promise.resolve({ ...c });
  }

  refund(key: string): Promise<void> {
    const c = this.counters.get(key);
    if (c && c.count > 0) c.count -= 1;
    return Promise.resolve();
  }

  clear(key: string): Promise<void> {
    this.counters.delete(key);
    return Promise.resolve();
  }
}

/** Several processes over one PostgreSQL: one atomic upsert per try. */
export class DatabaseCounterStore implements CounterStore {
  private lastSweep = 0;

  constructor(private readonly db: Db) {}

  async charge(key: string, windowMs: number, now: number): Promise<Counter> {
    if (now - this.lastSweep > SWEEP_EVERY_MS) {
      this.lastSweep = now;
      await sweepCounters(this.db.kysely, now - KEEP_MS);
    }
    return chargeCounter(this.db.kysely, key, windowMs, now);
  }

  refund(key: string): Promise<void> {
    return refundCounter(this.db.kysely, key);
  }

  clear(key: string): Promise<void> {
    return clearCounter(this.db.kysely, key);
  }
}

/**
 * Fixed-window limits. Every try is charged before the work it guards (a hash, a code
 * lookup), so parallel tries are counted one after another and never pass the limit.
 */
export class RateLimiter {
  constructor(
    private readonly store: CounterStore,
    /** Keeps the keys of each limit apart in a shared store. */
    private readonly name: string,
    readonly limit: number,
    readonly windowSeconds: number,
  ) {}

  /** Counts one try; false (and nothing else) when the limit was already reached. */
  async tryHit(key: string, now = Date.now()): Promise<boolean> {
    return (await this.charge(key, now)) === 0;
  }

  /** Counts one try; throws 429 with Retry-After when the limit was already reached. */
  async hit(key: string, now = Date.now()): Promise<void> {
    const wait = await this.charge(key, now);
    if (wait > 0) throw tooMany(wait);
  }

  /** Gives back one charged try: a right code counts against nobody's guesses. */
  refund(key: string): Promise<void> {
    return this.store.refund(`${this.name}|${key}`);
  }

  /** A success gives the tries of the key back. */
  reset(key: string): Promise<void> {
    return this.store.clear(`${this.name}|${key}`);
  }

  /** Seconds to wait when over the limit, else 0. */
  private async charge(key: string, now: number): Promise<number> {
    const windowMs = this.windowSeconds * 1000;
    const c = await this.store.charge(`${this.name}|${key}`, windowMs, now);
    if (c.count <= this.limit) return 0;
    return Math.max(1, Math.ceil((c.windowStart + windowMs - now) / 1000));
  }
}

export function tooMany(retryAfterSeconds: number): Error {
  return httpError(
    429,
    'too_many_attempts',
    {},
    {
      'Retry-After': String(retryAfterSeconds),
    },
  );
}

/** The limiters of the authentication calls, one set per app instance. */
export class AuthLimits {
  /** Every auth call, per client address and call. */
  readonly perIp: RateLimiter;
  /** Password checks per account (login, change-password), whatever the address. */
  readonly passwordTries: RateLimiter;
  /** Mails to one address: forgot-password, resend-verification, "you already have an account". */
  readonly mailsPerAddress: RateLimiter;
  /** Short codes tried per client address. */
  readonly codeTriesPerIp: RateLimiter;
  /**
   * Six-digit verification codes tried across all clients: such a code alone says whose it
   * is, so guesses spread over many addresses are bounded here. Reset codes are long enough
   * not to need it; link tokens are not affected.
   */
  readonly verifyCodeTriesGlobal: RateLimiter;

  constructor(store: CounterStore, perIpLimit: number) {
    this.perIp = new RateLimiter(store, 'ip', perIpLimit, 15 * 60);
    this.passwordTries = new RateLimiter(store, 'password', 10, 15 * 60);
    this.mailsPerAddress = new RateLimiter(store, 'mail', 5, 60 * 60);
    this.codeTriesPerIp = new RateLimiter(store, 'code-ip', 5, 15 * 60);
    this.verifyCodeTriesGlobal = new RateLimiter(store, 'code-all', 100, 60 * 60);
  }
}
