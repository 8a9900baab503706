import type { Db } from '../db/database.js';
import { completionDays } from '../repositories/tasks.js';
import { addDays } from './dates.js';

const CHUNK = 400;

/**
 * Consecutive days, ending today or yesterday in the service's zone, on each of which the user
 * completed at least one task. `today` is "yyyy-MM-dd" in that zone (services/clock.ts).
 */
export async function currentStreak(db: Db, userId: number, today: string): Promise<number> {
  let expected = today;
  let streak = 0;
  let first = true;
  // Read completion days newest first, a chunk at a time, until the run breaks.
  for (let offset = 0; offset < 100 * CHUNK; offset += CHUNK) {
    const rows = await completionDays(db.kysely, userId, today, CHUNK, offset);
    for (const day of rows) {
      if (first) {
        first = false;
        // A run that ended yesterday still counts; one that ended earlier is broken.
        if (day !== today) {
          expected = addDays(today, -1);
          if (day !== expected) return 0;
        }
      } else if (day !== expected) {
        return streak;
      }
      streak += 1;
      expected = addDays(expected, -1);
    }
    if (rows.length < CHUNK) return streak;
  }
  return streak;
}
