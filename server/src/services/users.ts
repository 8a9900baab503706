import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
import * as users from '../repositories/users.js';
import type { UserChanges } from '../repositories/users.js';
import { checkBirthDate, checkNewPassword, trimmedName } from './account-rules.js';
import { hashSecret, verifySecret } from './passwords.js';
import { userRecord, type UserJson } from './people.js';
import { imageExtension, removePicture, storePicture } from './pictures.js';
import type { AuthLimits } from './rate-limit.js';
import { revokeOtherSessions } from './sessions.js';
import { serviceToday } from './time.js';

const notFound = (): Error => httpError(404, 'user_not_found');

export async function recordOf(db: Db, config: Config, userId: number): Promise<UserJson> {
  const user = await userRecord(db, userId, serviceToday(config));
  if (!user) throw notFound();
  return user;
}

export async function updateMe(
  db: Db,
  config: Config,
  userId: number,
  body: { name?: string; gender?: string; birth_date?: string },
): Promise<UserJson> {
  const changes: UserChanges = {};
  if (body.name !== undefined) changes.name = trimmedName(body.name);
  if (body.gender !== undefined) changes.gender = body.gender;
  if (body.birth_date !== undefined) {
    checkBirthDate(body.birth_date, serviceToday(config));
    changes.birth_date = body.birth_date;
  }
  if (Object.keys(changes).length > 0) await users.updateUser(db.kysely, userId, changes);
  return recordOf(db, config, userId);
}

/** Every other session ends; the one that made the change goes on so the app stays in. */
export async function changePassword(
  db: Db,
  config: Config,
  limits: AuthLimits,
  userId: number,
  sessionId: string,
  oldPassword: string,
  newPassword: string,
) {
  const user = await users.passwordHashOf(db.kysely, userId);
  if (!user) throw notFound();
  checkNewPassword(newPassword);
  // The same allowance as logins to the account, charged before the hash: a stolen access
  // token cannot be used to guess the password quickly.
  const tryKey = `id:${userId}`;
  await limits.passwordTries.hit(tryKey);
  if (!user.password_hash || !(await verifySecret(oldPassword, user.password_hash))) {
    throw httpError(400, 'wrong_current_password');
  }
  await limits.passwordTries.reset(tryKey);
  const hash = await hashSecret(newPassword, config.scryptLogN);
  await users.updateUser(db.kysely, userId, { password_hash: hash });
  await revokeOtherSessions(db, userId, sessionId);
  return { message: 'Contraseña cambiada' };
}

/** Stores the new picture, then removes the old one. */
export async function replacePicture(
  db: Db,
  config: Config,
  userId: number,
  bytes: Buffer,
): Promise<UserJson> {
  const ext = imageExtension(bytes);
  if (!ext) throw httpError(422, 'unsupported_image');
  const old = await users.pictureOf(db.kysely, userId);
  if (!old) throw notFound();
  const url = await storePicture(config.dataDir, bytes, ext);
  await users.updateUser(db.kysely, userId, { profile_picture_url: url });
  await removePicture(config.dataDir, old.profile_picture_url);
  return recordOf(db, config, userId);
}
