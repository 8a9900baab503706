import type { Executor } from './executor.js';
import { touched } from './executor.js';

// Where invitations to families are written and read.

export interface InvitationRow {
  id: number;
  family_id: number;
  family_name: string;
  invitee_id: number;
  inviter_id: number;
  inviter_name: string;
  created_at: string;
  expires_at: string;
}

function withNames(k: Executor) {
  return k
    .selectFrom('family_invitations as i')
    .innerJoin('families as f', 'f.id', 'i.family_id')
    .innerJoin('users as u', 'u.id', 'i.inviter_id')
    .select([
      'i.id',
      'i.family_id',
      'f.name as family_name',
      'i.invitee_id',
      'i.inviter_id',
      'u.name as inviter_name',
      'i.created_at',
      'i.expires_at',
    ]);
}

/** The invitee's invitations still open at `now`, oldest first. */
export function openInvitationsOf(
  k: Executor,
  inviteeId: number,
  now: string,
): Promise<InvitationRow[]> {
  return withNames(k)
    .where('i.invitee_id', '=', inviteeId)
    .where('i.expires_at', '>', now)
    .orderBy('i.created_at')
    .orderBy('i.id')
    .execute();
}

/** One of the invitee's invitations still open at `now`. */
export function openInvitationFor(
  k: Executor,
  invitationId: number,
  inviteeId: number,
  now: string,
): Promise<InvitationRow | undefined> {
  return withNames(k)
    .where('i.id', '=', invitationId)
    .where('i.invitee_id', '=', inviteeId)
    .where('i.expires_at', '>', now)
    .executeTakeFirst();
}

/** The invitation of this family to this person, open or expired. */
export async function invitationBetween(
  k: Executor,
  familyId: number,
  inviteeId: number,
): Promise<{ id: number; expires_at: string } | undefined> {
  return k
    .selectFrom('family_invitations')
    .select(['id', 'expires_at'])
    .where('family_id', '=', familyId)
    .where('invitee_id', '=', inviteeId)
    .executeTakeFirst();
}

export async function insertInvitation(
  k: Executor,
  values: {
    family_id: number;
    invitee_id: number;
    inviter_id: number;
    created_at: string;
    expires_at: string;
  },
): Promise<number> {
  const row = await k
    .insertInto('family_invitations')
    .values(values)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Removes the invitation; true when it was there. */
export async function deleteInvitation(k: Executor, invitationId: number): Promise<boolean> {
  return (
    touched(
      await k.deleteFrom('family_invitations').where('id', '=', invitationId).executeTakeFirst(),
    ) > 0
  );
}

/** The member leaves or is taken out: one row of the family's members. */
export async function deleteFamilyMember(
  k: Executor,
  familyId: number,
  userId: number,
): Promise<boolean> {
  const result = await k
    .deleteFrom('family_members')
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return touched(result) > 0;
}

export async function memberRole(
  k: Executor,
  familyId: number,
  userId: number,
): Promise<string | undefined> {
  const row = await k
    .selectFrom('family_members')
    .select('role')
    .where('family_id', '=', familyId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.role;
}

/** The invitee's address, name and app language for the invitation mail. */
export async function mailAddressOf(
  k: Executor,
  userId: number,
): Promise<{ email: string | null; name: string; language: string | null } | undefined> {
  return k
    .selectFrom('users')
    .select(['email', 'name', 'language'])
    .where('id', '=', userId)
    .executeTakeFirst();
}
