/*
 * Reads and changes the signed-in account, its password and its picture, and deletes the account.
 * No method takes a user id, so whose account is meant depends on the client's session. Profile
 * calls return a JSON object, while the others reduce the reply to a boolean from its status code.
 */
import type { DioClient } from '@/core/network/DioClient';
import { asObject, type JsonObject } from '@/models/readJson';
import { pictureFormData } from './pictureMultipart';
import { USER_RECORD_PATH } from './startReads';

/** The signed-in account's own calls, under "/users/me". */
export class UserRemoteDataSource {
  constructor(private readonly _client: DioClient) {}

  async getUserProfile(): Promise<JsonObject> {
    const res = await this._client.get(USER_RECORD_PATH);
    return asObject(res.data, 'GET /users/me');
  }

  async updateUserProfile(changes: Record<string, unknown>): Promise<JsonObject> {
    const res = await this._client.patch('/users/me', changes);
    return asObject(res.data, 'PATCH /users/me');
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<boolean> {
    const res = await this._client.post('/users/me/change-password', {
      old_password: oldPassword,
      new_password: newPassword,
    });
    // Only 200 gives true; a 204 would give false here, although account deletion accepts it.
    return res.statusCode === 200;
  }

  async uploadProfilePicture(file: File): Promise<boolean> {
    // The picture goes as a single form part whose media type follows the file name's extension:
    // "photo.JPG" is sent as image/jpeg, and an unlisted extension as application/octet-stream.
    const res = await this._client.post('/users/me/upload-picture', pictureFormData(file), {
      options: { contentType: 'multipart/form-data' },
    });
    return res.statusCode === 200;
  }

  async deleteCurrentUserAccount(): Promise<boolean> {
    const res = await this._client.delete('/users/me');
    return res.statusCode === 200 || res.statusCode === 204;
  }
}
