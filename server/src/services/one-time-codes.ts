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

/**
 * A new link token and short code for the account; earlier ones of the same purpose stop
 * working. The code is unique among live codes of its purpose, since a code alone must
 * name its account.
 */
export async function issueOneTimeCode(
  config: Config,
  db: Db,
  userId: number,
  purpose: OneTimePurpose,
): Promise<{ token: string; code: string }> {
  const now = isoNow();
  return inTransaction(db.kysely, async (trx) => {
    // Earlier codes of the account for this purpose stop working; spent ones are dropped.
    await deleteCodesOf(trx, userId, purpose);
    let code = sixDigitCode();
    for (let i = 0; i < 20; i += 1) {
      if (!(await liveCodeExists(trx, purpose, codeHash(config.jwtSecret, code), now))) break;
      code = sixDigitCode();
    }
    const token = randomToken();
    await insertCode(trx, {
      user_id: userId,
      purpose,
      token_hash: sha256(token),
      code_hash: codeHash(config.jwtSecret, code),
      expires_at: isoIn(CODE_TTL_SECONDS[purpose]),
      created_at: now,
    });
    return { token, code };
  });
}

export function isShortCode(value: string): boolean {
  return /^\d{6}$/.test(value);
}

/**
 * Uses up a link token or a short code: returns the account it belongs to, or null when it is
 * unknown, used or expired. Marking it used and reading it happen in one step, so one code
 * cannot be spent twice by parallel requests.
 */
export async function consumeOneTimeCode(
  config: Config,
  db: Db,
  purpose: OneTimePurpose,
  value: string,
): Promise<number | null> {
  const now = isoNow();
  const short = isShortCode(value);
  return inTransaction(db.kysely, async (trx) => {
    const row = await liveCode(
      trx,
      purpose,
      short ? { codeHash: codeHash(config.jwtSecret, value) } : { tokenHash: sha256(value) },
      now,
    );
    if (!row) return null;
    return (await markUsed(trx, row.id, now)) ? row.user_id : null;
  });
}
