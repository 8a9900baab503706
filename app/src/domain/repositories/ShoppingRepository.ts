/*
 * Describes reading, adding, changing and removing shopping items, one at a time or by a whole
 * day's list, as promises an implementation fulfils.
 */
import type { Page } from '@/models/Page';
import type { ReadOptions } from '@/models/ReadOptions';
import type { ShoppingItem } from '@/models/ShoppingItem';

export interface NewShoppingItem {
  /** "yyyy-MM-dd" or none. */
  date: string | null;
  productName: string;
  quantity: string | null;
  supermarket: string | null;
}

export interface ShoppingRepository {
  /** The first page of 50; later pages are never asked for. */
  getItems(): Promise<Page<ShoppingItem>>;
  getItemsForCalendar(
    startDate: string,
    endDate: string,
    options?: ReadOptions,
  ): Promise<ShoppingItem[]>;
  createItem(item: NewShoppingItem): Promise<ShoppingItem>;
  /**
   * `changes` is an open record, so the compiler catches no misspelled field name here.
   */
  updateItem(id: number, changes: Record<string, unknown>): Promise<ShoppingItem>;
  deleteItem(id: number): Promise<void>;
  deleteListForDate(day: string): Promise<void>;
}
