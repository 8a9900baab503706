/*
 * Reads and writes two parallel sets of tables, families with family_members and groups with
 * group_members, behind one set of functions that take a `Circle` to pick the pair. Both branches
 * of each choice are written out with literal table names, which lets Kysely check columns and
 * infer row types, so a change to one branch usually belongs in the other too. Ownership is held
 * twice, as `owner_id` on the circle and as a role on the membership row, and multi-step changes
 * rely on the caller passing a transaction as the `Executor`. The peer functions at the end deal
 * with families only and build on one shared query.
 */
import type { MemberRole } from '../db/account-tables.js';
import type { Executor } from './executor.js';

// Where families and groups and their members are written and read.

export type Circle = 'families' | 'groups';

export interface CircleRow {
  id: number;
  name: string;
  owner_id: number;
  created_at: string;
}

/**
 * A membership joined with its user: `id` is the user's id, while `circle_id` is family_id or
 * group_id under a common name. Someone in two of the requested circles yields two rows with the
 * same `id`.
 */
export interface MemberRow {
  circle_id: number;
  role: MemberRole;
  joined_at: string;
  id: number;
  name: string;
  email: string | null;
  profile_picture_url: string | null;
  birth_date: string | null;
}

/** Families or groups by id, in creation order. */
export function circlesById(k: Executor, kind: Circle, ids: number[]): Promise<CircleRow[]> {
  // Ids without a row are simply left out, so the result can be shorter than `ids` and its
  // positions need not match.
  return kind === 'families'
    ? k.selectFrom('families').selectAll().where('id', 'in', ids).orderBy('id').execute()
    : k.selectFrom('groups').selectAll().where('id', 'in', ids).orderBy('id').execute();
}

/** The members of the circles with their user fields, in joining order. */
export function membersOf(k: Executor, kind: Circle, ids: number[]): Promise<MemberRow[]> {
  // `as const` keeps the column names as literal types; widened to `string[]`, they would no
  // longer let Kysely type the selected row.
  const userFields = [
    'm.role',
    'm.joined_at',
    'u.id',
    'u.name',
    'u.email',
    'u.profile_picture_url',
    'u.birth_date',
  ] as const;
  // Rows of different circles come interleaved by joining time, not grouped, so a caller has to
  // sort them out by `circle_id`. The user id settles equal `joined_at` values.
  return kind === 'families'
    ? k
        .selectFrom('family_members as m')
        .innerJoin('users as u', 'u.id', 'm.user_id')
        .select(['m.family_id as circle_id', ...userFields])
        .where('m.family_id', 'in', ids)
        .orderBy('m.joined_at')
        .orderBy('u.id')
        .execute()
    : k
        .selectFrom('group_members as m')
        .innerJoin('users as u', 'u.id', 'm.user_id')
        .select(['m.group_id as circle_id', ...userFields])
        .where('m.group_id', 'in', ids)
        .orderBy('m.joined_at')
        .orderBy('u.id')
        .execute();
}

/** The circles the user is a member of. */
export async function circleIdsOf(k: Executor, kind: Circle, userId: number): Promise<number[]> {
  const rows =
    kind === 'families'
      ? await k
          .selectFrom('family_members')
          .select('family_id as id')
          .where('user_id', '=', userId)
          .execute()
      : await k
          .selectFrom('group_members')
          .select('group_id as id')
          .where('user_id', '=', userId)
          .execute();
  return rows.map((r) => r.id);
}

/** The circle's owner, when the user is one of its members. */
export async function ownerSeenBy(
  k: Executor,
  kind: Circle,
  circleId: number,
  userId: number,
): Promise<number | undefined> {
  // Starting from the membership row makes one query answer two questions. An unknown circle and a
  // circle the user is not in both give undefined, and the caller cannot tell them apart.
  const row =
    kind === 'families'
      ? await k
          .selectFrom('family_members as m')
          .innerJoin('families as f', 'f.id', 'm.family_id')
          .select('f.owner_id')
          .where('m.family_id', '=', circleId)
          .where('m.user_id', '=', userId)
          .executeTakeFirst()
      : await k
          .selectFrom('group_members as m')
          .innerJoin('groups as g', 'g.id', 'm.group_id')
          .select('g.owner_id')
          .where('m.group_id', '=', circleId)
          .where('m.user_id', '=', userId)
          .executeTakeFirst();
  return row?.owner_id;
}

/**
 * Writes the circle row alone. Until `insertMembers` adds the owner under the returned id,
 * `isMember`, `circleIdsOf` and `ownerSeenBy` do not find the owner in it.
 */
