import type { Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';
import { removePicture } from './pictures.js';

/** The longest-standing member who is neither leaving nor a child profile, or none. */
async function heirOfFamily(trx: Transaction<Database>, id: number, gone: number[]) {
  return trx
    .selectFrom('family_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select('u.id')
    .where('m.family_id', '=', id)
    .where('u.id', 'not in', gone)
    .where('u.parent_id', 'is', null)
    .orderBy('m.joined_at')
    .orderBy('u.id')
    .executeTakeFirst();
}

async function heirOfGroup(trx: Transaction<Database>, id: number, gone: number[]) {
  return trx
    .selectFrom('group_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select('u.id')
    .where('m.group_id', '=', id)
    .where('u.id', 'not in', gone)
    .where('u.parent_id', 'is', null)
    .orderBy('m.joined_at')
    .orderBy('u.id')
    .executeTakeFirst();
}

/**
 * Deletes an account with its child profiles, sessions and codes (all by cascade) and the
 * planner data that hangs on them. Families and groups it owns pass to the longest-standing
 * other member, or are deleted with it.
 */
export async function deleteAccount(db: Db, dataDir: string, userId: number): Promise<void> {
  const pictures = await db.kysely.transaction().execute(async (trx) => {
    const users = await trx
      .selectFrom('users')
      .select(['id', 'profile_picture_url'])
      .where((eb) => eb.or([eb('id', '=', userId), eb('parent_id', '=', userId)]))
      .execute();
    const gone = users.map((u) => u.id);

    const families = await trx
      .selectFrom('families')
      .select('id')
      .where('owner_id', '=', userId)
      .execute();
    for (const { id } of families) {
      const heir = await heirOfFamily(trx, id, gone);
      if (!heir) {
        await trx.deleteFrom('families').where('id', '=', id).execute();
        continue;
      }
      await trx.updateTable('families').set({ owner_id: heir.id }).where('id', '=', id).execute();
      await trx
        .updateTable('family_members')
        .set({ role: 'owner' })
        .where('family_id', '=', id)
        .where('user_id', '=', heir.id)
        .execute();
    }

    const groups = await trx
      .selectFrom('groups')
      .select('id')
      .where('owner_id', '=', userId)
      .execute();
    for (const { id } of groups) {
      const heir = await heirOfGroup(trx, id, gone);
      if (!heir) {
        await trx.deleteFrom('groups').where('id', '=', id).execute();
        continue;
      }
      await trx.updateTable('groups').set({ owner_id: heir.id }).where('id', '=', id).execute();
      await trx
        .updateTable('group_members')
        .set({ role: 'owner' })
        .where('group_id', '=', id)
        .where('user_id', '=', heir.id)
        .execute();
    }

    await trx.deleteFrom('users').where('parent_id', '=', userId).execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return users.map((u) => u.profile_picture_url);
  });
  // Files go after the rows: a failed transaction leaves every picture in place.
  for (const url of pictures) await removePicture(dataDir, url);
}
