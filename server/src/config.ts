import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { SettingError } from './start-up.js';
import { vapidSettingsFor, type VapidSettings } from './services/push-keys.js';

export interface ReleaseInfo {
  version_code: number;
  version_name: string;
  apk_url: string;
  release_notes: string | null;
}

export interface Config {
  port: number;
  host: string;
  /** postgres://… selects PostgreSQL; absent means the embedded SQLite file under dataDir. */
  databaseUrl: string | undefined;
  dataDir: string;
  publicOrigin: string;
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  childTokenTtlSeconds: number;
  smtpUrl: string | undefined;
  mailFrom: string;
  googleClientIds: string[];
  timeZone: string;
  /** The service's "now"; tests set a fixed one. Read through services/clock.ts. */
  clock?: () => Date;
  latestRelease: ReleaseInfo | undefined;
  corsOrigins: string[];
  /**
   * Origins of a configured ads platform (AD_ORIGINS), the only ones the page's CSP admits for
   * it; none by default, so no ad script can load.
   */
  adOrigins?: string[];
  trustProxy: boolean | string;
  authRateLimitPerIp: number;
  tlsCert: string | undefined;
  tlsKey: string | undefined;
  /** Directory of the built app; served at "/" when it exists. */
  appDir: string | undefined;
  logLevel: string;
  /**
   * scrypt cost as log2(N). 15 (OWASP's N=2^15, r=8, p=3) outside tests; tests lower it only to
   * stay fast. The parameters are stored with each hash, so either kind of hash verifies.
   */
  scryptLogN: number;
  /** Threads that hash passwords and PINs (HASH_WORKERS), apart from the file-reading pool. */
  hashWorkers: number;
  /** Hashes that may wait for a thread (HASH_QUEUE); past that, 503 with Retry-After. */
  hashQueue: number;
  /** Google's signing keys as a local JWKS (tests); absent means Google's published key set. */
  googleJwks: { keys: Record<string, unknown>[] } | undefined;
  /** The Web Push key pair and contact; absent (tests) means generated once into dataDir. */
  vapid?: VapidSettings;
  /**
   * Admits http and private or loopback push endpoints (PUSH_ALLOW_PRIVATE_ENDPOINTS): only for
   * tests, whose push endpoint listens on 127.0.0.1. Otherwise the service posts to public https
   * addresses only, so no subscription can make it reach into its own network.
   */
  pushAllowPrivateEndpoints: boolean;
  /** Seconds between reminder rounds (REMINDER_TICK_SECONDS); 0 runs none (tests run them). */
  reminderTickSeconds: number;
}

function seconds(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const m = /^(\d+)\s*(s|m|h|d)?$/.exec(value.trim());
  if (!m)
    throw new SettingError(
      `a duration setting reads "${value}"; write seconds, or a number and s, m, h or d`,
    );
  const n = Number(m[1]);
  const unit = m[2] ?? 's';
  return n * { s: 1, m: 60, h: 3600, d: 86400 }[unit as 's' | 'm' | 'h' | 'd'];
}

