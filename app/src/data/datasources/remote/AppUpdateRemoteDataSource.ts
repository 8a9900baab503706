/*
 * Asks the service for the latest app version and returns the reply as a JSON object, leaving its
 * fields for the caller to read.
 */
import type { DioClient } from '@/core/network/DioClient';
import { asObject, type JsonObject } from '@/models/readJson';

export class AppUpdateRemoteDataSource {
  constructor(private readonly _client: DioClient) {}

  async getLatestVersion(): Promise<JsonObject> {
    const res = await this._client.get('/app/latest-version');
    return asObject(res.data, 'GET /app/latest-version');
  }
}
