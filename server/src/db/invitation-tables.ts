import type { Generated } from 'kysely';

/** An invitation to join a family, waiting for the invitee's answer; gone once answered. */
export interface FamilyInvitationsTable {
  id: Generated<number>;
  family_id: number;
  invitee_id: number;
  inviter_id: number;
  created_at: string;
  expires_at: string;
}

export interface InvitationTables {
  family_invitations: FamilyInvitationsTable;
}
