import type { DioClient } from '@/core/network/DioClient';
import { formatDay } from '@/core/utils/formatDay';

/** The signed-in account's own record. */
export const USER_RECORD_PATH = '/users/me';

/** The task list, in pages of `TASKS_PAGE_SIZE`. */
export const TASKS_PATH = '/tasks/';
export const TASKS_PAGE_SIZE = 20;

/** The tasks of a range of days, by `start_date` and `end_date`. */
export const TASKS_CALENDAR_PATH = '/tasks/calendar';

/** The query of the month of `day`: its first to its last day. */
export function monthQuery(day: Date): { start_date: string; end_date: string } {
  const first = new Date(day.getFullYear(), day.getMonth(), 1);
  const last = new Date(day.getFullYear(), day.getMonth() + 1, 0);
  return { start_date: formatDay(first), end_date: formatDay(last) };
}

/**
 * A start with a stored session asks for the own record, the first page of tasks and the month
 * of `today` before the code that reads them has arrived; their data sources then take these
 * answers.
 */
export function prefetchStartReads(client: DioClient, today: Date): void {
  client.prefetch(USER_RECORD_PATH);
  client.prefetch(TASKS_PATH, { page: 1, size: TASKS_PAGE_SIZE });
  client.prefetch(TASKS_CALENDAR_PATH, monthQuery(today));
}
