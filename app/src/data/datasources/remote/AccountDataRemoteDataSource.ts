/*
 * Fetches one page of points history, reads or creates the calendar feed, and downloads the
 * account export, all through one injected client. The JSON replies go through `asObject` with a
 * label naming the call, while the export is checked as raw bytes. A feed that does not exist
 * comes back as null, so a caller can go on from `getCalendarFeed` to `createCalendarFeed`.
 */
import { ApiException } from '@/core/error/ApiException';
import type { DioClient } from '@/core/network/DioClient';
import { ModelParseException } from '@/core/error/ModelParseException';
import { asObject, type JsonObject } from '@/models/readJson';

/** The points history, calendar feed and export calls. */
export class AccountDataRemoteDataSource {
  constructor(private readonly _client: DioClient) {}

  async getPointHistory(page: number, size: number): Promise<JsonObject> {
    const res = await this._client.get('/points/history', { queryParameters: { page, size } });
    return asObject(res.data, 'GET /points/history');
  }

  async getCalendarFeed(): Promise<JsonObject | null> {
    try {
      const res = await this._client.get('/users/me/calendar-feed');
      return asObject(res.data, 'GET /users/me/calendar-feed');
    } catch (error) {
      // No address made yet.
      if (error instanceof ApiException && error.statusCode === 404) return null;
      // Anything else thrown in the try, such as an `ApiException` with status 500, goes on to the
      // caller, so null stands for a 404 alone.
      throw error;
    }
  }

  async createCalendarFeed(timeZone: string, language: string): Promise<JsonObject> {
    const res = await this._client.post('/users/me/calendar-feed', {
      time_zone: timeZone,
      language,
    });
    return asObject(res.data, 'POST /users/me/calendar-feed');
  }

  async downloadExport(): Promise<ArrayBuffer> {
    const res = await this._client.get('/users/me/export', { responseType: 'arraybuffer' });
    // The check makes the declared return type true at run time: a reply that arrives as text or a
    // decoded object throws here instead of being passed on as the export's bytes.
    if (!(res.data instanceof ArrayBuffer)) {
      throw new ModelParseException('GET /users/me/export: expected bytes');
    }
    return res.data;
  }
}
