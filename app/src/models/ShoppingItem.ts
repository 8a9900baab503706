import { asObject, optBool, optDateTime, optString, reqInt, reqString } from './readJson';

/** One product on the shopping list, optionally tied to the day it is to be bought. */
export class ShoppingItem {
  constructor(
    readonly id: number,
    readonly productName: string,
    readonly supermarket: string | null,
    readonly quantity: string | null,
    /** "yyyy-MM-dd" as the service sent it; the key the list and the calendar group by. */
    readonly date: string | null,
    readonly isPurchased: boolean,
  ) {}

  static fromJson(value: unknown): ShoppingItem {
    const json = asObject(value, 'shopping item');
    const item = new ShoppingItem(
      reqInt(json, 'id'),
      reqString(json, 'product_name'),
      optString(json, 'supermarket'),
      optString(json, 'quantity'),
      optString(json, 'date'),
      optBool(json, 'is_purchased') ?? false,
    );
    // Not kept, but a creation time that is no date-time means the record is not an item.
    optDateTime(json, 'created_at');
    return item;
  }
}
