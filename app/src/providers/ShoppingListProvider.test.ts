/*
 * Drives `ShoppingListProvider` against an in-memory repository, covering the list view, the month
 * cache and failed writes. Each test gets a fresh pair from `setup`, then replaces the
 * repository's `items` to imitate a change made on another device, or sets `failWith` to make the
 * next calls fail. Results are read back through the provider's getters, while the recorded
 * ranges, the read options and the notification count show how often it asked the service and told
 * its listeners.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { ModelParseException } from '@/core/error/ModelParseException';
import { ViewState } from '@/core/enums/ViewState';
import type { NewShoppingItem, ShoppingRepository } from '@/domain/repositories/ShoppingRepository';
import { Page } from '@/models/Page';
import type { ReadOptions } from '@/models/ReadOptions';
import { ShoppingItem } from '@/models/ShoppingItem';
import { ShoppingListProvider } from './ShoppingListProvider';

const offline = () => new ApiException('No hay conexión a Internet', ApiExceptionType.network);

/**
 * The product name follows from the id, so `item(1, null)` is called P1; tests that compare names
 * rely on this.
 */
const item = (id: number, date: string | null, isPurchased = false) =>
  new ShoppingItem(id, `P${id}`, null, null, date, isPurchased);

/** A service in memory; the calendar answer is filtered by range like the real one. */
class FakeShopping implements ShoppingRepository {
  items: ShoppingItem[] = [];
  /**
   * Stays in force for each call until a test sets it back to null.
   */
  failWith: Error | null = null;
  /**
   * Each calendar request is noted before the failure check, so a request that fails is counted
   * too.
   */
  ranges: [string, string][] = [];
  readOptions: (ReadOptions | undefined)[] = [];
  /**
   * Created items take ids from 100 up, clear of the small ids the tests write by hand, so
   * deleting item 1 cannot also remove a created one.
   */
  private _next = 100;

  /**
   * Throws at once instead of returning a rejected promise. The provider calls the repository
   * inside its `try` blocks, so both forms end in the same `catch`.
   */
  private _guard(): void {
    if (this.failWith) throw this.failWith;
  }
  getItems() {
    this._guard();
    return Promise.resolve(new Page(this.items, 1, 1));
  }
  getItemsForCalendar(start: string, end: string, options?: ReadOptions) {
    this.ranges.push([start, end]);
    this.readOptions.push(options);
    this._guard();
    // Zero-padded "yyyy-MM-dd" texts sort as text in date order, so plain comparison is enough.
    // Both ends are included: an item on 2025-05-31 belongs to the range ending that day.
    return Promise.resolve(
      this.items.filter((i) => i.date !== null && i.date >= start && i.date <= end),
    );
  }
  createItem(n: NewShoppingItem) {
    this._guard();
    const created = new ShoppingItem(
      this._next++,
      n.productName,
      n.supermarket,
      n.quantity,
      n.date,
      false,
    );
    this.items = [created, ...this.items];
    return Promise.resolve(created);
  }
  updateItem(id: number, changes: Record<string, unknown>) {
    this._guard();
    // An id that is not held still gets an answer, built from an undated item. This lets a test
    // toggle an item that neither view contains; the `map` below then adds nothing to the list.
    const old = this.items.find((i) => i.id === id) ?? item(id, null);
    const updated = new ShoppingItem(
      id,
      old.productName,
      null,
      null,
      old.date,
      changes.is_purchased === true,
    );
    this.items = this.items.map((i) => (i.id === id ? updated : i));
    return Promise.resolve(updated);
  }
  deleteItem(id: number) {
    this._guard();
    this.items = this.items.filter((i) => i.id !== id);
    return Promise.resolve();
  }
  deleteListForDate(day: string) {
    this._guard();
    this.items = this.items.filter((i) => i.date !== day);
    return Promise.resolve();
  }
}

/**
 * The listener is attached before any load, so the count starts at zero and includes every
 * notification. It is handed out as a function because a plain number would be copied at 0 when
 * the result is destructured.
 */
function setup(items: ShoppingItem[] = []) {
  const repo = new FakeShopping();
  repo.items = items;
  const provider = new ShoppingListProvider(repo);
  let notified = 0;
  provider.addListener(() => notified++);
  return { repo, provider, notifications: () => notified };
}

/**
 * Months count from 0, so 4 is May. The 15:30 time checks that lookups depend on the calendar day
 * alone.
 */
const may = (d: number) => new Date(2025, 4, d, 15, 30);

