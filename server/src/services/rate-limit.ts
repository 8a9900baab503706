import { httpError } from '../http-error.js';

interface Window {
  count: number;
  resetAt: number;
}

/**
 * Fixed-window counters kept in this process's memory: each process behind a load balancer
 * counts on its own, which multiplies the allowance by the number of processes at most.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private lastSweep = Date.now();

  constructor(
    readonly limit: number,
    readonly windowSeconds: number,
  ) {}

  private current(key: string, now: number): Window {
    if (now - this.lastSweep > this.windowSeconds * 1000) {
      for (const [k, w] of this.windows) if (w.resetAt <= now) this.windows.delete(k);
      this.lastSweep = now;
    }
    let w = this.windows.get(key);
    if (!w || w.resetAt <= now) {
      w = { count: 0, resetAt: now + this.windowSeconds * 1000 };
      this.windows.set(key, w);
    }
    return w;
  }

  /** Seconds until the key may try again, or 0 when it is under its limit. */
  retryAfter(key: string, now = Date.now()): number {
    const w = this.current(key, now);
    return w.count >= this.limit ? Math.max(1, Math.ceil((w.resetAt - now) / 1000)) : 0;
  }

  /** Counts one use; throws 429 with Retry-After when the limit was already reached. */
  hit(key: string, now = Date.now()): void {
    this.check(key, now);
    this.current(key, now).count += 1;
  }

  /** Throws 429 when the key is at its limit, without counting. */
  check(key: string, now = Date.now()): void {
    const wait = this.retryAfter(key, now);
    if (wait > 0) throw tooMany(wait);
  }

  /** Counts one use without refusing (failures recorded after the fact). */
  record(key: string, now = Date.now()): void {
    this.current(key, now).count += 1;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }
}

export function tooMany(retryAfterSeconds: number): Error {
  return httpError(429, 'Demasiados intentos; inténtalo de nuevo más tarde', {
    'Retry-After': String(retryAfterSeconds),
  });
}

/** The limiters of the authentication calls, one set per app instance. */
export class AuthLimits {
  /** Every auth call, per client address and call. */
  readonly perIp: RateLimiter;
  /** Failed logins per account name, whatever the address. */
  readonly failedLogins = new RateLimiter(10, 15 * 60);
  /** Forgot-password and resend-verification mails per address. */
  readonly mailsPerAddress = new RateLimiter(5, 60 * 60);
  /** Wrong short codes per client address. */
  readonly wrongCodesPerIp = new RateLimiter(5, 15 * 60);
  /**
   * Wrong short codes across all clients: a code alone does not say whose it is, so guesses
   * spread over many addresses are bounded here. Link tokens are not affected.
   */
  readonly wrongCodesGlobal = new RateLimiter(100, 60 * 60);

  constructor(perIpLimit: number) {
    this.perIp = new RateLimiter(perIpLimit, 15 * 60);
  }
}
