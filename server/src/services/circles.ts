/*
 * Creates, reads and deletes families and groups, two kinds of circle that go through the same
 * repository calls with a different kind argument. Creation writes the circle and its memberships
 * in one transaction, then loads the result back through `loadCircles`, so a new circle has the
 * same JSON shape as one read later. Deletion first settles who the owner is and answers 404 or
 * 403 before touching any row. Family changes are also announced to live listeners; group changes
 * are not announced here.
 */
import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
import * as circles from '../repositories/circles.js';
import { inTransaction } from '../repositories/executor.js';
import { announce, announceFamilyChange, membersOfFamily } from './live-events.js';
import { childIds } from '../repositories/users.js';
import { circleIdsOf, loadCircles, type CircleJson } from './people.js';
import { isoNow } from './time.js';

export const familyNotFound = (): Error => httpError(404, 'family_not_found');

export async function oneFamily(db: Db, id: number): Promise<CircleJson> {
  const [family] = await loadCircles(db, 'families', [id]);
  if (!family) throw familyNotFound();
  return family;
}

/** Members see the family; anyone else gets 404. Only the owner may change it (403). */
export async function asFamilyOwner(db: Db, userId: number, familyId: number): Promise<void> {
  const owner = await circles.ownerSeenBy(db.kysely, 'families', familyId, userId);
  // Tested before the comparison below: undefined also differs from `userId`, so the other order
  // would answer 403 where 404 is due.
  if (owner === undefined) throw familyNotFound();
  if (owner !== userId) {
    throw httpError(403, 'family_owner_only');
  }
}

export async function familiesOf(db: Db, userId: number): Promise<CircleJson[]> {
  return loadCircles(db, 'families', await circleIdsOf(db, 'families', userId));
}

/** A new family: its creator owns it, and the creator's child profiles are in it at once. */
export async function createFamily(db: Db, ownerId: number, name: string): Promise<CircleJson> {
  const now = isoNow();
  const id = await inTransaction(db.kysely, async (trx) => {
    const familyId = await circles.insertCircle(trx, 'families', {
      name,
      owner_id: ownerId,
      created_at: now,
    });
    const children = await childIds(trx, ownerId);
    await circles.insertMembers(trx, 'families', [
      { circle_id: familyId, user_id: ownerId, role: 'owner', joined_at: now },
      ...children.map((c) => ({
        circle_id: familyId,
        user_id: c,
        role: 'child' as const,
        joined_at: now,
      })),
    ]);
    return familyId;
  });
  // Announced only once the transaction has finished, so a client that reloads on the event finds
  // the family and its members.
  await announceFamilyChange(db, id);
  return oneFamily(db, id);
}

export async function deleteFamily(db: Db, ownerId: number, familyId: number): Promise<void> {
  await asFamilyOwner(db, ownerId, familyId);
  // Read before the delete: afterwards the family has no members left to look up, and nobody would
  // be told.
  const members = await membersOfFamily(db, familyId);
  await circles.deleteCircle(db.kysely, 'families', familyId);
  announce(db, 'families', members);
}

/**
 * Unlike a family, a group starts with its owner as the sole member; child profiles are not added.
 */
export async function createGroup(db: Db, ownerId: number, name: string): Promise<CircleJson> {
  const now = isoNow();
  const id = await inTransaction(db.kysely, async (trx) => {
    const groupId = await circles.insertCircle(trx, 'groups', {
      name,
      owner_id: ownerId,
      created_at: now,
    });
    await circles.insertMembers(trx, 'groups', [
      { circle_id: groupId, user_id: ownerId, role: 'owner', joined_at: now },
    ]);
    return groupId;
  });
  const [group] = await loadCircles(db, 'groups', [id]);
  // A plain error, not a 404: the id comes from the insert above, so a miss is no mistake of the
  // caller.
  if (!group) throw new Error('the group was just created');
  return group;
}

/** Only the owner deletes a group; members get 403, anyone else 404. */
export async function deleteGroup(db: Db, userId: number, groupId: number): Promise<void> {
  const owner = await circles.ownerSeenBy(db.kysely, 'groups', groupId, userId);
  if (owner === undefined) throw httpError(404, 'group_not_found');
  if (owner !== userId) throw httpError(403, 'group_owner_only');
  await circles.deleteCircle(db.kysely, 'groups', groupId);
}