/** The signing key: from JWT_SECRET, or generated once and kept beside the data. */
function jwtSecretFor(dataDir: string, env: NodeJS.ProcessEnv): string {
  if (env.JWT_SECRET) return env.JWT_SECRET;
  const file = path.join(dataDir, 'jwt-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

function parseRelease(raw: string | undefined): ReleaseInfo | undefined {
  if (!raw) return undefined;
  let value: Partial<ReleaseInfo>;
  try {
    value = JSON.parse(raw) as Partial<ReleaseInfo>;
  } catch {
    throw new SettingError('LATEST_RELEASE is not JSON');
  }
  if (typeof value.version_code !== 'number' || typeof value.version_name !== 'string') {
    throw new SettingError('LATEST_RELEASE needs version_code (number) and version_name (text)');
  }
  return {
    version_code: value.version_code,
    version_name: value.version_name,
    apk_url: value.apk_url ?? '',
    release_notes: value.release_notes ?? null,
  };
}

/** Each entry must be a bare https origin, so nothing else slips into the CSP. */
function httpsOrigins(value: string | undefined): string[] {
  return list(value).map((entry) => {
    let url: URL;
    try {
      url = new URL(entry);
    } catch {
      throw new Error(`AD_ORIGINS: not an address: ${entry}`);
    }
    if (url.protocol !== 'https:' || url.origin !== entry.replace(/\/+$/, '')) {
      throw new Error(
        `AD_ORIGINS: expected an https origin such as https://ads.example.com: ${entry}`,
      );
    }
    return url.origin;
  });
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** A port number from PORT: a whole number from 0 (any free port) to 65535. */
function portFrom(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingError(`PORT reads "${value}"; set it to a port number from 1 to 65535`);
  }
  return port;
}

/** DATABASE_URL selects PostgreSQL; anything else there would silently mean SQLite instead. */
function databaseUrlFrom(value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!/^postgres(ql)?:\/\/./.test(value)) {
    throw new SettingError(
      'DATABASE_URL must be a postgres:// address (leave it unset for the built-in SQLite file)',
    );
  }
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = path.resolve(env.DATA_DIR ?? './data');
  const port = portFrom(env.PORT);
  const host = env.HOST ?? '127.0.0.1';
  const tls = Boolean(env.TLS_CERT && env.TLS_KEY);
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const trust = env.TRUST_PROXY;
  const publicOrigin = (
    env.PUBLIC_ORIGIN ?? `${tls ? 'https' : 'http'}://${shownHost}:${port}`
  ).replace(/\/+$/, '');
  const mailFrom = env.MAIL_FROM ?? 'Pomla <no-reply@pomla.local>';
  return {
    port,
    host,
    databaseUrl: databaseUrlFrom(env.DATABASE_URL),
    dataDir,
    publicOrigin,
    jwtSecret: jwtSecretFor(dataDir, env),
    accessTokenTtlSeconds: seconds(env.ACCESS_TOKEN_TTL, 15 * 60),
    refreshTokenTtlSeconds: seconds(env.REFRESH_TOKEN_TTL, 30 * 86400),
    childTokenTtlSeconds: seconds(env.CHILD_TOKEN_TTL, 8 * 3600),
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom,
    googleClientIds: list(env.GOOGLE_CLIENT_IDS),
    timeZone: env.TZ || 'UTC',
    latestRelease: parseRelease(env.LATEST_RELEASE),
    corsOrigins: list(env.CORS_ORIGINS),
    adOrigins: httpsOrigins(env.AD_ORIGINS),
    trustProxy:
      trust === undefined || trust === '' || trust === 'false'
        ? false
        : trust === 'true'
          ? true
          : trust,
    authRateLimitPerIp: Number(env.AUTH_RATE_LIMIT_PER_IP ?? 100),
    tlsCert: env.TLS_CERT || undefined,
    tlsKey: env.TLS_KEY || undefined,
    appDir: env.APP_DIR ? path.resolve(env.APP_DIR) : undefined,
    logLevel: env.LOG_LEVEL ?? 'info',
    scryptLogN: 15,
    hashWorkers: Number(env.HASH_WORKERS ?? Math.max(1, Math.min(4, availableParallelism() - 1))),
    hashQueue: Number(env.HASH_QUEUE ?? 64),
    googleJwks: undefined,
    vapid: vapidSettingsFor(dataDir, env, { publicOrigin, mailFrom }),
    pushAllowPrivateEndpoints: env.PUSH_ALLOW_PRIVATE_ENDPOINTS === 'true',
    reminderTickSeconds: seconds(env.REMINDER_TICK_SECONDS, 20),
  };
}

/** A config for tests: everything in a fresh temporary folder, nothing read from the environment. */
export function testConfig(overrides: Partial<Config> & { dataDir: string }): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    databaseUrl: undefined,
    publicOrigin: 'http://localhost:8080',
    jwtSecret: 'test-secret-0123456789abcdef0123456789abcdef',
    accessTokenTtlSeconds: 900,
    refreshTokenTtlSeconds: 30 * 86400,
    childTokenTtlSeconds: 8 * 3600,
    smtpUrl: undefined,
    mailFrom: 'Pomla <no-reply@pomla.local>',
    googleClientIds: ['test-google-client'],
    timeZone: 'UTC',
    latestRelease: undefined,
    corsOrigins: [],
    trustProxy: false,
    authRateLimitPerIp: 100,
    tlsCert: undefined,
    tlsKey: undefined,
    appDir: undefined,
    logLevel: 'silent',
    scryptLogN: 10,
    hashWorkers: 2,
    hashQueue: 64,
    googleJwks: undefined,
    pushAllowPrivateEndpoints: false,
    reminderTickSeconds: 0,
    ...overrides,
  };
}
