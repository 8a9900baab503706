/*
 * Exercises TaskProvider against an in-memory task service and a fake notification platform, with
 * both replaced before each test so nothing carries over. A test fills the fake's paged list and
 * its month list separately, calls the provider, then reads the provider's public state, its month
 * cache or the calls recorded on the service. Failures are switched on in the fake, usually after
 * a successful load, to show what the provider keeps. Reminder work runs unawaited inside the
 * provider, so tests that look at reminders first let the event loop turn once. Month numbers
 * given to Date count from zero, so 2 means March.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { ModelParseException } from '@/core/error/ModelParseException';
import { ViewState } from '@/core/enums/ViewState';
import type { CreateTaskInput, TaskRepository } from '@/domain/repositories/TaskRepository';
import { Page } from '@/models/Page';
import { PointBalance } from '@/models/PointBalance';
import { Task } from '@/models/Task';
import { FakeNotificationPlatform } from '@/services/FakeNotificationPlatform';
import { NotificationService } from '@/services/NotificationService';
import { TaskProvider, type TaskUserState } from './TaskProvider';

/**
 * Builds a new exception on each call, so a test that compares the stored error by identity has to
 * keep the instance it handed to the fake.
 */
const offline = () => new ApiException('No hay conexión a Internet', ApiExceptionType.network);

/**
 * The extra fields are spread last, so a title given in them replaces the default "Task 7" style
 * one.
 */
function makeTask(id: number, json: Record<string, unknown> = {}): Task {
  return Task.fromJson({ id, title: `Task ${id}`, ...json });
}

/** A service in memory: 20 per page, completion flips the status, failures on demand. */
class FakeTaskRepository implements TaskRepository {
  tasks: Task[] = [];
  calendar: Task[] = [];
  /**
   * While set, it makes each service method fail until a test puts null back.
   */
  failWith: Error | null = null;
  failDeleteOf = new Set<number>();
  created: CreateTaskInput[] = [];
  nextId = 1000;

  /**
   * Throws straight from the call instead of returning a rejected promise. The provider calls the
   * service inside its try blocks, so both kinds of failure end in the same catch.
   */
  private _guard(): void {
    if (this.failWith) throw this.failWith;
  }

  getTasks(page: number): Promise<Page<Task>> {
    this._guard();
    // 45 tasks give ceil(45 / 20) = 3 pages. With no tasks the count is still 1, so page 1 of 1
    // reports that nothing more follows.
    const pages = Math.max(1, Math.ceil(this.tasks.length / 20));
    // Page 2 is the slice from 20 up to 40, and a page past the end is simply empty. The last-task
    // id that the provider also passes is ignored here, so paging rests on the number alone.
    return Promise.resolve(new Page(this.tasks.slice((page - 1) * 20, page * 20), page, pages));
  }
  getTasksForCalendar(_start?: string, _end?: string): Promise<Task[]> {
    this._guard();
    // The asked range is ignored: whichever month is loaded, the whole list comes back. Tests must
    // therefore set the list before each load, and the provider itself has to leave out days of
    // other months.
    return Promise.resolve([...this.calendar]);
  }
  createTask(input: CreateTaskInput): Promise<Task> {
    this._guard();
    this.created.push(input);
    // Ids start at 1000, well away from those the tests choose, so the first created task can be
    // looked up under 1000.
    return Promise.resolve(
      makeTask(this.nextId++, {
        title: input.title,
        task_date: input.taskDate,
        start_time: input.startTime,
        owner_id: input.ownerId ?? 1,
      }),
    );
  }
  updateTask(id: number, fields: Record<string, unknown>): Promise<Task> {
    this._guard();
    return Promise.resolve(makeTask(id, fields));
  }
  completeTask(id: number): Promise<Task> {
    this._guard();
    // The paged list is searched before the calendar, so a task held only by the calendar can be
    // completed as well. An unknown id gets a newly made task instead of a failure.
    const old = [...this.tasks, ...this.calendar].find((t) => t.id === id) ?? makeTask(id);
    return Promise.resolve(
      makeTask(id, {
        title: old.title,
        task_date: old.taskDate,
        start_time: old.startTime,
        status: old.isCompleted ? 'Pendiente' : 'Completada',
      }),
    );
  }
  deleteTask(id: number): Promise<boolean> {
    this._guard();
    // Fails for chosen ids only, which lets one deletion in a batch fail while its neighbours
    // succeed.
    if (this.failDeleteOf.has(id)) return Promise.reject(offline());
    // Assigns a filtered copy and leaves the calendar list alone, so a calendar that shares the
    // old array still holds the deleted task.
    this.tasks = this.tasks.filter((t) => t.id !== id);
    return Promise.resolve(true);
  }
  getPointsBalance(): Promise<PointBalance> {
    this._guard();
    return Promise.resolve(new PointBalance(0, 0, 0, 0));
  }
}

