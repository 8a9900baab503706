import { sql } from 'kysely';
import type { Executor } from './executor.js';

// Where the shared rate-limit counters are written and read.

/**
 * Counts one try of `key`: one atomic upsert that starts a new window when the stored one has
 * ended. Parallel tries from any process each get their own count.
 */
export async function chargeCounter(
  k: Executor,
  key: string,
  windowMs: number,
  now: number,
): Promise<{ count: number; windowStart: number }> {
  const ended = now - windowMs;
  const row = await k
    .insertInto('rate_limits')
    .values({ key, window_start: now, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when rate_limits.window_start <= ${ended} then 1 else rate_limits.count + 1 end`,
        window_start: sql<number>`case when rate_limits.window_start <= ${ended} then ${now} else rate_limits.window_start end`,
      }),
    )
    .returning(['count', 'window_start'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), windowStart: Number(row.window_start) };
}

/** Gives one try back (a success that was charged like a guess). */
export async function refundCounter(k: Executor, key: string): Promise<void> {
  await k
    .updateTable('rate_limits')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('count', '>', 0)
    .execute();
}

export async function clearCounter(k: Executor, key: string): Promise<void> {
  await k.deleteFrom('rate_limits').where('key', '=', key).execute();
}

/** Drops counters whose window started before `before`. */
export async function sweepCounters(k: Executor, before: number): Promise<void> {
  await k.deleteFrom('rate_limits').where('window_start', '<', before).execute();
}
