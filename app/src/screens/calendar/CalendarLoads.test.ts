/*
 * Checks when CalendarLoads asks its sources for a month, when it joins a running load or asks
 * nothing, and which view state it reports meanwhile. Two held sources play the parts of a month,
 * and their promises stay open until a test answers them, so the states in between can be looked
 * at. The clock is moved by hand, and the `whenIn` tests run idle work from their own queue. A
 * test starts a load, answers the sources it asked, and only then awaits it; awaiting first would
 * hang.
 */
import { describe, expect, it } from 'vitest';
import { ViewState } from '@/core/enums/ViewState';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { formatDay } from '@/core/utils/formatDay';
import type { ReadOptions } from '@/models/ReadOptions';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { CalendarLoads, FRESH_FOR_MS, type MonthSource } from './CalendarLoads';

/** A source whose loads wait until the test answers them. */
class HeldSource implements MonthSource {
  lastError: ApiException | null = null;
  /**
   * Raised by a test to play a notice of a change; a part counts as fresh only while this equals
   * the value noted when its load began.
   */
  monthsEpoch = 0;
  calls = 0;
  readonly options: (ReadOptions | undefined)[] = [];
  /**
   * Resolvers in the order of the requests; `answer` settles the oldest first.
   */
  private _pending: ((ok: boolean) => void)[] = [];
  /**
   * Counts before returning, so a test can check `calls` right after starting a load, without
   * awaiting anything.
   */
  load(_month: Date, options?: ReadOptions): Promise<boolean> {
    this.calls++;
    this.options.push(options);
    return new Promise((resolve) => this._pending.push(resolve));
  }
  /**
   * The error is set before the promise resolves, because CalendarLoads reads `lastError` as soon
   * as it gets false.
   */
  answer(ok: boolean): void {
    this.lastError = ok
      ? null
      : new ApiException('No hay conexión a Internet', ApiExceptionType.network);
    this._pending.shift()?.(ok);
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so an answer has reached the
 * month's status by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Months count from 0, so 4 is May. CalendarLoads keys it as "2026-05", whatever the day.
 */
const may = new Date(2026, 4, 20);

/**
 * The clock is an object so that the callback sees later changes to `now`; a plain number would be
 * copied on return.
 */
function setup() {
  const tasks = new HeldSource();
  const items = new HeldSource();
  const clock = { now: 1_000_000 };
  return { tasks, items, clock, loads: new CalendarLoads([tasks, items], () => clock.now) };
}

/**
 * The load must start before the answers, since an answer with no request waiting resolves
 * nothing.
 */
async function loaded(s: ReturnType<typeof setup>, month: Date): Promise<void> {
  const done = s.loads.load(month);
  s.tasks.answer(true);
  s.items.answer(true);
  await done;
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
    // A failed part does not reject the load, so this await simply returns.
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
    tasks.monthsEpoch++;
    // Left unanswered: the tasks are loading again, but they arrived once before, so the month
    // still counts as shown.
    void loads.load(may);
    expect(tasks.calls).toBe(2);
    expect(loads.viewState(may)).toBe(ViewState.success);
    expect(loads.viewState(new Date(2026, 5, 1))).toBe(ViewState.loading);
  });

  it('a fresh month is not asked for again; a notice, its age or a failure make it due', async () => {
    const s = setup();
    await loaded(s, may);
    await s.loads.load(may);
    expect([s.tasks.calls, s.items.calls, s.loads.isFresh(may)]).toEqual([1, 1, true]);

    s.items.monthsEpoch++; // another device changed the shopping list
    expect(s.loads.isFresh(may)).toBe(false);
    const again = s.loads.load(may);
    expect([s.tasks.calls, s.items.calls]).toEqual([1, 2]);
    s.items.answer(true);
    await again;

    // Freshness needs an age below the limit, so an age of exactly 120,000 ms is already due, for
    // both parts.
    s.clock.now += FRESH_FOR_MS;
    const aged = s.loads.load(may);
    expect([s.tasks.calls, s.items.calls]).toEqual([2, 3]);
    s.tasks.answer(false);
    s.items.answer(true);
    await aged;
    // Only the tasks are due here, as their last load failed; the shopping arrived at the present
    // clock time.
    const failed = s.loads.load(may);
    expect([s.tasks.calls, s.items.calls]).toEqual([3, 3]);
    s.tasks.answer(true);
    await failed;
    expect(s.loads.viewState(may)).toBe(ViewState.success);
  });

  it('a notice that comes while a month loads leaves the answer stale', async () => {
    const s = setup();
    const done = s.loads.load(may);
    // The epoch is noted when the load starts, so 0 is stored while the source has moved on to 1.
    s.tasks.monthsEpoch++;
    s.tasks.answer(true);
    s.items.answer(true);
    await done;
    expect(s.loads.isFresh(may)).toBe(false);
  });

