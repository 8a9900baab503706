import type { CalendarFeed } from '@/models/CalendarFeed';
import type { Page } from '@/models/Page';
import type { PointEntry } from '@/models/PointEntry';

/** What the account offers about itself: its points ledger, calendar feed and data export. */
export interface AccountDataRepository {
  getPointHistory(page: number, size: number): Promise<Page<PointEntry>>;
  /** Null while the user has no feed address. */
  getCalendarFeed(): Promise<CalendarFeed | null>;
  /** A new address; the old one stops working. */
  createCalendarFeed(timeZone: string, language: string): Promise<CalendarFeed>;
  /** The export zip's bytes. */
  downloadExport(): Promise<ArrayBuffer>;
}
