/*
 * Manages the child profiles of a parent: listing, creating, opening with a PIN and deleting.
 * Entering and deleting both start at ownProfile, which ties the profile to the calling parent. A
 * PIN hashed in createProfile is checked in enterProfile, where the try is charged before the
 * comparison and the count is cleared after a match.
 */
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
import { insertMembers, ownedCircleIds } from '../repositories/circles.js';
import { inTransaction } from '../repositories/executor.js';
import * as users from '../repositories/users.js';
import { checkBirthDate, trimmedName } from './account-rules.js';
import type { AuthContext } from './auth-context.js';
import { hashSecret, verifySecret } from './passwords.js';
import { userRecord, type UserJson } from './people.js';
import { removePicture } from './pictures.js';
import { chargePinTry, clearPinTries, wrongPin } from './pins.js';
import { isoNow, serviceToday } from './time.js';
import { signAccessToken } from './tokens.js';

const notFound = (): Error => httpError(404, 'profile_not_found');

/**
 * The lookup takes both ids, so a row it does not find for this parent ends in the same 404,
 * whatever the reason.
 */
async function ownProfile(db: Db, parentId: number, id: number) {
  const row = await users.childProfile(db.kysely, parentId, id);
  if (!row) throw notFound();
  return row;
}

export async function profilesOf(db: Db, config: Config, parentId: number): Promise<UserJson[]> {
  const ids = await users.childIds(db.kysely, parentId);
  const today = serviceToday(config);
  const records = await Promise.all(ids.map((id) => userRecord(db, id, today)));
  // A profile deleted after its id was read gives a null record, which is dropped here.
  return records.filter((r) => r !== null);
}

/** A new child profile, a member of every family its parent owns. */
export async function createProfile(
  db: Db,
  config: Config,
  parentId: number,
  body: { name: string; birth_date: string; pin: string },
): Promise<UserJson | null> {
  const name = trimmedName(body.name);
  const today = serviceToday(config);
  checkBirthDate(body.birth_date, today);
  // scrypt is slow by design, so the hash is ready before the transaction opens.
  const pinHash = await hashSecret(body.pin, config.scryptLogN);
  const now = isoNow();
  const id = await inTransaction(db.kysely, async (trx) => {
    const childId = await users.insertUser(trx, {
      username: null,
      username_key: null,
      name,
      email: null,
      password_hash: null,
      gender: null,
      birth_date: body.birth_date,
      email_verified: 0,
      profile_picture_url: null,
      parent_id: parentId,
      pin_hash: pinHash,
      pin_last_failure_at: null,
      google_sub: null,
      created_at: now,
    });
    // Memberships are written in the same transaction as the user: if they fail, the child is
    // rolled back too. A parent owning two families gives two rows.
    const owned = await ownedCircleIds(trx, 'families', parentId);
    await insertMembers(
      trx,
      'families',
      owned.map((familyId) => ({
        circle_id: familyId,
        user_id: childId,
        role: 'child' as const,
        joined_at: now,
      })),
    );
    return childId;
  });
  // userRecord reads through db and not trx, so it runs after the commit.
  return userRecord(db, id, serviceToday(config));
}

/** The PIN opens the profile: a child token riding on the parent's session. */
export async function enterProfile(
  db: Db,
  config: Config,
  auth: AuthContext,
  id: number,
  pin: string,
) {
  const profile = await ownProfile(db, auth.userId, id);
  // Must come before the comparison. With 5 failures on record the wait is 2^(5-3) = 4 seconds,
  // and a try made sooner throws 429 without reaching scrypt.
  await chargePinTry(db, profile.id);
  // A profile without a PIN hash fails like a wrong PIN, and the try stays charged.
  const ok = profile.pin_hash !== null && (await verifySecret(pin, profile.pin_hash));
  if (!ok) throw wrongPin();
  await clearPinTries(db, profile.id);
  const access_token = await signAccessToken(
    config.jwtSecret,
    { sub: profile.id, sid: auth.sessionId, kind: 'child', pid: auth.userId },
    config.childTokenTtlSeconds,
  );
  return { access_token, token_type: 'bearer' as const };
}

export async function deleteProfile(db: Db, config: Config, parentId: number, id: number) {
  const profile = await ownProfile(db, parentId, id);
  // The row goes first: if this fails, the picture it points to is still there. The address was
  // read beforehand.
  await users.deleteUser(db.kysely, profile.id);
  await removePicture(config.dataDir, profile.profile_picture_url);
}
