import { ApiException } from '@/core/error/ApiException';
import { ViewState } from '@/core/enums/ViewState';
import { AppLogger } from '@/core/utils/AppLogger';
import { formatDay } from '@/core/utils/formatDay';
import type { ShoppingRepository } from '@/domain/repositories/ShoppingRepository';
import type { ReadOptions } from '@/models/ReadOptions';
import type { ShoppingItem } from '@/models/ShoppingItem';
import { ChangeNotifier } from './ChangeNotifier';
import { BackgroundMonthReads } from './BackgroundMonthReads';
import { WatchedMonths } from './WatchedMonths';

const noItems: readonly ShoppingItem[] = Object.freeze([]);

function sameItem(a: ShoppingItem, b: ShoppingItem): boolean {
  return (
    a.id === b.id &&
    a.productName === b.productName &&
    a.supermarket === b.supermarket &&
    a.quantity === b.quantity &&
    a.date === b.date &&
    a.isPurchased === b.isPurchased
  );
}

function sameItemLists(a: readonly ShoppingItem[], b: readonly ShoppingItem[]): boolean {
  return a.length === b.length && a.every((item, i) => sameItem(item, b[i]));
}

/** "yyyy-MM" of a "yyyy-MM-dd" day text. */
function monthOf(day: string): string {
  return day.slice(0, 7);
}

/** A failure that is not the data layer's own (a malformed answer) as a routine unknown error. */
function asApiException(e: unknown): ApiException {
  if (e instanceof ApiException) return e;
  const detail = e instanceof Error ? e.message : String(e);
  AppLogger.error(`shopping list: ${detail}`);
  return ApiException.unknown(detail);
}

/**
 * The shopping list of the session, in two views: the first page of items the list screen shows,
 * and a cache of whole months keyed by day that the calendar asks per day. Every write goes to
 * the service first; its answer is then applied to both views, so the calendar never shows an
 * item that is gone.
 */
export class ShoppingListProvider extends ChangeNotifier {
  items: ShoppingItem[] = [];
  monthItems = new Map<string, ShoppingItem[]>();
  state: ViewState = ViewState.idle;
  error: ApiException | null = null;
  /** The last failure of a month load; null once a month has loaded. */
  monthError: ApiException | null = null;
  /** Moves on when the month cache may be behind the service (see `markMonthsStale`). */
  monthsEpoch = 0;
  /** Months ("yyyy-MM") whose whole content is in `monthItems`. */
  private readonly _loadedMonths = new Set<string>();

  constructor(readonly repository: ShoppingRepository) {
    super();
  }

  /** The list view grouped by day (none for undated items), groups in order of first item. */
  get itemsByDate(): Map<string | null, ShoppingItem[]> {
    const groups = new Map<string | null, ShoppingItem[]>();
    for (const item of this.items) {
      const group = groups.get(item.date);
      if (group) group.push(item);
      else groups.set(item.date, [item]);
    }
    return groups;
  }

  private _settle(): void {
    this.state = this.items.length > 0 ? ViewState.success : ViewState.empty;
    this.notifyListeners();
  }

  /** `silent` keeps the list on screen while it reloads (a change made elsewhere). */
  async loadItems({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) this.state = ViewState.loading;
    this.error = null;
    this.notifyListeners();
    try {
      const page = await this.repository.getItems();
      this.items = [...page.items];
      this._settle();
    } catch (e) {
      // A malformed answer ends in the error view too, with its retry, instead of a spinner.
      this.error = asApiException(e);
      this.state = ViewState.error;
      this.notifyListeners();
    }
  }

  /** Months a view shows now (the calendar's, the home screen's): a change reloads them. */
  private readonly _watched = new WatchedMonths();

  /** A view shows the month of `day`; the answer releases it. */
  watchMonth(day: Date): () => void {
    return this._watched.watch(day);
  }

  /**
   * Reloads each month a view shows, once, keeping what is shown until it arrives: nobody waits
   * on these answers, so they are read in the background.
   */
  async reloadWatchedMonths(): Promise<void> {
    await Promise.all(
      this._watched.months().map((month) => this.loadMonthItems(month, { background: true })),
    );
  }

  /** Background reads of months under way, shared while nothing could change their answer. */
  private readonly _backgroundReads = new BackgroundMonthReads();

  /** Loads the month of `moment` into the cache; true when it arrived. Never throws. */
  loadMonthItems(moment: Date, options?: ReadOptions): Promise<boolean> {
    if (!options?.background) return this._loadMonthItems(moment, options);
    return this._backgroundReads.read(moment, String(this.monthsEpoch), () =>
      this._loadMonthItems(moment, options),
    );
  }

