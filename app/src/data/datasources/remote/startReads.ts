import type { DioClient } from '@/core/network/DioClient';

/** The signed-in account's own record. */
export const USER_RECORD_PATH = '/users/me';

/** The task list, in pages of `TASKS_PAGE_SIZE`. */
export const TASKS_PATH = '/tasks/';
export const TASKS_PAGE_SIZE = 20;

/**
 * A start with a stored session asks for the own record and the first page of tasks before the
 * code that reads them has arrived; their data sources then take these answers.
 */
export function prefetchStartReads(client: DioClient): void {
  client.prefetch(USER_RECORD_PATH);
  client.prefetch(TASKS_PATH, { page: 1, size: TASKS_PAGE_SIZE });
}
