import type { CalendarFeedsTable } from '../db/feed-tables.js';
import { familyPeers } from './circles.js';
import type { Executor } from './executor.js';

// Where calendar feed addresses are kept, and the reads a feed is made of.

export type FeedRow = CalendarFeedsTable;

export function feedOf(k: Executor, userId: number): Promise<FeedRow | undefined> {
  return k
    .selectFrom('calendar_feeds')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export function feedByTokenHash(k: Executor, tokenHash: string): Promise<FeedRow | undefined> {
  return k
    .selectFrom('calendar_feeds')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
}

/** A user has one address: a new one replaces (and so kills) the old. */
export async function replaceFeed(k: Executor, row: FeedRow): Promise<void> {
  const { user_id: _userId, ...changes } = row;
  await k
    .insertInto('calendar_feeds')
    .values(row)
    .onConflict((oc) => oc.column('user_id').doUpdateSet(changes))
    .execute();
}

export async function deleteFeed(k: Executor, userId: number): Promise<boolean> {
  const result = await k
    .deleteFrom('calendar_feeds')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export interface FeedTaskRow {
  id: number;
  title: string;
  description: string | null;
  task_date: string;
  start_time: string | null;
  end_time: string | null;
  status: string;
  updated_at: string;
}

/** The user's own tasks and those shared with them, on days in the range, by day. */
export async function feedTasks(
  k: Executor,
  userId: number,
  from: string,
  to: string,
  limit: number,
): Promise<FeedTaskRow[]> {
  const rows = await k
    .selectFrom('tasks')
    .select([
      'id',
      'title',
      'description',
      'task_date',
      'start_time',
      'end_time',
      'status',
      'updated_at',
    ])
    .where((eb) => eb.or([eb('owner_id', '=', userId), eb('shared_with_id', '=', userId)]))
    .where('task_date', '>=', from)
    .where('task_date', '<=', to)
    .orderBy('task_date')
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.flatMap((r) => (r.task_date === null ? [] : [{ ...r, task_date: r.task_date }]));
}

export interface ShoppingDayRow {
  date: string;
  items: number;
  /** The latest change among the day's items. */
  updated_at: string;
}

/** Days of the family shopping list the user sees, with how many items each holds. */
export async function shoppingDays(
  k: Executor,
  userId: number,
  from: string,
  to: string,
): Promise<ShoppingDayRow[]> {
  const rows = await k
    .selectFrom('shopping_items')
    .select((eb) => [
      'date',
      eb.fn.countAll<number>().as('items'),
      eb.fn.max('updated_at').as('updated_at'),
    ])
    .where((eb) =>
      eb.or([eb('created_by_id', '=', userId), eb('created_by_id', 'in', familyPeers(k, userId))]),
    )
    .where('date', '>=', from)
    .where('date', '<=', to)
    .groupBy('date')
    .orderBy('date')
    .execute();
  return rows.flatMap((r) =>
    r.date === null ? [] : [{ date: r.date, items: Number(r.items), updated_at: r.updated_at }],
  );
}

export interface BirthdayRow {
  id: number;
  name: string;
  birth_date: string;
  created_at: string;
}

/** The user and everyone in the user's families who has a birth date. */
export async function familyBirthdays(k: Executor, userId: number): Promise<BirthdayRow[]> {
  const rows = await k
    .selectFrom('users')
    .select(['id', 'name', 'birth_date', 'created_at'])
    .where((eb) => eb.or([eb('id', '=', userId), eb('id', 'in', familyPeers(k, userId))]))
    .where('birth_date', 'is not', null)
    .orderBy('id')
    .execute();
  return rows.filter((r): r is BirthdayRow => r.birth_date !== null);
}
