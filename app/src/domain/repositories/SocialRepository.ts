import type { Family } from '@/models/Family';
import type { FamilyInvitation } from '@/models/FamilyInvitation';
import type { Group } from '@/models/Group';

/** Families and groups. Groups have no list call: they arrive in the user record. */
export interface SocialRepository {
  getFamilies(): Promise<Family[]>;
  createFamily(name: string): Promise<Family>;
  addFamilyMember(familyId: number, userIdentifier: string): Promise<boolean>;
  deleteFamily(familyId: number): Promise<boolean>;
  getFamilyInvitations(): Promise<FamilyInvitation[]>;
  acceptFamilyInvitation(invitationId: number): Promise<boolean>;
  declineFamilyInvitation(invitationId: number): Promise<boolean>;
  /** The signed-in user leaves the family. */
  leaveFamily(familyId: number): Promise<boolean>;
  /** The owner takes a member out of the family. */
  removeFamilyMember(familyId: number, userId: number): Promise<boolean>;
  createGroup(name: string): Promise<Group>;
  deleteGroup(groupId: number): Promise<boolean>;
}
