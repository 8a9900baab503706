import type { Db } from '../db/database.js';

/**
 * Consecutive days, ending today or yesterday in the service's zone, on each of which the user
 * completed at least one task.
 */
export function currentStreak(_db: Db, _userId: number, _today: string): Promise<number> {
  return Promise.resolve(0);
}
