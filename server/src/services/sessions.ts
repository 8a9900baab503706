import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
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
  await db.kysely
    .insertInto('refresh_tokens')
    .values({
      token_hash: sha256(token),
      session_id: sessionId,
      created_at: isoNow(),
      expires_at: expiresAt,
      rotated_at: null,
    })
    .execute();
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
  // Sessions past their limit can never be used again; their tokens go with them (cascade).
  await db.kysely
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', isoNow())
    .execute();
  await db.kysely
    .insertInto('sessions')
    .values({ id, user_id: userId, created_at: isoNow(), expires_at: expiresAt, revoked_at: null })
    .execute();
  return pairFor(config, db, userId, id, expiresAt);
}

const sessionOver = (): Error => httpError(401, 'La sesión ha caducado, inicia sesión de nuevo');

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
  const outcome = await db.kysely.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('refresh_tokens')
      .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
      .select([
        'refresh_tokens.token_hash',
        'refresh_tokens.expires_at',
        'refresh_tokens.rotated_at',
        'sessions.id as session_id',
        'sessions.user_id',
        'sessions.revoked_at',
        'sessions.expires_at as session_expires_at',
      ])
      .where('refresh_tokens.token_hash', '=', sha256(refreshToken))
      .executeTakeFirst();
    if (!row || row.revoked_at !== null || row.expires_at <= now || row.session_expires_at <= now) {
      return null;
    }
    if (row.rotated_at !== null) {
      const age = (Date.parse(now) - Date.parse(row.rotated_at)) / 1000;
      if (age > REFRESH_GRACE_SECONDS) {
        await trx
          .updateTable('sessions')
          .set({ revoked_at: now })
          .where('id', '=', row.session_id)
          .execute();
        return 'reused' as const;
      }
    } else {
      await trx
        .updateTable('refresh_tokens')
        .set({ rotated_at: now })
        .where('token_hash', '=', row.token_hash)
        .execute();
    }
    return row;
  });
  if (outcome === null || outcome === 'reused') throw sessionOver();
  return pairFor(config, db, outcome.user_id, outcome.session_id, outcome.session_expires_at);
}

/** Logout: ends the session the refresh token belongs to. Unknown tokens are ignored. */
export async function revokeSessionOfRefreshToken(db: Db, refreshToken: string): Promise<void> {
  const row = await db.kysely
    .selectFrom('refresh_tokens')
    .select('session_id')
    .where('token_hash', '=', sha256(refreshToken))
    .executeTakeFirst();
  if (row) await revokeSession(db, row.session_id);
}

export async function revokeSession(db: Db, sessionId: string): Promise<void> {
  await db.kysely
    .updateTable('sessions')
    .set({ revoked_at: isoNow() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

export async function revokeAllSessions(db: Db, userId: number): Promise<void> {
  await db.kysely
    .updateTable('sessions')
    .set({ revoked_at: isoNow() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** After a password change: every session but the one that made it. */
export async function revokeOtherSessions(db: Db, userId: number, keepId: string): Promise<void> {
  await db.kysely
    .updateTable('sessions')
    .set({ revoked_at: isoNow() })
    .where('user_id', '=', userId)
    .where('id', '!=', keepId)
    .where('revoked_at', 'is', null)
    .execute();
}