/**
 * Passing null means nobody is signed in, while leaving the argument out signs in user 1. The
 * profile reload is a mock so that its arguments can be checked.
 */
function userState(id: number | null = 1) {
  return {
    user: id === null ? null : { id },
    fetchUserProfile: vi.fn<TaskUserState['fetchUserProfile']>(() => Promise.resolve()),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued. The provider starts reminder
 * changes without awaiting them, so checking the platform right after a provider call could be too
 * early.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let repo: FakeTaskRepository;
let provider: TaskProvider;
let platform: FakeNotificationPlatform;

beforeEach(() => {
  repo = new FakeTaskRepository();
  provider = new TaskProvider(repo);
  platform = new FakeNotificationPlatform();
  // The provider takes no notification service in its constructor, so the shared instance is
  // swapped here. Without a new one, reminders of an earlier test would still be pending.
  NotificationService.instance = new NotificationService(platform);
});

describe('loadTasks', () => {
  it('pages through 45 tasks: 20, then 45 with no more pages', async () => {
    repo.tasks = Array.from({ length: 45 }, (_, i) => makeTask(i + 1));
    await provider.loadTasks({ isRefresh: true });
    // currentPage is the next page to ask for, not the last one loaded: after page 1 of 3 it is 2,
    // and after the third load it is 4 while hasMore turns false.
    expect([provider.tasks.length, provider.currentPage, provider.hasMore]).toEqual([20, 2, true]);
    await provider.loadTasks();
    await provider.loadTasks();
    expect([provider.tasks.length, provider.currentPage, provider.hasMore]).toEqual([45, 4, false]);
    expect(provider.state).toBe(ViewState.success);
  });

  it('shows loading for the first page only, and not when silent', async () => {
    repo.tasks = Array.from({ length: 25 }, (_, i) => makeTask(i + 1));
    const seen: ViewState[] = [];
    // The listener runs on every notification, also the one after the points balance, so success
    // is recorded repeatedly and only the loading entries are counted.
    provider.addListener(() => seen.push(provider.state));
    await provider.loadTasks({ isRefresh: true });
    await provider.loadTasks();
    await provider.loadTasks({ isRefresh: true, silent: true });
    expect(seen.filter((s) => s === ViewState.loading)).toHaveLength(1);
  });

  it('is empty after a refresh without tasks; an empty later page keeps success', async () => {
    await provider.loadTasks({ isRefresh: true });
    expect(provider.state).toBe(ViewState.empty);
    repo.tasks = [makeTask(1)];
    await provider.loadTasks({ isRefresh: true });
    // The refresh left currentPage at 2, so the next load gets an empty slice. The state follows
    // the whole list held, still one task, and not the size of the page that arrived.
    repo.tasks = [];
    await provider.loadTasks();
    expect([provider.state, provider.tasks.length]).toEqual([ViewState.success, 1]);
  });

  it('keeps the list and stores the error on ApiException', async () => {
    repo.tasks = [makeTask(1)];
    await provider.loadTasks({ isRefresh: true });
    // The same instance is kept for the comparison below. The list survives because it is assigned
    // only after the service has answered.
    const err = offline();
    repo.failWith = err;
    await provider.loadTasks({ isRefresh: true });
    expect([provider.state, provider.error, provider.tasks.length]).toEqual([
      ViewState.error,
      err,
      1,
    ]);
  });

  // Only an ApiException becomes an error state. Anything else is thrown on to the caller, and the
  // loading state set before the request is left in place.
  it('passes a read failure on and stays loading', async () => {
    repo.failWith = new ModelParseException('bad');
    await expect(provider.loadTasks({ isRefresh: true })).rejects.toBeInstanceOf(
      ModelParseException,
    );
    expect(provider.state).toBe(ViewState.loading);
  });

  it('schedules reminders for the loaded page', async () => {
    // Task 2 has neither date nor start time and so gets no reminder; the year 2099 keeps the
    // reminder of task 1 in the future.
    repo.tasks = [makeTask(1, { task_date: '2099-01-02', start_time: '08:00' }), makeTask(2)];
    await provider.loadTasks({ isRefresh: true });
    await settle();
    expect([...platform.pending.keys()]).toEqual([1]);
  });
});

describe('first page at start-up', () => {
  it("is asked for once: the tasks screen's first load takes it, a later one asks again", async () => {
    repo.tasks = [makeTask(1)];
    const getTasks = vi.spyOn(repo, 'getTasks');
    provider.preloadFirstPage();
    // loadTasks runs without a pause up to its service call, so the request is already counted
    // when preloadFirstPage returns.
    expect(getTasks).toHaveBeenCalledTimes(1);
    // Hands back the stored promise and clears it in the same step, which is why the next call
    // below has to reach the service again.
    await provider.loadFirstPage();
    expect([getTasks.mock.calls.length, provider.tasks.length]).toEqual([1, 1]);

    repo.tasks = [makeTask(1), makeTask(2)];
    await provider.loadFirstPage();
    expect([getTasks.mock.calls.length, provider.tasks.length]).toEqual([2, 2]);
  });

  it('is not handed to the next session', async () => {
    repo.tasks = [makeTask(1)];
    const getTasks = vi.spyOn(repo, 'getTasks');
    provider.preloadFirstPage();
    // Drops the stored promise and moves the session count on, so the answer to the first request
    // is discarded when it arrives and a second one is needed.
    provider.clearSession();
    await provider.loadFirstPage();
    expect(getTasks).toHaveBeenCalledTimes(2);
    expect(provider.tasks.map((t) => t.id)).toEqual([1]);
  });
});

describe("today's month at start-up", () => {
  it('is taken once by the first load of that month; a later load or another month asks again', async () => {
    repo.calendar = [makeTask(1, { task_date: '2026-03-04' })];
    const getMonth = vi.spyOn(repo, 'getTasksForCalendar');
    provider.preloadMonth(new Date(2026, 2, 4));
    // Day 20 matches the preload for day 4 because only the "2026-03" part of the two dates is
    // compared.
    expect(await provider.loadMonthFirst(new Date(2026, 2, 20))).toBe(true);
    expect(getMonth).toHaveBeenCalledTimes(1);
    expect(provider.getTasksForDay(new Date(2026, 2, 4)).map((t) => t.id)).toEqual([1]);
    await provider.loadMonthFirst(new Date(2026, 2, 20));
    expect(getMonth).toHaveBeenCalledTimes(2);

    provider.preloadMonth(new Date(2026, 2, 4));
    // A preload that does not match is given up as well, not kept for later. The four calls are
    // the two March preloads, the March reload between them and this April load.
    await provider.loadMonthFirst(new Date(2026, 3, 4));
    expect(getMonth.mock.calls.map((c) => c[0])).toEqual([
      '2026-03-01',
      '2026-03-01',
      '2026-03-01',
      '2026-04-01',
    ]);
  });

  it('is not handed to the next session', async () => {
    repo.calendar = [makeTask(1, { task_date: '2026-03-04' })];
    const getMonth = vi.spyOn(repo, 'getTasksForCalendar');
    provider.preloadMonth(new Date(2026, 2, 4));
    provider.clearSession();
    // The abandoned load would answer false because its session is over, so true here shows that a
    // new request was made.
    expect(await provider.loadMonthFirst(new Date(2026, 2, 4))).toBe(true);
    expect(getMonth).toHaveBeenCalledTimes(2);
  });
});

describe('month cache', () => {
  it('the months views show are reloaded once each, in the background', async () => {
    const getMonth = vi.spyOn(repo, 'getTasksForCalendar');
    provider.watchMonth(new Date(2026, 2, 4));
    // Second watch on March, by another day: the month must still be read once, giving two calls
    // for three watches.
    provider.watchMonth(new Date(2026, 2, 20));
    provider.watchMonth(new Date(2026, 3, 1));
    await provider.reloadWatchedMonths();
    expect(getMonth.mock.calls).toEqual([
      ['2026-03-01', '2026-03-31', { background: true }],
      ['2026-04-01', '2026-04-30', { background: true }],
    ]);
  });

  it('a background read asked while one of the month is out shares it, unless anything changed since', async () => {
    const getMonth = vi.spyOn(repo, 'getTasksForCalendar');
    const background = { background: true };
    const march = new Date(2026, 2, 4);
    await Promise.all([
      provider.loadMonthTasks(march, background),
      provider.loadMonthTasks(new Date(2026, 2, 20), background),
    ]);
    // Both calls fall in March and are made before the first answer, under the same session and
    // epoch, so one request serves them.
    expect(getMonth).toHaveBeenCalledTimes(1);
    // Someone waiting on a read gets one of their own.
    await Promise.all([provider.loadMonthTasks(march, background), provider.loadMonthTasks(march)]);
    // Two more requests: the earlier background read is over, so a new one starts, and the
    // foreground load never joins it.
    expect(getMonth).toHaveBeenCalledTimes(3);
    // A notice that the cache is behind, or a change begun here, asks again.
    const reads = [provider.loadMonthTasks(march, background)];
    provider.markMonthsStale();
    reads.push(provider.loadMonthTasks(march, background));
    // Deleting an id that nothing holds still counts as a change. The provider marks it before its
    // first await, so the read on the next line cannot join the one before; the three reads bring
    // the count from 3 to 6.
    const deleting = provider.deleteTask(99);
    reads.push(provider.loadMonthTasks(march, background));
    await Promise.all([...reads, deleting]);
    expect(getMonth).toHaveBeenCalledTimes(6);
    // A read that is over is not shared either.
    await provider.loadMonthTasks(march, background);
    expect(getMonth).toHaveBeenCalledTimes(7);
  });

  it('replaces the days of the loaded month only, last day included', async () => {
    repo.calendar = [
      makeTask(1, { task_date: '2026-03-01' }),
      makeTask(2, { task_date: '2026-03-31' }),
      makeTask(3, { task_date: '2026-03-31' }),
      makeTask(4),
    ];
    // Task 4 has no date and is left out of the cache. Tasks 2 and 3 share the last day and keep
    // the order of the answer.
    await provider.loadMonthTasks(new Date(2026, 2, 15));
    expect(provider.getTasksForDay(new Date(2026, 2, 31)).map((t) => t.id)).toEqual([2, 3]);
    repo.calendar = [makeTask(5, { task_date: '2026-04-01' })];
    await provider.loadMonthTasks(new Date(2026, 3, 1));
    // The second March answer lacks the 31st, so that day must go, while the April day loaded in
    // between stays.
    repo.calendar = [makeTask(1, { task_date: '2026-03-01' })];
    await provider.loadMonthTasks(new Date(2026, 2, 1));
    expect([...provider.monthTasks.keys()].sort()).toEqual(['2026-03-01', '2026-04-01']);
    expect(provider.tasks).toEqual([]);
  });

  // The months count from zero: October and March in Madrid, November in New York. Stepping by 24
  // hours would fail here: after the 25-hour day of 25 October each step lands at 23:00, the step
  // for the 31st is later than its midnight, and the loop ends without that day.
  it.each([
    ['Europe/Madrid', 2026, 9],
    ['America/New_York', 2026, 10],
    ['Europe/Madrid', 2026, 2],
  ])('drops every day of a month with a daylight-saving change (%s, %i-%i)', async (tz, y, m) => {
    const saved = process.env.TZ;
    // Has to come before the first Date below, since local midnight is worked out from this zone.
    process.env.TZ = tz;
    try {
      // Day 0 of the following month is the last day of this one, 31 for October and 30 for
      // November.
      const last = new Date(y, m + 1, 0).getDate();
      // The keys are put together as text, so the expected days do not depend on the date
      // arithmetic under test.
      const days = Array.from(
        { length: last },
        (_, i) => `${y}-${String(m + 1).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`,
      );
      repo.calendar = days.map((d, i) => makeTask(i + 1, { task_date: d }));
      await provider.loadMonthTasks(new Date(y, m, 10));
      expect(provider.monthTasks.size).toBe(last);
      // An empty answer must clear the whole month; a day the loop missed would remain as a key
      // and be named by the failed check.
      repo.calendar = [];
      await provider.loadMonthTasks(new Date(y, m, 10));
      expect([...provider.monthTasks.keys()]).toEqual([]);
    } finally {
      process.env.TZ = saved;
    }
  });

  it('a month that comes back unchanged keeps its lists and is not announced', async () => {
    // A function, so each load gets new Task objects and only a comparison field by field can find
    // them unchanged.
    const march = () => [
      makeTask(1, { task_date: '2026-03-01' }),
      makeTask(2, { task_date: '2026-03-02' }),
    ];
    repo.calendar = march();
    await provider.loadMonthTasks(new Date(2026, 2, 1));
    const day1 = provider.getTasksForDay(new Date(2026, 2, 1));
    const day2 = provider.getTasksForDay(new Date(2026, 2, 2));
    let told = 0;
    provider.addListener(() => told++);
    repo.calendar = march();
    await provider.loadMonthTasks(new Date(2026, 2, 1));
    expect(told).toBe(0);
    // Checks identity, not content: a view that holds the old array must see the same one and have
    // no reason to redraw.
    expect(provider.getTasksForDay(new Date(2026, 2, 1))).toBe(day1);

    // A change on one day announces it and replaces that day's list only; a day emptied goes.
    repo.calendar = [makeTask(2, { task_date: '2026-03-02', status: 'Completada' })];
    await provider.loadMonthTasks(new Date(2026, 2, 1));
    // Two days changed, one emptied and one completed, yet there is one notification, because the
    // provider announces after going through the whole month.
    expect(told).toBe(1);
    expect(provider.getTasksForDay(new Date(2026, 2, 2))).not.toBe(day2);
    expect(provider.getTasksForDay(new Date(2026, 2, 2))[0]?.isCompleted).toBe(true);
    expect(provider.monthTasks.has('2026-03-01')).toBe(false);
  });

  it('keeps the cache and state when the month load fails', async () => {
    repo.calendar = [makeTask(1, { task_date: '2026-03-01' })];
    await provider.loadMonthTasks(new Date(2026, 2, 1));
    repo.failWith = offline();
    // A failed month load resolves to false instead of rejecting, and it leaves the state and
    // error of the paged list untouched.
    await expect(provider.loadMonthTasks(new Date(2026, 2, 1))).resolves.toBe(false);
    expect([provider.monthTasks.size, provider.state, provider.error]).toEqual([
      1,
      ViewState.idle,
      null,
    ]);
    // The calendar reads why from here, and a later load clears it.
    expect(provider.monthError?.type).toBe(ApiExceptionType.network);
    repo.failWith = null;
    // March comes back with the same task, but clearing monthError counts as a change, so
    // listeners are told even though no day's list was replaced.
    await expect(provider.loadMonthTasks(new Date(2026, 2, 1))).resolves.toBe(true);
    expect(provider.monthError).toBeNull();
  });

  describe("a month's version", () => {
    const march = new Date(2026, 2, 1);
    const april = new Date(2026, 3, 1);
    // A version is the cache generation and the month's change count joined by a dot. It is meant
    // for comparing only; its size says nothing about what is cached.
    const versions = () => [provider.monthVersion(march), provider.monthVersion(april)];
    /** March holds tasks 1 and 2, April task 3; the list holds task 2. */
    async function filled() {
      repo.calendar = [
        makeTask(1, { task_date: '2026-03-01' }),
        makeTask(2, { task_date: '2026-03-02' }),
      ];
      await provider.loadMonthTasks(march);
      repo.calendar = [makeTask(3, { task_date: '2026-04-05' })];
      await provider.loadMonthTasks(april);
      repo.tasks = [makeTask(2, { task_date: '2026-03-02' })];
      await provider.loadTasks({ isRefresh: true });
    }

    // The pair at the end of each row says whether the versions of March and April must differ
    // afterwards.
    it.each([
      ['the list reloaded', async () => provider.loadTasks({ isRefresh: true }), [false, false]],
      [
        'March reloaded unchanged',
        async () => {
          // The fake still holds the April task from the setup, so the March tasks are put back
          // first; otherwise this load would empty both March days.
          repo.calendar = [
            makeTask(1, { task_date: '2026-03-01' }),
            makeTask(2, { task_date: '2026-03-02' }),
          ];
          await provider.loadMonthTasks(march);
        },
        [false, false],
      ],
      [
        'March reloaded with a day emptied',
        async () => {
          repo.calendar = [makeTask(2, { task_date: '2026-03-02' })];
          await provider.loadMonthTasks(march);
        },
        [true, false],
      ],
      [
        'a task created in April',
        async () =>
          provider.createTask(
            {
              title: 'Nueva',
              description: '',
              difficulty: 'Medio',
              points: 25,
              task_date: '2026-04-06',
            },
            userState(),
          ),
        [false, true],
      ],
      ['task 2 completed', async () => provider.toggleCompleteTask(2, userState()), [true, false]],
      [
        'task 1 moved to April',
        async () => provider.updateTask(1, { task_date: '2026-04-01' }),
        [true, true],
      ],
      ['task 3 deleted', async () => provider.deleteTask(3), [false, true]],
      ['the session ended', () => provider.clearSession(), [true, true]],
    ] as const)('%s', async (_, change, moved) => {
      await filled();
      // After the setup these are "0.2" and "0.1": two March days and one April day were written.
      // Moving task 1 to April counts once in each month and gives "0.3" and "0.2", while ending
      // the session raises the generation and so changes both.
      const before = versions();
      await change();
      expect(versions().map((v, i) => v !== before[i])).toEqual(moved);
    });
  });

  it('gives a new empty list for a day without entry and does not store it', () => {
    // Looking up a day must not add its key, or merely browsing the calendar would fill the cache
    // with empty days.
    expect(provider.getTasksForDay(new Date(2026, 0, 1))).toEqual([]);
    expect(provider.monthTasks.size).toBe(0);
  });
});

describe('createTask', () => {
  // The overrides are spread last. An owner_id of null counts as the signed-in user's own task, so
  // the plain defaults are listed.
  const fields = (over: Record<string, unknown> = {}) => ({
    title: 'New',
    description: '',
    difficulty: 'Medio',
    points: 25,
    task_date: '2026-03-04',
    start_time: null,
    owner_id: null,
    shared_with_id: null,
    ...over,
  });

  it.each([
    ['for myself', {}, true],
    ['owned by me', { owner_id: 1 }, true],
    ['for a member, shared with me', { owner_id: 8, shared_with_id: 1 }, true],
    ['for a member alone', { owner_id: 8 }, false],
  ])('%s', async (_n, over, listed) => {
    // A task already in the list gives the check on the first entry something to find when the new
    // one is not added.
    repo.tasks = [makeTask(1)];
    await provider.loadTasks({ isRefresh: true });
    // True means that the service created the task, also when it belongs to another member and is
    // not shown here.
    expect(await provider.createTask(fields(over), userState(1))).toBe(true);
    expect(provider.tasks[0]?.title === 'New').toBe(listed);
    // March was never loaded, so the provider starts the day's list from an empty one and adds the
    // new task to it.
    expect(provider.getTasksForDay(new Date(2026, 2, 4))).toHaveLength(listed ? 1 : 0);
  });

  it('fails with a type error before any call', async () => {
    // The fields are checked before the service is called, so the wrong type rejects the promise
    // and the fake has recorded nothing.
    await expect(provider.createTask(fields({ points: '25' }), userState())).rejects.toThrow(
      TypeError,
    );
    expect(repo.created).toEqual([]);
  });

  it('gives false and keeps the error on ApiException without touching the list', async () => {
    const err = offline();
    repo.failWith = err;
    expect(await provider.createTask(fields(), userState())).toBe(false);
    expect([provider.error, provider.tasks.length]).toEqual([err, 0]);
  });

  it('schedules the new task’s reminder', async () => {
    await provider.createTask(
      fields({ task_date: '2099-05-05', start_time: '09:00' }),
      userState(),
    );
    await settle();
    expect(platform.pending.get(1000)?.title).toBe('⏰ New');
  });
});

describe('toggleCompleteTask', () => {
  it('replaces the task in the list and the month cache, reloads the user silently, cancels the reminder', async () => {
    const t = makeTask(7, { task_date: '2099-03-04', start_time: '10:00' });
    repo.tasks = [t];
    // A second task on the same day shows that completion replaces task 7 in its place and leaves
    // task 6 as it was.
    repo.calendar = [makeTask(6, { task_date: '2099-03-04' }), t];
    await provider.loadTasks({ isRefresh: true });
    await provider.loadMonthTasks(new Date(2099, 2, 4));
    // The reminder must be there before completion, or its absence at the end would prove nothing.
    await settle();
    expect(platform.pending.has(7)).toBe(true);
    const user = userState();
    expect(await provider.toggleCompleteTask(7, user)).toBe(true);
    await settle();
    expect(provider.tasks[0]?.isCompleted).toBe(true);
    expect(provider.getTasksForDay(new Date(2099, 2, 4)).map((x) => [x.id, x.isCompleted])).toEqual(
      [
        [6, false],
        [7, true],
      ],
    );
    expect(user.fetchUserProfile).toHaveBeenCalledWith({ silent: true });
    expect(platform.pending.has(7)).toBe(false);
  });

  it('updates the calendar copy of a task that is not in the paged list', async () => {
    repo.calendar = [makeTask(9, { task_date: '2026-03-04' })];
    await provider.loadMonthTasks(new Date(2026, 2, 4));
    // The calendar copy is found through the date of the returned task. The paged list only has
    // matching entries replaced, so the task is not added to it.
    await provider.toggleCompleteTask(9, userState());
    expect(provider.getTasksForDay(new Date(2026, 2, 4))[0]?.isCompleted).toBe(true);
    expect(provider.tasks).toEqual([]);
  });

  // Unlike loadTasks, completion turns any failure into false. Only an ApiException is stored as
  // the error; after another failure it stays null.
  it.each([
    ['ApiException', offline(), true],
    ['another failure', new ModelParseException('bad'), false],
  ])('gives false on %s and keeps the task as it was', async (_n, failure, storesError) => {
    repo.tasks = [makeTask(7)];
    await provider.loadTasks({ isRefresh: true });
    repo.failWith = failure;
    expect(await provider.toggleCompleteTask(7, userState())).toBe(false);
    expect(provider.tasks[0]?.isCompleted).toBe(false);
    expect(provider.error === failure).toBe(storesError);
  });
});

describe('updateTask', () => {
  // The expected titles are those of the 9th first, then of the 4th.
  it.each([
    ['renamed on its day', '2026-03-04', [[], ['Renamed']]],
    ['moved to another day', '2026-03-09', [['Renamed'], []]],
  ])('replaces the listed task and its calendar copy when %s', async (_, day, [on9, on4]) => {
    const t = makeTask(3, { task_date: '2026-03-04' });
    repo.tasks = [t];
    repo.calendar = [t];
    await provider.loadTasks({ isRefresh: true });
    await provider.loadMonthTasks(new Date(2026, 2, 4));
    // The fake builds its answer from the sent fields alone, so the date is passed even when it
    // stays the same; without it the task would come back undated and leave the calendar.
    expect(await provider.updateTask(3, { title: 'Renamed', task_date: day })).toBe(true);
    expect(provider.tasks[0]?.title).toBe('Renamed');
    const titles = (d: number) => provider.getTasksForDay(new Date(2026, 2, d)).map((x) => x.title);
    expect([titles(9), titles(4)]).toEqual([on9, on4]);
  });

  it('gives false on ApiException and keeps the task', async () => {
    repo.tasks = [makeTask(3)];
    await provider.loadTasks({ isRefresh: true });
    // Set after the load, so only the update fails. The old task stays because the list is
    // replaced from the answer alone.
    repo.failWith = offline();
    expect(await provider.updateTask(3, { title: 'x' })).toBe(false);
    expect(provider.tasks[0]?.title).toBe('Task 3');
  });
});

describe('deleting', () => {
  it('deletes one task, cancels its reminder, and becomes empty with the last one', async () => {
    repo.tasks = [makeTask(1, { task_date: '2099-01-01', start_time: '08:00' })];
    await provider.loadTasks({ isRefresh: true });
    await settle();
    // With the last task gone the state becomes empty; had others remained, listeners would be
    // told without a change of state.
    expect(await provider.deleteTask(1)).toBe(true);
    await settle();
    expect([provider.tasks.length, provider.state, platform.pending.size]).toEqual([
      0,
      ViewState.empty,
      0,
    ]);
  });

  it.each([
    ['one', (p: TaskProvider) => p.deleteTask(1), [2, 3]],
    ['several', (p: TaskProvider) => p.deleteTasks([1, 2]), [3]],
  ])('deleting %s takes the tasks out of the month cache too', async (_, remove, kept) => {
    repo.tasks = [1, 2, 3].map((id) => makeTask(id, { task_date: '2026-03-04' }));
    // Both fields share one array, but the provider caches its own list for the day, so the check
    // shows that the provider removed the tasks itself.
    repo.calendar = repo.tasks;
    await provider.loadMonthTasks(new Date(2026, 2, 4));
    await remove(provider);
    expect(provider.getTasksForDay(new Date(2026, 2, 4)).map((t) => t.id)).toEqual(kept);
  });

  it('keeps the task with no error when the deletion fails', async () => {
    repo.tasks = [makeTask(1)];
    await provider.loadTasks({ isRefresh: true });
    repo.failWith = offline();
    // A failed deletion is reported by the return value alone; unlike a failed update, it is not
    // stored in error.
    expect(await provider.deleteTask(1)).toBe(false);
    expect([provider.tasks.length, provider.error]).toEqual([1, null]);
  });

  it('deletes 3, 4 and 5 where 4 fails: two deleted, task 4 kept', async () => {
    repo.tasks = [3, 4, 5, 6].map((id) => makeTask(id));
    await provider.loadTasks({ isRefresh: true });
    repo.failDeleteOf.add(4);
    // The failure of 4 is swallowed and the loop goes on to 5. The result counts successful
    // deletions, and task 6 stays because it was not asked for.
    expect(await provider.deleteTasks([3, 4, 5])).toBe(2);
    expect(provider.tasks.map((t) => t.id)).toEqual([4, 6]);
  });
});

describe('loadMonthsBetween', () => {
  // The rows cover a change of year, a range inside one month, and a start on the 31st. Stepping a
  // month from 31 January would run past February into March, so the provider steps from the first
  // of each month.
  it.each([
    [
      new Date(2026, 11, 20),
      new Date(2027, 0, 18),
      ['2026-12-01/2026-12-31', '2027-01-01/2027-01-31'],
    ],
    [new Date(2027, 3, 1), new Date(2027, 3, 30), ['2027-04-01/2027-04-30']],
    [
      new Date(2027, 0, 31),
      new Date(2027, 2, 1),
      ['2027-01-01/2027-01-31', '2027-02-01/2027-02-28', '2027-03-01/2027-03-31'],
    ],
  ])('reloads every month from %s to %s', async (first, last, ranges) => {
    const asked: string[] = [];
    repo.getTasksForCalendar = (start: string, end: string) => {
      asked.push(`${start}/${end}`);
      // Each answer holds one task on the first day of its range, so the number of cached days
      // equals the number of months loaded.
      return Promise.resolve([makeTask(asked.length, { task_date: start })]);
    };
    await provider.loadMonthsBetween(first, last);
    // The months are requested together, so the order is not part of the check; dates written year
    // first sort by time.
    expect(asked.sort()).toEqual(ranges);
    expect(provider.monthTasks.size).toBe(ranges.length);
  });
});

describe('end of a session', () => {
  it('forgets list and months, and drops an answer that was still on its way', async () => {
    repo.tasks = [makeTask(1)];
    repo.calendar = [makeTask(2, { task_date: '2026-03-05' })];
    await provider.loadTasks({ isRefresh: true });
    await provider.loadMonthTasks(new Date(2026, 2, 1));
    // The previous person's month answer arrives after the sign-out.
    let answer!: (tasks: Task[]) => void;
    // Keeps the request open until the test answers it. The load runs as far as this call at once,
    // so answer is assigned before it is used below.
    repo.getTasksForCalendar = () => new Promise<Task[]>((resolve) => (answer = resolve));
    const late = provider.loadMonthTasks(new Date(2026, 3, 1));
    provider.clearSession();
    answer([makeTask(3, { task_date: '2026-04-02' })]);
    // The load compares the session it began in with the current one after the answer arrives, so
    // it reports false and writes nothing to the cache.
    expect(await late).toBe(false);
    expect([provider.tasks, [...provider.monthTasks.keys()], provider.state]).toEqual([
      [],
      [],
      ViewState.idle,
    ]);
  });
});
