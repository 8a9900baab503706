import { ModelParseException } from '@/core/error/ModelParseException';
import { asObject, optNumber, type JsonObject } from './readJson';

/** One page of a paged list answer. */
export class Page<T> {
  constructor(
    readonly items: readonly T[],
    readonly page: number,
    readonly pages: number,
  ) {}

  static fromJson<T>(value: unknown, convert: (item: unknown) => T): Page<T> {
    const json: JsonObject = asObject(value, 'page');
    const items = json.items;
    if (!Array.isArray(items)) throw new ModelParseException('"items": expected a JSON array');
    // "total" and "size" are not kept, but a non-number there means the reply is not a page.
    optNumber(json, 'total');
    optNumber(json, 'size');
    const page = optNumber(json, 'page') ?? 1;
    const pages = optNumber(json, 'pages') ?? 1;
    return new Page(items.map(convert), page, pages);
  }
}
