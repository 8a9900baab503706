import { createHash, createHmac, randomBytes, randomInt } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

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

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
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
    .sign(key(secret));
}

/** The claims of a valid access or child token, or null for anything else. */
export async function verifyAccessToken(
  secret: string,
  token: string,
): Promise<AccessClaims | null> {
  try {
    const { payload } = await jwtVerify(token, key(secret), {
      algorithms: ['HS256'],
      issuer: TOKEN_ISSUER,
      audience: TOKEN_AUDIENCE,
      typ: ACCESS_TYP,
      requiredClaims: ['exp', 'sub', 'sid', 'kind'],
    });
    const sub = Number(payload.sub);
    const { sid, kind, pid } = payload as { sid?: unknown; kind?: unknown; pid?: unknown };
    if (!Number.isSafeInteger(sub) || sub <= 0 || typeof sid !== 'string') return null;
    if (kind === 'user') return { sub, sid, kind, pid: null };
    if (kind === 'child' && typeof pid === 'number' && Number.isSafeInteger(pid)) {
      return { sub, sid, kind, pid };
    }
    return null;
  } catch {
    return null;
  }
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
