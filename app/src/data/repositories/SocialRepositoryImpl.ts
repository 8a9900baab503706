/*
 * Serves families, their invitations and groups from one remote data source. Calls that list or
 * create something parse the answer into records, while joining, leaving, removing and deleting
 * hand back the data source's boolean as it is. Nothing is cached, so after a change a caller has
 * to read the lists again.
 */
import type { FamilyGroupRemoteDataSource } from '@/data/datasources/remote/FamilyGroupRemoteDataSource';
import type { SocialRepository } from '@/domain/repositories/SocialRepository';
import { Family } from '@/models/Family';
import { FamilyInvitation } from '@/models/FamilyInvitation';
import { Group } from '@/models/Group';

export class SocialRepositoryImpl implements SocialRepository {
  constructor(private readonly _remote: FamilyGroupRemoteDataSource) {}

  async getFamilies(): Promise<Family[]> {
    // One family that fails to parse rejects the whole list; the order of the answer is kept.
    return (await this._remote.getFamilies()).map((f) => Family.fromJson(f));
  }

  async createFamily(name: string): Promise<Family> {
    return Family.fromJson(await this._remote.createFamily(name));
  }

  addFamilyMember(familyId: number, userIdentifier: string): Promise<boolean> {
    return this._remote.addFamilyMember(familyId, userIdentifier);
  }

  deleteFamily(familyId: number): Promise<boolean> {
    return this._remote.deleteFamily(familyId);
  }

  async getFamilyInvitations(): Promise<FamilyInvitation[]> {
    return (await this._remote.getFamilyInvitations()).map((i) => FamilyInvitation.fromJson(i));
  }

  /**
   * Takes the id of the invitation, not of the family, and returns no `Family`; the record has to
   * be read through `getFamilies`.
   */
  acceptFamilyInvitation(invitationId: number): Promise<boolean> {
    return this._remote.acceptFamilyInvitation(invitationId);
  }

  declineFamilyInvitation(invitationId: number): Promise<boolean> {
    return this._remote.declineFamilyInvitation(invitationId);
  }

  leaveFamily(familyId: number): Promise<boolean> {
    return this._remote.leaveFamily(familyId);
  }

  removeFamilyMember(familyId: number, userId: number): Promise<boolean> {
    return this._remote.removeFamilyMember(familyId, userId);
  }

  async createGroup(name: string): Promise<Group> {
    return Group.fromJson(await this._remote.createGroup(name));
  }

  deleteGroup(groupId: number): Promise<boolean> {
    return this._remote.deleteGroup(groupId);
  }
}
