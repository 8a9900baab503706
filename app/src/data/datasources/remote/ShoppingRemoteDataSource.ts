/*
 * Reads, creates, changes and deletes shopping items, either one by one or, for deletion, a whole
 * day at once. Returned data is handed over as `unknown` with no shape check, so the caller must
 * validate it before use.
 */
import type { DioClient } from '@/core/network/DioClient';
import type { ReadOptions } from '@/models/ReadOptions';

/** Shopping calls; hands back decoded JSON and lets every failure through. */
export class ShoppingRemoteDataSource {
  constructor(private readonly _client: DioClient) {}

  async getItems(): Promise<unknown> {
    const res = await this._client.get('/shopping-items/', {
      queryParameters: { page: 1, size: 50 },
    });
    return res.data;
  }

  async getItemsForCalendar(
    startDate: string,
    endDate: string,
    options: ReadOptions = {},
  ): Promise<unknown> {
    // The options are spread last, so a `queryParameters` entry among them would replace the dates
    // set here.
    const res = await this._client.get('/shopping-items/calendar', {
      queryParameters: { start_date: startDate, end_date: endDate },
      ...options,
    });
    return res.data;
  }

  async createItem(body: Record<string, unknown>): Promise<unknown> {
    const res = await this._client.post('/shopping-items/', body);
    return res.data;
  }

  async updateItem(id: number, changes: Record<string, unknown>): Promise<unknown> {
    const res = await this._client.patch(`/shopping-items/${id}`, changes);
    return res.data;
  }

  async deleteItem(id: number): Promise<void> {
    await this._client.delete(`/shopping-items/${id}`);
  }

  async deleteListForDate(day: string): Promise<void> {
    // The day is text placed in the path, so it is encoded to stay one segment: "2024/05/01"
    // becomes "2024%2F05%2F01", while "2024-05-01" is unchanged.
    await this._client.delete(`/shopping-items/by-date/${encodeURIComponent(day)}`);
  }
}
