/*
 * Runs the points history, calendar feed and data export providers against one in-memory
 * repository. The provider tests fill the fake's fields, build a provider around it, await its
 * methods and then compare its public state. The fake answers with already settled promises and no
 * timers, so awaiting the provider's call is enough before asserting. Each test builds its own
 * fake, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { ViewState } from '@/core/enums/ViewState';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import type { AccountDataRepository } from '@/domain/repositories/AccountDataRepository';
import { CalendarFeed } from '@/models/CalendarFeed';
import { Page } from '@/models/Page';
import { PointEntry } from '@/models/PointEntry';
import { FakeFileSaverService } from '@/services/FileSaverService';
import { CalendarFeedProvider } from './CalendarFeedProvider';
import { DataExportProvider } from './DataExportProvider';
import { PointsHistoryProvider } from './PointsHistoryProvider';

/**
 * Goes through `fromJson` rather than a constructor, so the parsing of `reason` is covered too;
 * the "other" test depends on that.
 */
const entry = (id: number, reason = 'task_completed') =>
  PointEntry.fromJson({
    id,
    points: 10,
    xp: 10,
    reason,
    label: `T${id}`,
    created_at: '2026-12-20T09:00:00Z',
    created_by: { id: 1, name: 'Ana' },
  });

/**
 * The number ends up in the address, which lets a test tell a second feed from the first.
 */
const feed = (n: number) =>
  CalendarFeed.fromJson({
    url: `http://x/api/v1/ical/${n}.ics`,
    webcal_url: `webcal://x/api/v1/ical/${n}.ics`,
    created_at: '2026-12-20T09:00:00Z',
    time_zone: 'Europe/Madrid',
  });

const refused = (status: number) =>
  new ApiException('Demasiados intentos', ApiExceptionType.server, status);

/** Answers from its fields: pages by number, a feed or none, the export's bytes, or errors. */
class FakeAccountData implements AccountDataRepository {
  /**
   * A page number missing here is a failure, not an empty page: `getPointHistory` rejects with
   * status 500.
   */
  pages = new Map<number, Page<PointEntry>>();
  current: CalendarFeed | null = null;
  made: { timeZone: string; language: string }[] = [];
  /**
   * Two bytes, which is the length the saving test expects. Putting an `Error` here makes the
   * download reject instead.
   */
  exportAnswer: ArrayBuffer | Error = new Uint8Array([80, 75]).buffer;

  getPointHistory(page: number): Promise<Page<PointEntry>> {
    const p = this.pages.get(page);
    return p ? Promise.resolve(p) : Promise.reject(refused(500));
  }
  getCalendarFeed(): Promise<CalendarFeed | null> {
    return Promise.resolve(this.current);
  }
  createCalendarFeed(timeZone: string, language: string): Promise<CalendarFeed> {
    this.made.push({ timeZone, language });
    // Counted after the push, so the first call yields feed 1 and the second feed 2.
    this.current = feed(this.made.length);
    return Promise.resolve(this.current);
  }
  downloadExport(): Promise<ArrayBuffer> {
    const a = this.exportAnswer;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
}

describe('PointsHistoryProvider', () => {
  it('loads the first page, appends the next without repeating a shifted entry, then stops', async () => {
    const repo = new FakeAccountData();
    repo.pages.set(1, new Page([entry(5), entry(4)], 1, 2));
    // A new entry meanwhile pushed entry 4 onto the second page too.
    repo.pages.set(2, new Page([entry(4), entry(3)], 2, 2));
    const p = new PointsHistoryProvider(repo);
    await p.load();
    expect([p.state, p.hasMore]).toEqual([ViewState.success, true]);
    expect(await p.loadMore()).toBe(true);
    // Four entries were delivered but three remain: entry 4 came on both pages and keeps its first
    // place.
    expect(p.entries.map((e) => e.id)).toEqual([5, 4, 3]);
    expect(p.hasMore).toBe(false);
  });

  it.each([
    ['no entries', new Page<PointEntry>([], 1, 1), ViewState.empty],
    ['a failure', null, ViewState.error],
  ])('shows %s as its state', async (_, page, state) => {
    const repo = new FakeAccountData();
    // With `null` the map stays empty and the repository rejects. `load()` must still resolve, or
    // the await below would fail the test before the state is compared.
    if (page) repo.pages.set(1, page);
    const p = new PointsHistoryProvider(repo);
    await p.load();
    expect(p.state).toBe(state);
  });

  it('reads a reason it does not know as "other"', () => {
    expect(entry(1, 'bonus_from_the_future').reason).toBe('other');
  });
});

describe('CalendarFeedProvider', () => {
  it('starts empty, makes an address in the device zone and language, and makes it anew', async () => {
    const repo = new FakeAccountData();
    // The zone is passed in as a function, so the result does not depend on the machine running
    // the test.
    const p = new CalendarFeedProvider(repo, () => 'America/Lima');
    await p.load();
    expect(p.state).toBe(ViewState.empty);
    expect(await p.create('de')).toBe(true);
    // A feed already exists by now; the second call must still reach the repository, hence two
    // equal records below.
    expect(await p.create('de')).toBe(true);
    expect(repo.made).toEqual([
      { timeZone: 'America/Lima', language: 'de' },
      { timeZone: 'America/Lima', language: 'de' },
    ]);
    expect([p.state, p.feed?.url]).toEqual([ViewState.success, 'http://x/api/v1/ical/2.ics']);
  });
});

describe('DataExportProvider', () => {
  it('saves the zip under the day of the export', async () => {
    const files = new FakeFileSaverService();
    // Months count from 0, so 11 is December and the file name carries 2026-12-05, with the day
    // padded.
    const p = new DataExportProvider(new FakeAccountData(), files, () => new Date(2026, 11, 5));
    expect(await p.exportData()).toBe(true);
    expect(files.saved.map((f) => [f.fileName, f.mimeType, f.bytes.byteLength])).toEqual([
      ['pomla-export-2026-12-05.zip', 'application/zip', 2],
    ]);
  });

  it('keeps the refusal to show it and saves nothing', async () => {
    const repo = new FakeAccountData();
    repo.exportAnswer = refused(429);
    const files = new FakeFileSaverService();
    const p = new DataExportProvider(repo, files);
    expect(await p.exportData()).toBe(false);
    // The busy flag must drop after a failure as well, and the status code must survive into
    // `error`.
    expect([p.error?.statusCode, p.isExporting, files.saved.length]).toEqual([429, false, 0]);
  });
});
