import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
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
  await db.kysely.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('users')
      .select(['pin_failures', 'pin_last_failure_at'])
      .where('id', '=', profileId)
      // SQLite's BEGIN IMMEDIATE already holds the write lock; PostgreSQL locks the row.
      .$if(db.dialect === 'postgres', (q) => q.forUpdate())
      .executeTakeFirstOrThrow();
    if (row.pin_failures >= PIN_LOCK_AFTER) {
      throw httpError(
        429,
        'Perfil bloqueado por demasiados PIN incorrectos; el adulto debe iniciar sesión de nuevo con su contraseña',
      );
    }
    const delay = pinDelaySeconds(row.pin_failures);
    if (delay > 0 && row.pin_last_failure_at) {
      const wait = Date.parse(row.pin_last_failure_at) + delay * 1000 - Date.parse(now);
      if (wait > 0) throw tooMany(Math.ceil(wait / 1000));
    }
    await trx
      .updateTable('users')
      .set({ pin_failures: row.pin_failures + 1, pin_last_failure_at: now })
      .where('id', '=', profileId)
      .execute();
  });
}

/** A right PIN: the charged try is given back and the count starts again. */
export async function clearPinTries(db: Db, profileId: number): Promise<void> {
  await db.kysely
    .updateTable('users')
    .set({ pin_failures: 0, pin_last_failure_at: null })
    .where('id', '=', profileId)
    .execute();
}

export function wrongPin(): Error {
  return httpError(403, 'PIN incorrecto');
}
