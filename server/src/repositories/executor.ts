import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * What a repository function runs on: the database, or a transaction the service opened (a
 * transaction is a Kysely of its own), so a service can make several steps one unit.
 */
export type Executor = Kysely<Database>;

/** Runs `work` in one transaction (BEGIN IMMEDIATE on SQLite). */
export function inTransaction<T>(k: Executor, work: (trx: Executor) => Promise<T>): Promise<T> {
  return k.transaction().execute(work);
}

/** Rows a write touched: Kysely reports them as bigint. */
export function touched(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }): number {
  return Number(result.numUpdatedRows ?? result.numDeletedRows ?? 0);
}
