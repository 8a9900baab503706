/*
 * Lists, creates, enters and deletes profiles, sending a PIN along with creation and entry but not
 * with deletion. Replies with data are passed through the shared JSON readers, and deletion is
 * judged by status code.
 */
import type { DioClient } from '@/core/network/DioClient';
import { asList, asObject, type JsonObject } from '@/models/readJson';

/** The child profiles of a parent account, under "/profiles/". */
export class ProfileRemoteDataSource {
  constructor(private readonly _client: DioClient) {}

  async getProfiles(): Promise<unknown[]> {
    const res = await this._client.get('/profiles/');
    return asList(res.data, 'GET /profiles/');
  }

  /** `birthDate` is already "yyyy-MM-dd" text. */
  async createProfile(birthDate: string, name: string, pin: string): Promise<JsonObject> {
    // The PIN travels as a string so that leading zeros survive: "0042" as a number would become
    // 42.
    const res = await this._client.post('/profiles/', { name, birth_date: birthDate, pin });
    return asObject(res.data, 'POST /profiles/');
  }

  async enterProfile(profileId: number, pin: string): Promise<JsonObject> {
    const res = await this._client.post(`/profiles/${profileId}/enter`, { pin });
    // The label keeps `{id}` as written, so it reads the same for whichever profile was entered.
    return asObject(res.data, 'POST /profiles/{id}/enter');
  }

  async deleteProfile(profileId: number): Promise<boolean> {
    const res = await this._client.delete(`/profiles/${profileId}`);
    return res.statusCode === 200 || res.statusCode === 204;
  }
}
