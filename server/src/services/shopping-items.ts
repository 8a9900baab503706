/*
 * Lists, creates, changes and deletes the shopping items a caller may see. Lookups by id go
 * through one visibility check, so an item hidden from the caller gives the same 404 as one that
 * doesn't exist. Input is tidied on the way in (text trimmed, blanks refused or turned into null,
 * the purchased flag turned into 0 or 1), and the flag becomes a boolean again in the answer.
 * Writes that change something are announced to families after the database call.
 */
import type { Config } from '../config.js';
import { announceToFamilies } from './live-events.js';
import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
import * as items from '../repositories/shopping-items.js';
import type { ItemRow } from '../repositories/shopping-items.js';
import { nowIso } from './clock.js';
import { MAX_CALENDAR_ITEMS, tooManyInRange } from './limits.js';
import { offsetOf, pageOf, requireDate, type PageQuery } from './paging.js';

export interface ItemBody {
  product_name?: string;
  supermarket?: string | null;
  quantity?: string | null;
  date?: string | null;
  is_purchased?: boolean;
}

function itemJson(r: ItemRow) {
  return { ...r, is_purchased: r.is_purchased === 1 };
}

/**
 * Missing, null and blank text all end up as null: "  " gives null, " two bags " gives "two bags".
 */
function optionalText(v: string | null | undefined): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

function productName(name: string): string {
  const v = name.trim();
  if (v === '') throw httpError(422, 'item_name_required');
  return v;
}

async function findVisible(db: Db, id: number, me: number): Promise<ItemRow> {
  const row = await items.visibleItem(db.kysely, id, me);
  if (!row) throw httpError(404, 'item_not_found');
  return row;
}

export async function listItems(db: Db, me: number, q: PageQuery) {
  const { rows, total } = await items.visibleItems(db.kysely, me, q.size, offsetOf(q));
  return pageOf(rows.map(itemJson), total, q);
}

export async function itemsOfRange(db: Db, me: number, start: string, end: string) {
  // One row beyond the cap is requested so overflow can be told from a full range: exactly
  // MAX_CALENDAR_ITEMS rows pass, one more throws instead of answering a cut-off list.
  const rows = await items.visibleItemsOfRange(db.kysely, me, start, end, MAX_CALENDAR_ITEMS + 1);
  if (rows.length > MAX_CALENDAR_ITEMS) throw tooManyInRange();
  return rows.map(itemJson);
}

export async function createItem(
  db: Db,
  config: Config,
  me: number,
  b: ItemBody & { product_name: string },
) {
  const name = productName(b.product_name);
  if (b.date != null) requireDate(b.date, 'invalid_date');
  const at = nowIso(config);
  const row = await items.insertItem(db.kysely, {
    product_name: name,
    supermarket: optionalText(b.supermarket),
    quantity: optionalText(b.quantity),
    date: b.date ?? null,
    is_purchased: b.is_purchased ? 1 : 0,
    created_by_id: me,
    created_at: at,
    updated_at: at,
  });
  await announceToFamilies(db, 'shopping', me);
  return itemJson(row);
}

export async function updateItem(db: Db, config: Config, me: number, id: number, b: ItemBody) {
  const item = await findVisible(db, id, me);
  // An undefined field is left as stored, while null clears a nullable one, so the checks below
  // compare with undefined and not with null.
  const changes: items.ItemChanges = {};
  if (b.product_name !== undefined) changes.product_name = productName(b.product_name);
  if (b.supermarket !== undefined) changes.supermarket = optionalText(b.supermarket);
  if (b.quantity !== undefined) changes.quantity = optionalText(b.quantity);
  if (b.date !== undefined) {
    if (b.date !== null) requireDate(b.date, 'invalid_date');
    changes.date = b.date;
  }
  if (b.is_purchased !== undefined) changes.is_purchased = b.is_purchased ? 1 : 0;
  changes.updated_at = nowIso(config);
  await items.updateItem(db.kysely, item.id, changes);
  // The item is on the list of its creator's families.
  await announceToFamilies(db, 'shopping', item.created_by_id);
  return itemJson(await findVisible(db, item.id, me));
}

export async function deleteItem(db: Db, me: number, id: number): Promise<void> {
  // Read before deleting: it enforces visibility, and the creator's id is still needed for the
  // announcement once the row is gone.
  const item = await findVisible(db, id, me);
  await items.deleteItem(db.kysely, item.id);
  await announceToFamilies(db, 'shopping', item.created_by_id);
}

export async function deleteItemsOfDay(db: Db, me: number, date: string) {
  const day = requireDate(date, 'invalid_date');
  const deleted = await items.deleteVisibleItemsOfDay(db.kysely, me, day);
  // A day with nothing to delete is a normal answer of 0 and announces nothing.
  if (deleted > 0) await announceToFamilies(db, 'shopping', me);
  return { deleted };
}
