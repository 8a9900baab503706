/*
 * Reads and writes shopping items, with one visibility rule shared by the reads and by the delete
 * of a whole day. Changing or deleting a single item goes by id alone, so a caller has to
 * establish first, for instance with `visibleItem`, that the user may touch it.
 */
import type { Expression, ExpressionBuilder, Insertable, SqlBool, Updateable } from 'kysely';
import type { ShoppingItemsTable } from '../db/planner-tables.js';
import type { Database } from '../db/schema.js';
import { familyPeers } from './circles.js';
import { touched, type Executor } from './executor.js';

// Where shopping items are written and read.

const columns = [
  'id',
  'product_name',
  'supermarket',
  'quantity',
  'date',
  'is_purchased',
  'created_by_id',
  'created_at',
  'updated_at',
] as const;

export type ItemRow = Pick<ShoppingItemsTable, Exclude<(typeof columns)[number], 'id'>> & {
  id: number;
};

/** One list per family: the creator's items and those of everyone sharing a family with them. */
function visibleTo(k: Executor, me: number) {
  // Returned as a callback so that the same condition fits both selects and deletes.
  return (eb: ExpressionBuilder<Database, 'shopping_items'>): Expression<SqlBool> =>
    eb.or([eb('created_by_id', '=', me), eb('created_by_id', 'in', familyPeers(k, me))]);
}

export function visibleItem(k: Executor, id: number, me: number): Promise<ItemRow | undefined> {
  return k
    .selectFrom('shopping_items')
    .select(columns)
    .where('id', '=', id)
    .where(visibleTo(k, me))
    .executeTakeFirst();
}

export async function visibleItems(k: Executor, me: number, limit: number, offset: number) {
  // The count repeats the filter without limit or offset, so the total stays the same from page to
  // page.
  const [rows, count] = await Promise.all([
    k
      .selectFrom('shopping_items')
      .select(columns)
      .where(visibleTo(k, me))
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    k
      .selectFrom('shopping_items')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(visibleTo(k, me))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.n) };
}

/** The items of a day range, by day and id; at most `limit` of them. */
export function visibleItemsOfRange(
  k: Executor,
  me: number,
  start: string,
  end: string,
  limit: number,
): Promise<ItemRow[]> {
  // Both ends are included, so an equal start and end read one day. A result of exactly `limit`
  // rows may have been cut short.
  return k
    .selectFrom('shopping_items')
    .select(columns)
    .where(visibleTo(k, me))
    .where('date', '>=', start)
    .where('date', '<=', end)
    .orderBy('date')
    .orderBy('id')
    .limit(limit)
    .execute();
}

export function insertItem(
  k: Executor,
  values: Omit<Insertable<ShoppingItemsTable>, 'id'>,
): Promise<ItemRow> {
  // All the columns are in this table, so the insert can return the full row without a second
  // read.
  return k.insertInto('shopping_items').values(values).returning(columns).executeTakeFirstOrThrow();
}

export type ItemChanges = Updateable<ShoppingItemsTable>;

export async function updateItem(k: Executor, id: number, changes: ItemChanges): Promise<void> {
  // An id that matches nothing changes nothing and raises no error.
  await k.updateTable('shopping_items').set(changes).where('id', '=', id).execute();
}

export async function deleteItem(k: Executor, id: number): Promise<void> {
  await k.deleteFrom('shopping_items').where('id', '=', id).execute();
}

/** Deletes the day's items the caller sees; how many went. */
export async function deleteVisibleItemsOfDay(k: Executor, me: number, day: string) {
  // This takes in items created by family peers too, purchased or not.
  const res = await k
    .deleteFrom('shopping_items')
    .where('date', '=', day)
    .where(visibleTo(k, me))
    .executeTakeFirst();
  return touched(res);
}
