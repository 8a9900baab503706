/*
 * Passes account data requests to one remote data source and shapes the answers: the point history
 * becomes a page of records, the calendar feed a record or null, while the export stays raw bytes.
 * No state is kept between calls.
 */
import type { AccountDataRemoteDataSource } from '@/data/datasources/remote/AccountDataRemoteDataSource';
import type { AccountDataRepository } from '@/domain/repositories/AccountDataRepository';
import { CalendarFeed } from '@/models/CalendarFeed';
import { Page } from '@/models/Page';
import { PointEntry } from '@/models/PointEntry';

/** Turns the account data calls' JSON into records; catches nothing. */
export class AccountDataRepositoryImpl implements AccountDataRepository {
  constructor(private readonly _remote: AccountDataRemoteDataSource) {}

  async getPointHistory(page: number, size: number): Promise<Page<PointEntry>> {
    return Page.fromJson(await this._remote.getPointHistory(page, size), (item) =>
      PointEntry.fromJson(item),
    );
  }

  async getCalendarFeed(): Promise<CalendarFeed | null> {
    // A null answer has to be returned before parsing, so `CalendarFeed.fromJson` is handed JSON
    // that is not null.
    const json = await this._remote.getCalendarFeed();
    return json === null ? null : CalendarFeed.fromJson(json);
  }

  async createCalendarFeed(timeZone: string, language: string): Promise<CalendarFeed> {
    return CalendarFeed.fromJson(await this._remote.createCalendarFeed(timeZone, language));
  }

  downloadExport(): Promise<ArrayBuffer> {
    return this._remote.downloadExport();
  }
}
