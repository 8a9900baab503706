import type { Db } from '../db/database.js';
import { deleteCircle, heirOf, ownedCircleIds, passOwnership } from '../repositories/circles.js';
import { inTransaction } from '../repositories/executor.js';
import { accountAndChildren, deleteChildren, deleteUser } from '../repositories/users.js';
import { removePicture } from './pictures.js';
import { sessionsEnded } from './session-cache.js';

/**
 * Deletes an account with its child profiles, sessions and codes (all by cascade) and the
 * planner data that hangs on them. Families and groups it owns pass to the longest-standing
 * other member who is not a child profile, or are deleted with it.
 */
export async function deleteAccount(db: Db, dataDir: string, userId: number): Promise<void> {
  const pictures = await inTransaction(db.kysely, async (trx) => {
    const users = await accountAndChildren(trx, userId);
    const gone = users.map((u) => u.id);
    for (const kind of ['families', 'groups'] as const) {
      for (const id of await ownedCircleIds(trx, kind, userId)) {
        const heir = await heirOf(trx, kind, id, gone);
        if (heir === undefined) await deleteCircle(trx, kind, id);
        else await passOwnership(trx, kind, id, heir);
      }
    }
    await deleteChildren(trx, userId);
    await deleteUser(trx, userId);
    return users.map((u) => u.profile_picture_url);
  });
  // Its sessions went with the account (cascade): no process may take them any more.
  await sessionsEnded(db, { account: userId });
  // Files go after the rows: a failed transaction leaves every picture in place.
  for (const url of pictures) await removePicture(dataDir, url);
}
