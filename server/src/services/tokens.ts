import {
  createHash,
  createHmac,
  createSecretKey,
  randomBytes,
  randomInt,
  timingSafeEqual,
  type KeyObject,
} from 'node:crypto';
import { SignJWT } from 'jose';

export const TOKEN_ISSUER = 'pomla';
export const TOKEN_AUDIENCE = 'pomla-api';
const ACCESS_TYP = 'at+jwt';

export interface AccessClaims {
  sub: number;
  sid: string;
  kind: 'user' | 'child';
  /** Child tokens: the parent account that entered the profile. */
  pid: number | null;
}

export async function signAccessToken(
  secret: string,
  claims: AccessClaims,
  ttlSeconds: number,
): Promise<string> {
  const payload: Record<string, unknown> = { sid: claims.sid, kind: claims.kind };
  if (claims.pid !== null) payload.pid = claims.pid;
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'HS256', typ: ACCESS_TYP })
    .setIssuer(TOKEN_ISSUER)
    .setAudience(TOKEN_AUDIENCE)
    .setSubject(String(claims.sub))
    .setIssuedAt()
    .setExpirationTime(Math.floor(Date.now() / 1000) + ttlSeconds)
    .setJti(randomBytes(9).toString('base64url'))
    .sign(hmacKey(secret));
}

function decodeJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const hmacKeys = new Map<string, KeyObject>();
function hmacKey(secret: string): KeyObject {
  let k = hmacKeys.get(secret);
  if (!k) {
    k = createSecretKey(Buffer.from(secret, 'utf8'));
    hmacKeys.set(secret, k);
  }
  return k;
}

interface Verified {
  claims: AccessClaims;
  exp: number;
  nbf: number;
}

/**
 * Tokens whose signature and claims were already checked, per secret: a client sends the same
 * token on every request until it expires. Only the clock is checked again on a hit; the
 * session behind a token is the caller's to check on every request.
 */
const verifiedTokens = new Map<string, Map<string, Verified>>();
const MAX_VERIFIED = 10_000;

/**
 * The claims of a valid access or child token, or null for anything else. Checked on every
 * request, so it is done with node:crypto directly (a WebCrypto round trip costs more than
 * the rest of a small request): exactly HS256 and our typ in the header, the signature in
 * constant time, then issuer, audience and an unexpired exp.
 */
export function verifyAccessToken(secret: string, token: string): AccessClaims | null {
  let cache = verifiedTokens.get(secret);
  if (!cache) {
    cache = new Map();
    verifiedTokens.set(secret, cache);
  }
  const now = Math.floor(Date.now() / 1000);
  let v = cache.get(token);
  if (!v) {
    const checked = checkToken(secret, token);
    if (!checked) return null;
    if (cache.size >= MAX_VERIFIED) cache.clear();
    cache.set(token, checked);
    v = checked;
  }
  if (v.exp <= now || v.nbf > now) return null;
  return v.claims;
}

/** Unpadded base64url, as a JWT is written: nothing appended, no "=". */
const STRICT_JWT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]{43}$/;

function checkToken(secret: string, token: string): Verified | null {
  if (!STRICT_JWT.test(token)) return null;
  const [h = '', p = '', sig = ''] = token.split('.');
  const header = decodeJson(h);
  if (!header || header.alg !== 'HS256' || header.typ !== ACCESS_TYP || 'crit' in header) {
    return null;
  }
  const expected = createHmac('sha256', hmacKey(secret)).update(`${h}.${p}`).digest();
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  // The one spelling of those bytes: other last characters decode to the same signature.
  if (given.toString('base64url') !== sig) return null;
  const payload = decodeJson(p);
  if (!payload) return null;
  const { iss, aud, exp, nbf, sub: rawSub, sid, kind, pid } = payload;
  const audOk = aud === TOKEN_AUDIENCE || (Array.isArray(aud) && aud.includes(TOKEN_AUDIENCE));
  if (iss !== TOKEN_ISSUER || !audOk) return null;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return null;
  if (nbf !== undefined && (typeof nbf !== 'number' || !Number.isFinite(nbf))) return null;
  if (typeof rawSub !== 'string' || !/^[1-9]\d{0,15}$/.test(rawSub)) return null;
  const sub = Number(rawSub);
  if (!Number.isSafeInteger(sub) || typeof sid !== 'string' || sid === '') return null;
  const times = { exp, nbf: nbf ?? -Infinity };
  if (kind === 'user' && pid === undefined)
    return { claims: { sub, sid, kind, pid: null }, ...times };
  if (kind === 'child' && typeof pid === 'number' && Number.isSafeInteger(pid) && pid > 0) {
    return { claims: { sub, sid, kind, pid }, ...times };
  }
  return null;
}

/** 32 random bytes, URL-safe: refresh tokens and link tokens. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(value: string): string {
  return createHash('sha256').update(value).digest('base64url');
}

/** Short codes are keyed with the server secret: a leaked table cannot be brute-forced offline. */
export function codeHash(secret: string, code: string): string {
  return createHmac('sha256', secret).update(`code:${code}`).digest('base64url');
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function randomId(): string {
  return randomBytes(16).toString('base64url');
}