export async function insertCircle(
  k: Executor,
  kind: Circle,
  values: { name: string; owner_id: number; created_at: string },
): Promise<number> {
  const row =
    kind === 'families'
      ? await k.insertInto('families').values(values).returning('id').executeTakeFirstOrThrow()
      : await k.insertInto('groups').values(values).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteCircle(k: Executor, kind: Circle, id: number): Promise<void> {
  if (kind === 'families') await k.deleteFrom('families').where('id', '=', id).execute();
  else await k.deleteFrom('groups').where('id', '=', id).execute();
}

export interface NewMember {
  circle_id: number;
  user_id: number;
  role: MemberRole;
  joined_at: string;
}

export async function insertMembers(k: Executor, kind: Circle, rows: NewMember[]): Promise<void> {
  // An insert needs at least one row, so an empty list ends here without a query.
  if (rows.length === 0) return;
  if (kind === 'families') {
    // The neutral `circle_id` is taken out of each row and put back under the table's own column
    // name; left in, it would name a column the insert does not know.
    await k
      .insertInto('family_members')
      .values(rows.map(({ circle_id, ...r }) => ({ ...r, family_id: circle_id })))
      .execute();
  } else {
    await k
      .insertInto('group_members')
      .values(rows.map(({ circle_id, ...r }) => ({ ...r, group_id: circle_id })))
      .execute();
  }
}

export async function isMember(
  k: Executor,
  kind: Circle,
  circleId: number,
  userId: number,
): Promise<boolean> {
  const row =
    kind === 'families'
      ? await k
          .selectFrom('family_members')
          .select('user_id')
          .where('family_id', '=', circleId)
          .where('user_id', '=', userId)
          .executeTakeFirst()
      : await k
          .selectFrom('group_members')
          .select('user_id')
          .where('group_id', '=', circleId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
  return row !== undefined;
}

/** The circles the user owns. */
export async function ownedCircleIds(
  k: Executor,
  kind: Circle,
  ownerId: number,
): Promise<number[]> {
  // Goes by `owner_id` on the circle, not by the role in the membership table.
  const rows =
    kind === 'families'
      ? await k.selectFrom('families').select('id').where('owner_id', '=', ownerId).execute()
      : await k.selectFrom('groups').select('id').where('owner_id', '=', ownerId).execute();
  return rows.map((r) => r.id);
}

/** The longest-standing member who is neither leaving nor a child profile, or none. */
export async function heirOf(
  k: Executor,
  kind: Circle,
  circleId: number,
  gone: number[],
): Promise<number | undefined> {
  // A set `parent_id` marks a child profile. Say 4 joined first, then 7 and 9 at the same moment:
  // with `gone` = [4] the heir is 7 by the lower id, or 9 if 7 has a parent.
  const row =
    kind === 'families'
      ? await k
          .selectFrom('family_members as m')
          .innerJoin('users as u', 'u.id', 'm.user_id')
          .select('u.id')
          .where('m.family_id', '=', circleId)
          .where('u.id', 'not in', gone)
          .where('u.parent_id', 'is', null)
          .orderBy('m.joined_at')
          .orderBy('u.id')
          .executeTakeFirst()
      : await k
          .selectFrom('group_members as m')
          .innerJoin('users as u', 'u.id', 'm.user_id')
          .select('u.id')
          .where('m.group_id', '=', circleId)
          .where('u.id', 'not in', gone)
          .where('u.parent_id', 'is', null)
          .orderBy('m.joined_at')
          .orderBy('u.id')
          .executeTakeFirst();
  return row?.id;
}

/** Hands the circle to a new owner, whose membership becomes the owner's. */
export async function passOwnership(
  k: Executor,
  kind: Circle,
  circleId: number,
  heirId: number,
): Promise<void> {
  // Both writes belong in one transaction, since a failure between them would leave `owner_id` and
  // the role disagreeing. The previous owner's membership row is not changed here.
  if (kind === 'families') {
    await k.updateTable('families').set({ owner_id: heirId }).where('id', '=', circleId).execute();
    await k
      .updateTable('family_members')
      .set({ role: 'owner' })
      .where('family_id', '=', circleId)
      .where('user_id', '=', heirId)
      .execute();
  } else {
    await k.updateTable('groups').set({ owner_id: heirId }).where('id', '=', circleId).execute();
    await k
      .updateTable('group_members')
      .set({ role: 'owner' })
      .where('group_id', '=', circleId)
      .where('user_id', '=', heirId)
      .execute();
  }
}

/** Everyone who shares a family with `userId`, the user included when in any family. */
export function familyPeers(k: Executor, userId: number) {
  // Returned unexecuted, so it can serve as a subquery or be narrowed further. The self-join gives
  // one row per shared family: if users 1 and 2 are both in families 5 and 6, each appears twice.
  // A user in no family gets no rows, not even their own.
  return k
    .selectFrom('family_members as mine')
    .innerJoin('family_members as peer', 'peer.family_id', 'mine.family_id')
    .select('peer.user_id')
    .where('mine.user_id', '=', userId);
}

export async function sharesFamily(k: Executor, userId: number, other: number): Promise<boolean> {
  // One matching row is enough, however many families the two share. Asked about themselves, a
  // user gets true only when in some family.
  const peer = await familyPeers(k, userId)
    .where('peer.user_id', '=', other)
    .limit(1)
    .executeTakeFirst();
  return peer !== undefined;
}

/** The ids of everyone sharing a family with `userId` (the user too, when in any family). */
export async function familyPeerIds(k: Executor, userId: number): Promise<number[]> {
  // `distinct` folds the repeats that several shared families produce.
  const rows = await familyPeers(k, userId).distinct().execute();
  return rows.map((r) => r.user_id);
}

/** The ids of a family's members. */
export async function familyMemberIds(k: Executor, familyId: number): Promise<number[]> {
  const rows = await k
    .selectFrom('family_members')
    .select('user_id')
    .where('family_id', '=', familyId)
    .execute();
  return rows.map((r) => r.user_id);
}
