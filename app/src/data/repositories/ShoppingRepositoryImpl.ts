/*
 * Translates between shopping records and the JSON of the remote data source. Reads and writes
 * that return an item go through `ShoppingItem.fromJson`, so a malformed answer fails the call,
 * while the two deletes pass straight through.
 */
import type { ShoppingRemoteDataSource } from '@/data/datasources/remote/ShoppingRemoteDataSource';
import type { NewShoppingItem, ShoppingRepository } from '@/domain/repositories/ShoppingRepository';
import { Page } from '@/models/Page';
import type { ReadOptions } from '@/models/ReadOptions';
import { ShoppingItem } from '@/models/ShoppingItem';
import { asList } from '@/models/readJson';

/** Turns the shopping calls' JSON into records; catches nothing. */
export class ShoppingRepositoryImpl implements ShoppingRepository {
  constructor(private readonly _remote: ShoppingRemoteDataSource) {}

  async getItems(): Promise<Page<ShoppingItem>> {
    return Page.fromJson(await this._remote.getItems(), (item) => ShoppingItem.fromJson(item));
  }

  async getItemsForCalendar(
    startDate: string,
    endDate: string,
    options?: ReadOptions,
  ): Promise<ShoppingItem[]> {
    // The calendar answer is a bare list and not a page, so `asList` checks it before mapping. One
    // item that fails to parse rejects the whole range.
    const list = asList(
      await this._remote.getItemsForCalendar(startDate, endDate, options),
      'shopping items',
    );
    return list.map((item) => ShoppingItem.fromJson(item));
  }

  async createItem(item: NewShoppingItem): Promise<ShoppingItem> {
    // Every key is sent, in this order; a missing value travels as null.
    const body = {
      product_name: item.productName,
      supermarket: item.supermarket,
      quantity: item.quantity,
      date: item.date,
    };
    return ShoppingItem.fromJson(await this._remote.createItem(body));
  }

  /**
   * `changes` is sent as given, so its keys must already be the JSON names, such as
   * `is_purchased`. The result is read from the answer, not merged from `changes`.
   */
  async updateItem(id: number, changes: Record<string, unknown>): Promise<ShoppingItem> {
    return ShoppingItem.fromJson(await this._remote.updateItem(id, changes));
  }

  deleteItem(id: number): Promise<void> {
    return this._remote.deleteItem(id);
  }

  deleteListForDate(day: string): Promise<void> {
    return this._remote.deleteListForDate(day);
  }
}
