import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
import { inTransaction } from '../repositories/executor.js';
import {
  deleteExpiredSessions,
  insertRefreshToken,
  insertSession,
  markRotated,
  refreshTokenWithSession,
  revokeSessions,
  sessionOfRefreshToken,
} from '../repositories/sessions.js';
import { endStreamsOfAccount, endStreamsOfSession } from './live-events.js';
import { sessionsEnded } from './session-cache.js';
import { forgetDevicesOfAccount, forgetDevicesOfSession } from './push.js';
import { isoIn, isoNow } from './time.js';
import { randomId, randomToken, sha256, signAccessToken } from './tokens.js';

/** Two tabs refreshing with the same token at once both get a pair within this window. */
export const REFRESH_GRACE_SECONDS = 30;

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
}

async function issueRefreshToken(db: Db, sessionId: string, expiresAt: string): Promise<string> {
  const token = randomToken();
  await insertRefreshToken(db.kysely, {
    token_hash: sha256(token),
    session_id: sessionId,
    created_at: isoNow(),
    expires_at: expiresAt,
  });
  return token;
}

async function pairFor(
  config: Config,
  db: Db,
  userId: number,
  sessionId: string,
  expiresAt: string,
): Promise<TokenPair> {
  const refresh_token = await issueRefreshToken(db, sessionId, expiresAt);
  const access_token = await signAccessToken(
    config.jwtSecret,
    { sub: userId, sid: sessionId, kind: 'user', pid: null },
    config.accessTokenTtlSeconds,
  );
  return { access_token, refresh_token, token_type: 'bearer' };
}

/** A sign-in: a new session whose refresh tokens never outlive REFRESH_TOKEN_TTL from now. */
export async function startSession(config: Config, db: Db, userId: number): Promise<TokenPair> {
  const id = randomId();
  const expiresAt = isoIn(config.refreshTokenTtlSeconds);
  await deleteExpiredSessions(db.kysely, userId, isoNow());
  await insertSession(db.kysely, {
    id,
    user_id: userId,
    created_at: isoNow(),
    expires_at: expiresAt,
  });
  return pairFor(config, db, userId, id, expiresAt);
}

const sessionOver = (): Error => httpError(401, 'session_expired');

/**
 * Rotation with reuse detection: the presented token is marked rotated and a new one issued.
 * A rotated token seen again within the grace window gets a fresh pair on the same chain;
 * later, it means the token was copied, and the whole session ends.
 */
export async function refreshSession(
  config: Config,
  db: Db,
  refreshToken: string,
): Promise<TokenPair> {
  const now = isoNow();
  const outcome = await inTransaction(db.kysely, async (trx) => {
    const row = await refreshTokenWithSession(trx, sha256(refreshToken));
    if (!row || row.revoked_at !== null || row.expires_at <= now || row.session_expires_at <= now) {
      return null;
    }
    if (row.rotated_at !== null) {
      const age = (Date.parse(now) - Date.parse(row.rotated_at)) / 1000;
      if (age > REFRESH_GRACE_SECONDS) {
        await revokeSessions(trx, { id: row.session_id }, now);
        return { reused: row.session_id };
      }
    } else {
      await markRotated(trx, row.token_hash, now);
    }
    return row;
  });
  if (outcome === null) throw sessionOver();
  if ('reused' in outcome) {
    await sessionsEnded(db, { session: outcome.reused });
    throw sessionOver();
  }
  return pairFor(config, db, outcome.user_id, outcome.session_id, outcome.session_expires_at);
}

/** Logout: ends the session the refresh token belongs to. Unknown tokens are ignored. */
export async function revokeSessionOfRefreshToken(db: Db, refreshToken: string): Promise<void> {
  const sessionId = await sessionOfRefreshToken(db.kysely, sha256(refreshToken));
  if (sessionId !== undefined) await revokeSession(db, sessionId);
}

export async function revokeSession(db: Db, sessionId: string): Promise<void> {
  await revokeSessions(db.kysely, { id: sessionId }, isoNow());
  await sessionsEnded(db, { session: sessionId });
  endStreamsOfSession(db, sessionId);
  await forgetDevicesOfSession(db, sessionId);
}

export async function revokeAllSessions(db: Db, userId: number): Promise<void> {
  await revokeSessions(db.kysely, { userId }, isoNow());
  await sessionsEnded(db, { account: userId });
  endStreamsOfAccount(db, userId);
  await forgetDevicesOfAccount(db, userId);
}

/** After a password change: every session but the one that made it. */
export async function revokeOtherSessions(db: Db, userId: number, keepId: string): Promise<void> {
  await revokeSessions(db.kysely, { userId, except: keepId }, isoNow());
  await sessionsEnded(db, { account: userId, keep: keepId });
  endStreamsOfAccount(db, userId, keepId);
  await forgetDevicesOfAccount(db, userId, keepId);
}