describe('ShoppingListProvider list view', () => {
  it.each([
    [[item(1, null)], ViewState.success],
    [[], ViewState.empty],
  ])('loads %j into %s', async (items, state) => {
    const { provider } = setup(items);
    await provider.loadItems();
    expect(provider.state).toBe(state);
    expect(provider.items).toEqual(items);
  });

  // The provider turns a malformed answer into an `ApiException` of type unknown, so both failures
  // reach the screen in the same shape. The retry must also clear `error`, not just change the
  // state.
  it.each([
    ['an ApiException', offline(), ApiExceptionType.network],
    [
      'a malformed answer',
      new ModelParseException('"quantity": expected a text'),
      ApiExceptionType.unknown,
    ],
  ])('ends in the error state on %s, and a retry recovers', async (_, failure, type) => {
    const { repo, provider } = setup([item(1, null)]);
    repo.failWith = failure;
    await provider.loadItems();
    expect(provider.state).toBe(ViewState.error);
    expect(provider.error?.type).toBe(type);
    repo.failWith = null;
    await provider.loadItems();
    expect([provider.state, provider.error]).toEqual([ViewState.success, null]);
  });

  it('groups by day in the order of first appearance, undated under null', async () => {
    const { provider } = setup([
      item(1, '2025-03-02'),
      item(2, null),
      item(3, '2025-03-01'),
      item(4, '2025-03-02'),
    ]);
    await provider.loadItems();
    const groups = provider.itemsByDate;
    // A `Map` iterates in insertion order: item 1 opens 2025-03-02, item 2 opens null and item 3
    // opens 2025-03-01. Item 4 joins the first group without moving it.
    expect([...groups.keys()]).toEqual(['2025-03-02', null, '2025-03-01']);
    expect(groups.get('2025-03-02')?.map((i) => i.id)).toEqual([1, 4]);
  });
});

