import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { OneTimePurpose } from '../db/account-tables.js';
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
  return db.kysely.transaction().execute(async (trx) => {
    // Earlier codes of the account for this purpose stop working; spent ones are dropped.
    await trx
      .deleteFrom('one_time_codes')
      .where('user_id', '=', userId)
      .where('purpose', '=', purpose)
      .execute();
    let code = sixDigitCode();
    for (let i = 0; i < 20; i += 1) {
      const clash = await trx
        .selectFrom('one_time_codes')
        .select('id')
        .where('purpose', '=', purpose)
        .where('code_hash', '=', codeHash(config.jwtSecret, code))
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      if (!clash) break;
      code = sixDigitCode();
    }
    const token = randomToken();
    await trx
      .insertInto('one_time_codes')
      .values({
        user_id: userId,
        purpose,
        token_hash: sha256(token),
        code_hash: codeHash(config.jwtSecret, code),
        expires_at: isoIn(CODE_TTL_SECONDS[purpose]),
        used_at: null,
        created_at: now,
      })
      .execute();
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
  return db.kysely.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('one_time_codes')
      .select(['id', 'user_id'])
      .where('purpose', '=', purpose)
      .where(
        short ? 'code_hash' : 'token_hash',
        '=',
        short ? codeHash(config.jwtSecret, value) : sha256(value),
      )
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (!row) return null;
    const done = await trx
      .updateTable('one_time_codes')
      .set({ used_at: now })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(done.numUpdatedRows) === 1 ? row.user_id : null;
  });
}
