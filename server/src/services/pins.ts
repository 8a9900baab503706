import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
import { inTransaction } from '../repositories/executor.js';
import { pinTries, setPinTries } from '../repositories/users.js';
import { tooMany } from './rate-limit.js';
import { isoNow } from './time.js';

export const PIN_LOCK_AFTER = 10;
const FREE_TRIES = 3;

/** Seconds to wait after `failures` consecutive wrong PINs: 0, then 1 s doubling to 60 s. */
export function pinDelaySeconds(failures: number): number {
  if (failures < FREE_TRIES) return 0;
  return Math.min(60, 2 ** (failures - FREE_TRIES));
}

/**
 * Charges one try to the profile before its PIN is compared, in one write transaction, so
 * parallel guesses are counted one after another and never pass the limit. Throws 429 while
 * the profile waits out its delay or is locked.
 */
export async function chargePinTry(db: Db, profileId: number): Promise<void> {
  const now = isoNow();
  await inTransaction(db.kysely, async (trx) => {
    // SQLite's BEGIN IMMEDIATE already holds the write lock; PostgreSQL locks the row.
    const row = await pinTries(trx, profileId, db.dialect === 'postgres');
    if (row.pin_failures >= PIN_LOCK_AFTER) {
      throw httpError(429, 'profile_locked');
    }
    const delay = pinDelaySeconds(row.pin_failures);
    if (delay > 0 && row.pin_last_failure_at) {
      const wait = Date.parse(row.pin_last_failure_at) + delay * 1000 - Date.parse(now);
      if (wait > 0) throw tooMany(Math.ceil(wait / 1000));
    }
    await setPinTries(trx, profileId, row.pin_failures + 1, now);
  });
}

/** A right PIN: the charged try is given back and the count starts again. */
export async function clearPinTries(db: Db, profileId: number): Promise<void> {
  await setPinTries(db.kysely, profileId, 0, null);
}

export function wrongPin(): Error {
  return httpError(403, 'wrong_pin');
}