describe('ShoppingListProvider month cache', () => {
  // The last day is derived as day 0 of the following month, which gives 29 for February 2024 and
  // 28 for February 2025.
  it.each([
    [new Date(2024, 1, 10), '2024-02-01', '2024-02-29'],
    [new Date(2025, 1, 28, 23, 59), '2025-02-01', '2025-02-28'],
    // The clocks change in this month in much of the world.
    [new Date(2025, 2, 31), '2025-03-01', '2025-03-31'],
  ])('loading the month of %s asks for %s to %s', async (moment, start, end) => {
    const { repo, provider } = setup();
    // The repository is empty here: a month without items still counts as having arrived.
    expect(await provider.loadMonthItems(moment)).toBe(true);
    expect(repo.ranges).toEqual([[start, end]]);
  });

  it('a reload drops days emptied elsewhere; a failed one keeps the cache and says so', async () => {
    const { repo, provider } = setup([item(1, '2025-05-14'), item(2, '2025-05-31')]);
    await provider.loadMonthItems(may(1));
    expect([provider.hasItemsForDay(may(14)), provider.hasItemsForDay(may(31))]).toEqual([
      true,
      true,
    ]);
    // Item 1 disappears at the service only. The reload has to visit every day of the month, not
    // just the days in the answer, or 14 May would keep its old entry.
    repo.items = [item(2, '2025-05-31')];
    await provider.loadMonthItems(may(20));
    expect([provider.hasItemsForDay(may(14)), provider.itemsForDay(may(31)).length]).toEqual([
      false,
      1,
    ]);
    // The failed load returns before it touches the cache, so item 2 is still there afterwards.
    repo.failWith = offline();
    expect(await provider.loadMonthItems(may(20))).toBe(false);
    expect(provider.monthError?.type).toBe(ApiExceptionType.network);
    expect(provider.itemsForDay(may(31)).map((i) => i.id)).toEqual([2]);
    expect(provider.itemsForDay(new Date(2020, 0, 1))).toEqual([]);
  });

  it('the months views show are reloaded once each, in the background', async () => {
    const { repo, provider } = setup();
    // 3 and 20 May fall in one month, so three watches lead to two requests.
    provider.watchMonth(may(3));
    provider.watchMonth(may(20));
    provider.watchMonth(new Date(2025, 5, 1));
    await provider.reloadWatchedMonths();
    expect(repo.ranges.map(([start]) => start)).toEqual(['2025-05-01', '2025-06-01']);
    expect(repo.readOptions).toEqual([{ background: true }, { background: true }]);
  });

  it('background reads of a month out at once share one request, until a notice or a change', async () => {
    const { repo, provider } = setup();
    const background = { background: true };
    await Promise.all([
      provider.loadMonthItems(may(3), background),
      provider.loadMonthItems(may(20), background),
    ]);
    // Both reads were under way together and shared one request. Three more follow: a new read
    // once that one has finished, one after `markMonthsStale` moves the epoch, and one after
    // `createItem` reports a change, which makes four.
    expect(repo.ranges).toHaveLength(1);
    const reads = [provider.loadMonthItems(may(3), background)];
    provider.markMonthsStale();
    reads.push(provider.loadMonthItems(may(3), background));
    // Deliberately not awaited yet: `createItem` reports the change before its first `await`, so
    // the read on the next line must already start a request of its own.
    const adding = provider.createItem('2025-05-03', 'Pan', null, null);
    reads.push(provider.loadMonthItems(may(3), background));
    await Promise.all([...reads, adding]);
    expect(repo.ranges).toHaveLength(4);
  });

  it('a reload that brings the month back as it was keeps its lists and tells nobody', async () => {
    const { repo, provider, notifications } = setup([item(1, '2025-05-14'), item(2, '2025-05-15')]);
    await provider.loadMonthItems(may(1));
    const fourteenth = provider.itemsForDay(may(14));
    const before = notifications();
    await provider.loadMonthItems(may(1));
    // An empty month fetched ahead changes nothing anyone shows either.
    await provider.loadMonthItems(new Date(2025, 6, 1));
    expect(notifications()).toBe(before);
    // The repository filters into a new array on every call, so finding the same object here
    // proves the provider kept its earlier list.
    expect(provider.itemsForDay(may(14))).toBe(fourteenth);

    // Both items are new objects, but item 1 has equal field values, so 14 May keeps its list.
    // Only 15 May differs, and the whole month is announced once.
    repo.items = [item(1, '2025-05-14'), item(2, '2025-05-15', true)];
    await provider.loadMonthItems(may(1));
    expect(notifications()).toBe(before + 1);
    expect(provider.itemsForDay(may(14))).toBe(fourteenth);
    expect(provider.itemsForDay(may(15))[0]?.isPurchased).toBe(true);
  });

  it('a toggle updates both views in place; one only in the month cache still counts', async () => {
    // `loadItems` is not called, so the list view is empty and the toggled item is found in the
    // month cache alone.
    const { provider, notifications } = setup([item(1, '2025-05-14'), item(2, '2025-05-14')]);
    await provider.loadMonthItems(may(1));
    const before = notifications();
    expect(await provider.togglePurchased(provider.itemsForDay(may(14))[0])).toBe(true);
    expect(provider.itemsForDay(may(14)).map((i) => [i.id, i.isPurchased])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(notifications()).toBe(before + 1);
    // In neither view: true, but nobody is told.
    expect(await provider.togglePurchased(item(50, null))).toBe(true);
    expect(notifications()).toBe(before + 1);
  });

  it('create and delete keep a loaded month in step', async () => {
    const { provider } = setup([
      item(1, '2025-05-14'),
      item(2, '2025-05-15'),
      item(3, '2025-05-15'),
    ]);
    await provider.loadItems();
    await provider.loadMonthItems(may(1));
    expect(await provider.createItem('2025-05-14', 'Milk', null, 'Lidl')).toBe(true);
    expect(provider.items[0]?.productName).toBe('Milk');
    // The list view puts a new item first, while the day in the month cache gets it at the end.
    expect(provider.itemsForDay(may(14)).map((i) => i.productName)).toEqual(['P1', 'Milk']);
    // A month never loaded is left to its own load.
    await provider.createItem('2025-07-01', 'Tea', null, null);
    expect(provider.hasItemsForDay(new Date(2025, 6, 1))).toBe(false);

    expect(await provider.deleteItem(1)).toBe(true);
    expect(provider.itemsForDay(may(14)).map((i) => i.productName)).toEqual(['Milk']);
    expect(await provider.deleteListForDate('2025-05-15')).toBe(true);
    expect(provider.hasItemsForDay(may(15))).toBe(false);
    // Tea was created last and so comes first. Of the rest only Milk remains, since item 1 was
    // deleted by id and items 2 and 3 went with their day.
    expect(provider.items.map((i) => i.date)).toEqual(['2025-07-01', '2025-05-14']);
  });
});

describe('ShoppingListProvider failed writes', () => {
  it.each([
    ['togglePurchased', (p: ShoppingListProvider) => p.togglePurchased(item(1, '2025-05-14'))],
    ['createItem', (p: ShoppingListProvider) => p.createItem(null, 'Milk', null, null)],
    ['deleteItem', (p: ShoppingListProvider) => p.deleteItem(1)],
    ['deleteListForDate', (p: ShoppingListProvider) => p.deleteListForDate('2025-05-14')],
  ])('%s answers false, changes nothing and keeps the reason', async (_, write) => {
    // The held item matches the id and day that the toggle and the deletes target, so a write
    // applied despite the failure would show up in one of the views.
    const { repo, provider, notifications } = setup([item(1, '2025-05-14')]);
    await provider.loadItems();
    await provider.loadMonthItems(may(1));
    const before = notifications();
    repo.failWith = offline();
    expect(await write(provider)).toBe(false);
    // A failed write sets `error` without notifying; the caller learns of it from the false
    // answer.
    expect(notifications()).toBe(before);
    expect(provider.items).toEqual([item(1, '2025-05-14')]);
    expect(provider.itemsForDay(may(14))).toEqual([item(1, '2025-05-14')]);
    expect(provider.error?.message).toBe('No hay conexión a Internet');
  });

  // Unlike the two deletes, which turn any failure into an `ApiException` and answer false,
  // `createItem` rethrows whatever is not one already.
  it('passes a malformed answer to a create on to the caller', async () => {
    const { repo, provider } = setup();
    repo.failWith = new ModelParseException('bad');
    await expect(provider.createItem(null, 'Milk', null, null)).rejects.toThrow(
      ModelParseException,
    );
  });
});
