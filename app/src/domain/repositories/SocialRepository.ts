import type { Family } from '@/models/Family';
import type { Group } from '@/models/Group';

/** Families and groups. Groups have no list call: they arrive in the user record. */
export interface SocialRepository {
  getFamilies(): Promise<Family[]>;
  createFamily(name: string): Promise<Family>;
  addFamilyMember(familyId: number, userIdentifier: string): Promise<boolean>;
  deleteFamily(familyId: number): Promise<boolean>;
  createGroup(name: string): Promise<Group>;
  deleteGroup(groupId: number): Promise<boolean>;
}
