import { randomInt } from 'node:crypto';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { OneTimePurpose } from '../db/account-tables.js';
import { inTransaction } from '../repositories/executor.js';
import {
  deleteCodesOf,
  insertCode,
  liveCode,
  liveCodeExists,
  markUsed,
} from '../repositories/one-time-codes.js';
import { isoIn, isoNow } from './time.js';
import { codeHash, randomToken, sha256, sixDigitCode } from './tokens.js';

export const CODE_TTL_SECONDS: Record<OneTimePurpose, number> = {
  verify: 24 * 3600,
  reset: 3600,
};

// Reset codes take over an account, and a code alone names its account: 12 characters of
// Crockford's base32 (60 bits) make guessing hopeless whatever the total guess rate.
const BASE32 = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const RESET_CODE = /^[0-9A-HJKMNP-TV-Z]{12}$/;

function resetCode(): string {
  const chars = Array.from({ length: 12 }, () => BASE32[randomInt(0, 32)]).join('');
  return `${chars.slice(0, 4)}-${chars.slice(4, 8)}-${chars.slice(8)}`;
}

/** A typed reset code as stored: upper case, no dashes or spaces, look-alikes read as digits. */
function canonicalResetCode(value: string): string {
  return value.toUpperCase().replace(/[\s-]/g, '').replace(/O/g, '0').replace(/[IL]/g, '1');
}

const LINK_TOKEN = /^[A-Za-z0-9_-]{43}$/;

export type CodeShape = 'link' | 'code' | 'none';

/** What a typed value can be for the purpose: a link token, a code, or nothing valid. */
export function shapeOf(purpose: OneTimePurpose, value: string): CodeShape {
  if (LINK_TOKEN.test(value)) return 'link';
  if (purpose === 'verify') return /^\d{6}$/.test(value) ? 'code' : 'none';
  return RESET_CODE.test(canonicalResetCode(value)) ? 'code' : 'none';
}

function hashOf(config: Config, purpose: OneTimePurpose, value: string) {
  if (shapeOf(purpose, value) === 'link') return { tokenHash: sha256(value) };
  const code = purpose === 'reset' ? canonicalResetCode(value) : value;
  return { codeHash: codeHash(config.jwtSecret, code) };
}

/**
 * A new link token and code for the account; earlier ones of the same purpose stop working.
 * The code is unique among live codes of its purpose, since a code alone must name its
 * account.
 */
export async function issueOneTimeCode(
  config: Config,
  db: Db,
  userId: number,
  purpose: OneTimePurpose,
): Promise<{ token: string; code: string }> {
  const now = isoNow();
  const fresh = purpose === 'reset' ? resetCode : sixDigitCode;
  const stored = (code: string) =>
    codeHash(config.jwtSecret, purpose === 'reset' ? canonicalResetCode(code) : code);
  return inTransaction(db.kysely, async (trx) => {
    // Earlier codes of the account for this purpose stop working; spent ones are dropped.
    await deleteCodesOf(trx, userId, purpose);
    let code = fresh();
    for (let i = 0; i < 20; i += 1) {
      if (!(await liveCodeExists(trx, purpose, stored(code), now))) break;
      code = fresh();
    }
    const token = randomToken();
    await insertCode(trx, {
      user_id: userId,
      purpose,
      token_hash: sha256(token),
      code_hash: stored(code),
      expires_at: isoIn(CODE_TTL_SECONDS[purpose]),
      created_at: now,
    });
    return { token, code };
  });
}

/** The live code or link a value names, without using it up; null when there is none. */
export async function findOneTimeCode(
  config: Config,
  db: Db,
  purpose: OneTimePurpose,
  value: string,
): Promise<{ id: number; userId: number } | null> {
  if (shapeOf(purpose, value) === 'none') return null;
  const row = await liveCode(db.kysely, purpose, hashOf(config, purpose, value), isoNow());
  return row ? { id: row.id, userId: row.user_id } : null;
}

/**
 * Uses up a link token or a code: returns the account it belongs to, or null when it is
 * unknown, used or expired. Marking it used and reading it happen in one step, so one code
 * cannot be spent twice by parallel requests.
 */
export async function consumeOneTimeCode(
  config: Config,
  db: Db,
  purpose: OneTimePurpose,
  value: string,
): Promise<number | null> {
  if (shapeOf(purpose, value) === 'none') return null;
  const now = isoNow();
  return inTransaction(db.kysely, async (trx) => {
    const row = await liveCode(trx, purpose, hashOf(config, purpose, value), now);
    if (!row) return null;
    return (await markUsed(trx, row.id, now)) ? row.user_id : null;
  });
}