  private async _loadMonthItems(moment: Date, options?: ReadOptions): Promise<boolean> {
    const first = new Date(moment.getFullYear(), moment.getMonth(), 1);
    const last = new Date(moment.getFullYear(), moment.getMonth() + 1, 0);
    let answer: ShoppingItem[];
    try {
      answer = await this.repository.getItemsForCalendar(
        formatDay(first),
        formatDay(last),
        options,
      );
    } catch (e) {
      this.monthError = asApiException(e);
      return false;
    }
    const groups = new Map<string, ShoppingItem[]>();
    for (const item of answer) {
      if (item.date === null) continue;
      const group = groups.get(item.date);
      if (group) group.push(item);
      else groups.set(item.date, [item]);
    }
    // A day whose items are as they were keeps its list, so what shows it is not redrawn, and
    // a month that came back unchanged (a neighbour fetched ahead, most reloads) is not
    // announced at all.
    const month = formatDay(first).slice(0, 7);
    let changed = this.monthError !== null;
    // Step by calendar day, not by 24 h, so a clock change skips no day.
    for (let d = first; d <= last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const key = formatDay(d);
      const before = this.monthItems.get(key);
      const now = groups.get(key);
      if (now === undefined) {
        if (before !== undefined) changed = true;
        this.monthItems.delete(key);
      } else if (before === undefined || !sameItemLists(before, now)) {
        this.monthItems.set(key, now);
        changed = true;
      }
    }
    this._loadedMonths.add(month);
    this.monthError = null;
    if (changed) this.notifyListeners();
    return true;
  }

  /**
   * Says the month cache may be behind the service (another device changed the list): months
   * are asked for again when next shown.
   */
  markMonthsStale(): void {
    this.monthsEpoch += 1;
    this.notifyListeners();
  }

  itemsForDay(day: Date): readonly ShoppingItem[] {
    return this.monthItems.get(formatDay(day)) ?? noItems;
  }

  hasItemsForDay(day: Date): boolean {
    return (this.monthItems.get(formatDay(day))?.length ?? 0) > 0;
  }

  async togglePurchased(item: ShoppingItem): Promise<boolean> {
    this._backgroundReads.changed();
    let updated: ShoppingItem;
    try {
      updated = await this.repository.updateItem(item.id, { is_purchased: !item.isPurchased });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.error = e;
      return false;
    }
    let changed = false;
    const index = this.items.findIndex((x) => x.id === updated.id);
    if (index >= 0) {
      this.items = this.items.map((x, i) => (i === index ? updated : x));
      changed = true;
    }
    const day = updated.date === null ? undefined : this.monthItems.get(updated.date);
    if (updated.date !== null && day?.some((x) => x.id === updated.id)) {
      this.monthItems.set(
        updated.date,
        day.map((x) => (x.id === updated.id ? updated : x)),
      );
      changed = true;
    }
    if (changed) this.notifyListeners();
    return true;
  }

  async createItem(
    date: string | null,
    productName: string,
    quantity: string | null,
    supermarket: string | null,
  ): Promise<boolean> {
    this._backgroundReads.changed();
    let created: ShoppingItem;
    try {
      created = await this.repository.createItem({ date, productName, quantity, supermarket });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.error = e;
      return false;
    }
    this.items = [created, ...this.items];
    // A loaded month gets the new item too; an unloaded one brings it with its own load.
    if (created.date !== null && this._loadedMonths.has(monthOf(created.date))) {
      this.monthItems.set(created.date, [...(this.monthItems.get(created.date) ?? []), created]);
    }
    this.state = ViewState.success;
    this.notifyListeners();
    return true;
  }

  /** False when the service did not delete it; `error` then says why. */
  async deleteItem(id: number): Promise<boolean> {
    this._backgroundReads.changed();
    try {
      await this.repository.deleteItem(id);
    } catch (e) {
      this.error = asApiException(e);
      return false;
    }
    this.items = this.items.filter((x) => x.id !== id);
    for (const [day, list] of this.monthItems) {
      if (list.some((x) => x.id === id)) {
        this.monthItems.set(
          day,
          list.filter((x) => x.id !== id),
        );
      }
    }
    this._settle();
    return true;
  }

  async deleteListForDate(day: string): Promise<boolean> {
    this._backgroundReads.changed();
    try {
      await this.repository.deleteListForDate(day);
    } catch (e) {
      this.error = asApiException(e);
      return false;
    }
    this.items = this.items.filter((x) => x.date !== day);
    this.monthItems.delete(day);
    this._settle();
    return true;
  }
}
