import { prepared } from '../db/prepared.js';
import type { Executor } from './executor.js';

// Where sessions and their refresh tokens are written and read.

export async function insertRefreshToken(
  k: Executor,
  row: { token_hash: string; session_id: string; created_at: string; expires_at: string },
): Promise<void> {
  await k
    .insertInto('refresh_tokens')
    .values({ ...row, rotated_at: null })
    .execute();
}

/** Sessions past their limit can never be used again; their tokens go with them (cascade). */
export async function deleteExpiredSessions(k: Executor, userId: number, now: string) {
  await k
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now)
    .execute();
}

export async function insertSession(
  k: Executor,
  row: { id: string; user_id: number; created_at: string; expires_at: string },
): Promise<void> {
  await k
    .insertInto('sessions')
    .values({ ...row, revoked_at: null })
    .execute();
}

/** A refresh token by its hash, with its session. */
export function refreshTokenWithSession(k: Executor, tokenHash: string) {
  return k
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
    .where('refresh_tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function markRotated(k: Executor, tokenHash: string, at: string): Promise<void> {
  await k
    .updateTable('refresh_tokens')
    .set({ rotated_at: at })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function sessionOfRefreshToken(
  k: Executor,
  tokenHash: string,
): Promise<string | undefined> {
  const row = await k
    .selectFrom('refresh_tokens')
    .select('session_id')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row?.session_id;
}

/** Revokes the open sessions picked: one by id, all of a user, or all of a user but one. */
export async function revokeSessions(
  k: Executor,
  which: { id: string } | { userId: number; except?: string },
  at: string,
): Promise<void> {
  let query = k.updateTable('sessions').set({ revoked_at: at });
  if ('id' in which) query = query.where('id', '=', which.id);
  else {
    query = query.where('user_id', '=', which.userId);
    if (which.except !== undefined) query = query.where('id', '!=', which.except);
  }
  await query.where('revoked_at', 'is', null).execute();
}

// Run on every request: compiled once.
const sessionById = prepared(
  (k, id: string) =>
    k.selectFrom('sessions').select(['user_id', 'revoked_at', 'expires_at']).where('id', '=', id),
  1,
);
export interface SessionState {
  user_id: number;
  revoked_at: string | null;
  expires_at: string;
}

export function sessionState(k: Executor, id: string): Promise<SessionState | undefined> {
  return sessionById.first(k, id);
}
