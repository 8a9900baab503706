import { describe, expect, it } from 'vitest';
import { ViewState } from '@/core/enums/ViewState';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { CalendarLoads, type MonthSource } from './CalendarLoads';

/** A source whose loads wait until the test answers them. */
class HeldSource implements MonthSource {
  lastError: ApiException | null = null;
  calls = 0;
  private _pending: ((ok: boolean) => void)[] = [];
  load(): Promise<boolean> {
    this.calls++;
    return new Promise((resolve) => this._pending.push(resolve));
  }
  answer(ok: boolean): void {
    this.lastError = ok
      ? null
      : new ApiException('No hay conexión a Internet', ApiExceptionType.network);
    this._pending.shift()?.(ok);
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const may = new Date(2026, 4, 20);

function setup() {
  const tasks = new HeldSource();
  const items = new HeldSource();
  return { tasks, items, loads: new CalendarLoads([tasks, items]) };
}

describe('CalendarLoads', () => {
  it('is loading until both parts first arrive, then success', async () => {
    const { tasks, items, loads } = setup();
    const done = loads.load(may);
    expect(loads.viewState(may)).toBe(ViewState.loading);
    tasks.answer(true);
    await settle();
    expect(loads.viewState(may)).toBe(ViewState.loading);
    items.answer(true);
    await done;
    expect(loads.viewState(may)).toBe(ViewState.success);
  });

  it('a failed part gives the error; the retry reloads only that part', async () => {
    const { tasks, items, loads } = setup();
    const first = loads.load(may);
    tasks.answer(true);
    items.answer(false);
    await first;
    expect(loads.viewState(may)).toBe(ViewState.error);
    expect(loads.error(may)?.type).toBe(ApiExceptionType.network);
    const again = loads.retry(may);
    expect([tasks.calls, items.calls]).toEqual([1, 2]);
    items.answer(true);
    await again;
    expect([loads.viewState(may), loads.error(may)]).toEqual([ViewState.success, null]);
  });

  it('a month shown before stays shown while it reloads; other months are apart', async () => {
    const { tasks, items, loads } = setup();
    const first = loads.load(may);
    tasks.answer(true);
    items.answer(true);
    await first;
    void loads.load(may);
    expect(loads.viewState(may)).toBe(ViewState.success);
    expect(loads.viewState(new Date(2026, 5, 1))).toBe(ViewState.loading);
  });
});
