/*
 * Lists, creates and deletes families, handles their invitations and members, and creates and
 * deletes groups. Replies that carry data pass through `asList` or `asObject` with a label naming
 * the call; list elements stay `unknown`, so the caller has to parse each one. The remaining calls
 * reduce the reply to a boolean taken from its status code, and a failure thrown by the client
 * passes through uncaught. Nothing is cached, so a list fetched earlier shows a later change only
 * after it is read again.
 */
import type { DioClient } from '@/core/network/DioClient';
import { asList, asObject, type JsonObject } from '@/models/readJson';

/** Families and groups, under "/families/" and "/groups/". */
export class FamilyGroupRemoteDataSource {
  constructor(private readonly _client: DioClient) {}

  async getFamilies(): Promise<unknown[]> {
    const res = await this._client.get('/families/');
    return asList(res.data, 'GET /families/');
  }

  async createFamily(name: string): Promise<JsonObject> {
    const res = await this._client.post('/families/', { name });
    return asObject(res.data, 'POST /families/');
  }

  async addFamilyMember(familyId: number, userIdentifier: string): Promise<boolean> {
    const res = await this._client.post(`/families/${familyId}/members`, {
      user_identifier: userIdentifier,
    });
    // Only 200 counts as success here, unlike the other boolean calls of this class, which accept
    // 204 too.
    return res.statusCode === 200;
  }

  /** Invitations to families that wait for the signed-in user's answer. */
  async getFamilyInvitations(): Promise<unknown[]> {
    const res = await this._client.get('/families/invitations');
    return asList(res.data, 'GET /families/invitations');
  }

  async acceptFamilyInvitation(invitationId: number): Promise<boolean> {
    const res = await this._client.post(`/families/invitations/${invitationId}/accept`);
    // A 204 reply has no body, so the result rests on the status alone and the body is not looked
    // at.
    return res.statusCode === 200 || res.statusCode === 204;
  }

  async declineFamilyInvitation(invitationId: number): Promise<boolean> {
    const res = await this._client.post(`/families/invitations/${invitationId}/decline`);
    return res.statusCode === 200 || res.statusCode === 204;
  }

  async leaveFamily(familyId: number): Promise<boolean> {
    // The literal `me` takes the place of a user id, so the caller needs only the family's id;
    // `removeFamilyMember` names the member by number instead.
    const res = await this._client.delete(`/families/${familyId}/members/me`);
    return res.statusCode === 200 || res.statusCode === 204;
  }

  async removeFamilyMember(familyId: number, userId: number): Promise<boolean> {
    const res = await this._client.delete(`/families/${familyId}/members/${userId}`);
    return res.statusCode === 200 || res.statusCode === 204;
  }

  async deleteFamily(familyId: number): Promise<boolean> {
    const res = await this._client.delete(`/families/${familyId}`);
    return res.statusCode === 200 || res.statusCode === 204;
  }

  async createGroup(name: string): Promise<JsonObject> {
    const res = await this._client.post('/groups/', { name });
    return asObject(res.data, 'POST /groups/');
  }

  async deleteGroup(groupId: number): Promise<boolean> {
    const res = await this._client.delete(`/groups/${groupId}`);
    return res.statusCode === 200 || res.statusCode === 204;
  }
}
