import type { OneTimePurpose } from '../db/account-tables.js';
import { touched, type Executor } from './executor.js';

// Where verification and reset codes are written and read.

export async function deleteCodesOf(
  k: Executor,
  userId: number,
  purpose: OneTimePurpose,
): Promise<void> {
  await k
    .deleteFrom('one_time_codes')
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .execute();
}

/** True when a live code of the purpose has this hash. */
export async function liveCodeExists(
  k: Executor,
  purpose: OneTimePurpose,
  codeHash: string,
  now: string,
): Promise<boolean> {
  const row = await k
    .selectFrom('one_time_codes')
    .select('id')
    .where('purpose', '=', purpose)
    .where('code_hash', '=', codeHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertCode(
  k: Executor,
  row: {
    user_id: number;
    purpose: OneTimePurpose;
    token_hash: string;
    code_hash: string;
    expires_at: string;
    created_at: string;
  },
): Promise<void> {
  await k
    .insertInto('one_time_codes')
    .values({ ...row, used_at: null })
    .execute();
}

/** The newest live code of the purpose whose link token or short code has this hash. */
export function liveCode(
  k: Executor,
  purpose: OneTimePurpose,
  by: { tokenHash: string } | { codeHash: string },
  now: string,
) {
  return k
    .selectFrom('one_time_codes')
    .select(['id', 'user_id'])
    .where('purpose', '=', purpose)
    .where(
      'tokenHash' in by ? 'token_hash' : 'code_hash',
      '=',
      'tokenHash' in by ? by.tokenHash : by.codeHash,
    )
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/** Marks the code used, if nobody did first; true when this call did. */
export async function markUsed(k: Executor, id: number, now: string): Promise<boolean> {
  const res = await k
    .updateTable('one_time_codes')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return touched(res) === 1;
}