  it('a month shown from the cache is refreshed in the background; a first load and a retry are not', async () => {
    const s = setup();
    await loaded(s, may);
    s.tasks.monthsEpoch++;
    s.clock.now += FRESH_FOR_MS; // both parts due: the tasks by the notice, the shopping by age
    const refresh = s.loads.load(may);
    s.tasks.answer(false);
    s.items.answer(true);
    await refresh;
    // The tasks now stand as failed, not loaded, so no background flag is added to this read.
    const retry = s.loads.retry(may);
    s.tasks.answer(true);
    await retry;
    expect(s.tasks.options).toEqual([undefined, { background: true }, undefined]);
    expect(s.items.options).toEqual([undefined, { background: true }]);
  });

  it('a load of a month on its way (fetched ahead) is joined instead of asked twice', async () => {
    const s = setup();
    const first = s.loads.load(may, { background: true });
    // Gets the promises already in flight, so its own lack of options has no effect and one answer
    // per source settles both loads.
    const second = s.loads.load(may);
    expect([s.tasks.calls, s.items.calls]).toEqual([1, 1]);
    expect([...s.tasks.options, ...s.items.options]).toEqual([
      { background: true },
      { background: true },
    ]);
    s.tasks.answer(true);
    s.items.answer(true);
    await Promise.all([first, second]);
    expect(s.loads.viewState(may)).toBe(ViewState.success);
  });

  describe('whenIn', () => {
    const june = new Date(2026, 5, 1);
    /** Idle moments the test hands out itself. */
    function idleQueue() {
      const waiting: (() => void)[] = [];
      return {
        waiting,
        // Returns a cancel, as the real scheduler does; cancelling work that has already run finds
        // nothing and does no harm to the queue.
        idle: (work: () => void) => {
          waiting.push(work);
          return () => {
            const at = waiting.indexOf(work);
            if (at >= 0) waiting.splice(at, 1);
          };
        },
        // Empties the queue before running it, so work asked for during a run waits for the next
        // call.
        runAll: () => waiting.splice(0).forEach((work) => work()),
      };
    }

    it('works on a month when it comes in, at idle, and only while it is due', async () => {
      const s = setup();
      const q = idleQueue();
      const done = new Set<string>();
      const runs: string[][] = [];
      s.loads.whenIn(
        [may, june],
        (m) => !done.has(formatDay(m)),
        (months) => {
          runs.push(months.map(formatDay));
          for (const m of months) done.add(formatDay(m));
        },
        { idle: q.idle },
      );
      // Nothing is in yet: no idle time is asked for.
      expect(q.waiting).toHaveLength(0);
      await loaded(s, may);
      // One request for idle time however many changes come before it.
      expect(q.waiting).toHaveLength(1);
      q.runAll();
      await loaded(s, june);
      q.runAll();
      // The dates come back as they were handed in, hence the 20th for May and not the 1st.
      expect(runs).toEqual([['2026-05-20'], ['2026-06-01']]);
      // Both are done: a change of the loads asks for nothing more.
      await loaded(s, new Date(2026, 6, 1));
      expect(q.waiting).toHaveLength(0);
    });

    it('checks again when a cache it is told of changes, and stops hearing it with the rest', async () => {
      const s = setup();
      const q = idleQueue();
      const cache = new ChangeNotifier();
      let stale = false;
      const runs: string[][] = [];
      await loaded(s, may);
      const stop = s.loads.whenIn(
        [may],
        () => stale,
        (months) => {
          runs.push(months.map(formatDay));
          stale = false;
        },
        { idle: q.idle, alsoOn: [cache] },
      );
      expect(q.waiting).toHaveLength(0);
      // The cache changed with no load here (a task added elsewhere): the month is worked on again.
      stale = true;
      cache.notifyListeners();
      q.runAll();
      expect(runs).toEqual([['2026-05-20']]);
      stop();
      stale = true;
      // May is in and due again, so the queue can only stay empty because the listener is gone.
      cache.notifyListeners();
      expect(q.waiting).toHaveLength(0);
    });

    it('a stop cancels the idle work asked for and hears no later loads', async () => {
      const s = setup();
      const q = idleQueue();
      const runs: Date[][] = [];
      // With `isDue` always true, whether a month is in alone decides if idle time is asked for.
      const stop = s.loads.whenIn(
        [may, june],
        () => true,
        (m) => runs.push(m),
        { idle: q.idle },
      );
      await loaded(s, may);
      expect(q.waiting).toHaveLength(1);
      stop();
      expect(q.waiting).toHaveLength(0);
      await loaded(s, june);
      expect([q.waiting.length, runs.length]).toEqual([0, 0]);
    });
  });
});
