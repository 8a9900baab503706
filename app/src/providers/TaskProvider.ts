import { AppLogger } from '@/core/utils/AppLogger';
import { ApiException } from '@/core/error/ApiException';
import { ViewState } from '@/core/enums/ViewState';
import { formatDay } from '@/core/utils/formatDay';
import { TaskNotificationScheduler } from '@/services/TaskNotificationScheduler';
import type { TaskRepository } from '@/domain/repositories/TaskRepository';
import type { ReadOptions } from '@/models/ReadOptions';
import type { Task } from '@/models/Task';
import { ChangeNotifier } from './ChangeNotifier';
import { BackgroundMonthReads } from './BackgroundMonthReads';
import { WatchedMonths } from './WatchedMonths';

/** What the task state needs from the user state: who is signed in, and a silent reload. */
export interface TaskUserState {
  readonly user: { readonly id: number } | null;
  fetchUserProfile(options?: { silent?: boolean }): Promise<void>;
}

export type TaskFields = Record<string, unknown>;

function textOrNone(fields: TaskFields, key: string): string | null {
  const v = fields[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

function intOrNone(fields: TaskFields, key: string): number | null {
  const v = fields[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`"${key}" must be an integer`);
  }
  return v;
}

function sameTask(a: Task, b: Task): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.title === b.title &&
      a.description === b.description &&
      a.taskDate === b.taskDate &&
      a.startTime === b.startTime &&
      a.status === b.status &&
      a.difficulty === b.difficulty &&
      a.points === b.points &&
      a.ownerId === b.ownerId &&
      a.sharedWithName === b.sharedWithName &&
      a.completedByName === b.completedByName &&
      (a.completedAt?.getTime() ?? null) === (b.completedAt?.getTime() ?? null))
  );
}

function sameTaskLists(a: readonly Task[], b: readonly Task[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((task, i) => {
    const other = b[i];
    return other !== undefined && sameTask(task, other);
  });
}

/**
 * The tasks of the session: the paged list the tasks screen shows and, kept apart, the month
 * cache the calendar and home screen read. Every change goes to the service first and is applied
 * from its answer only; reminders are brought in step afterwards without being waited for.
 */
export class TaskProvider extends ChangeNotifier {
  tasks: Task[] = [];
  monthTasks = new Map<string, Task[]>();
  selectedDay: Date = new Date();
  state: ViewState = ViewState.idle;
  error: ApiException | null = null;
  /** The last failure of a month load; null once a month has loaded. */
  monthError: ApiException | null = null;
  /** Moves on when the month cache may be behind the service (see `markMonthsStale`). */
  monthsEpoch = 0;
  /** How often each month's days ("yyyy-MM") changed in the month cache, and its replacements. */
  private readonly _monthChanges = new Map<string, number>();
  private _monthCacheGeneration = 0;
  /** What each task looked like when its reminder was last brought in step by a month load. */
  private readonly _reminderSeen = new Map<number, string>();
  currentPage = 1;
  hasMore = true;

  /** Counts ended sessions, so an answer for an earlier one is never applied. */
  private _session = 0;

  /** The first page start-up asked for before the tasks screen existed; taken once. */
  private _preloaded: Promise<void> | null = null;

  /** Today's month, asked for by start-up with the first page (the home screen's progress). */
  private _preloadedMonth: { month: string; load: Promise<boolean> } | null = null;

  constructor(readonly repository: TaskRepository) {
    super();
  }

  /** Forgets the tasks of the session that ended: the next person starts with none of them. */
  clearSession(): void {
    this._session += 1;
    this._preloaded = null;
    this._preloadedMonth = null;
    this.tasks = [];
    this.monthTasks = new Map();
    this._monthCacheGeneration += 1;
    this.state = ViewState.idle;
    this.error = null;
    this.monthError = null;
    this.currentPage = 1;
    this.hasMore = true;
    this.notifyListeners();
  }

  private _setState(state: ViewState): void {
    this.state = state;
    this.notifyListeners();
  }

  /** Start-up, with a session stored: the first page is asked for at once. */
  preloadFirstPage(): void {
    const load = this.loadTasks({ isRefresh: true });
    load.catch((e: unknown) => {
      AppLogger.error(`TaskProvider: first page at start-up: ${String(e)}`);
    });
    this._preloaded = load;
  }

  /**
   * The tasks screen's first load: the page start-up already asked for, when there is one
   * (taken once, so any later reload asks the service again), else a fresh first page.
   */
  loadFirstPage(): Promise<void> {
    const preloaded = this._preloaded;
    this._preloaded = null;
    return preloaded ?? this.loadTasks({ isRefresh: true });
  }

  async loadTasks({ isRefresh = false, silent = false } = {}): Promise<void> {
    if (isRefresh) {
      this.currentPage = 1;
      this.hasMore = true;
    }
    if (this.currentPage === 1 && !silent) this._setState(ViewState.loading);
    this.error = null;
    const session = this._session;
    try {
      // Later pages follow the last task held: one deleted or added above since is neither
      // skipped nor repeated (the service's offset pages would shift).
      const last = isRefresh ? undefined : this.tasks.at(-1)?.id;
      const page = await this.repository.getTasks(this.currentPage, last);
      if (session !== this._session) return;
      this.tasks = isRefresh ? [...page.items] : [...this.tasks, ...page.items];
      this.hasMore = page.page < page.pages;
      this.currentPage += 1;
      this._setState(this.tasks.length > 0 ? ViewState.success : ViewState.empty);
      await this.loadPointsBalance();
      void TaskNotificationScheduler.syncAll(page.items);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.error = e;
      this._setState(ViewState.error);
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
      this._watched.months().map((month) => this.loadMonthTasks(month, { background: true })),
    );
  }

  /** Start-up, with a session stored: the month of `day` is asked for at once. */
  preloadMonth(day: Date): void {
    this._preloadedMonth = { month: formatDay(day).slice(0, 7), load: this.loadMonthTasks(day) };
  }

  /**
   * A view's first load of the month of `day`: the one start-up asked for, when it is that
   * month (taken once, so any later reload asks the service again), else a fresh load.
   */
  loadMonthFirst(day: Date): Promise<boolean> {
    const preloaded = this._preloadedMonth;
    this._preloadedMonth = null;
    if (preloaded && preloaded.month === formatDay(day).slice(0, 7)) return preloaded.load;
    return this.loadMonthTasks(day);
  }

  /** Background reads of months under way, shared while nothing could change their answer. */
  private readonly _backgroundReads = new BackgroundMonthReads();

  /** Loads the month of `day` into the cache; true when it arrived. Never throws. */
  loadMonthTasks(day: Date, options?: ReadOptions): Promise<boolean> {
    if (!options?.background) return this._loadMonthTasks(day, options);
    return this._backgroundReads.read(day, `${this._session}|${this.monthsEpoch}`, () =>
      this._loadMonthTasks(day, options),
    );
  }

  private async _loadMonthTasks(day: Date, options?: ReadOptions): Promise<boolean> {
    const first = new Date(day.getFullYear(), day.getMonth(), 1);
    const last = new Date(day.getFullYear(), day.getMonth() + 1, 0);
    let tasks: Task[];
    const session = this._session;
    try {
      tasks = await this.repository.getTasksForCalendar(formatDay(first), formatDay(last), options);
      if (session !== this._session) return false;
    } catch (e) {
      // The calendar keeps what it had and offers a retry from this.
      this.monthError = e instanceof ApiException ? e : ApiException.unknown(String(e));
      return false;
    }
    const groups = new Map<string, Task[]>();
    for (const task of tasks) {
      if (task.taskDate === null) continue;
      const list = groups.get(task.taskDate);
      if (list) list.push(task);
      else groups.set(task.taskDate, [task]);
    }
    // A day whose tasks are as they were keeps its list, so nothing that shows it redraws; a
    // month that came back unchanged is not announced at all.
    let changed = this.monthError !== null;
    // Step by calendar day, not by 24 h, so a daylight-saving change skips no day.
    for (let d = first; d <= last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      const key = formatDay(d);
      const before = this.monthTasks.get(key);
      const now = groups.get(key);
      if (now === undefined) {
        // A day kept with an empty list shows as no list: taking it out changes nothing shown.
        if (before !== undefined && before.length > 0) {
          changed = true;
          this._setDay(key, null);
        } else this.monthTasks.delete(key);
      } else if (before === undefined || !sameTaskLists(before, now)) {
        this._setDay(key, now);
        changed = true;
      }
    }
    this.monthError = null;
    if (changed) this.notifyListeners();
    void TaskNotificationScheduler.syncAll(this._remindersToSync(tasks));
    return true;
  }

  /**
   * Says the month cache may be behind the service (another device changed tasks): months are
   * asked for again when next shown.
   */
  markMonthsStale(): void {
    this.monthsEpoch += 1;
    this.notifyListeners();
  }

  /**
   * The tasks of a month load whose reminder may have to change. Each reminder is a storage
   * round trip, and a month is loaded again on every visit: a task without a start time, or one
   * brought in step before and unchanged since, needs none.
   */
  private _remindersToSync(tasks: readonly Task[]): Task[] {
    const changed: Task[] = [];
    for (const task of tasks) {
      if (task.startTime === null) continue;
      const seen = [task.status, task.taskDate, task.startTime, task.title, task.points].join('|');
      if (this._reminderSeen.get(task.id) === seen) continue;
      this._reminderSeen.set(task.id, seen);
      changed.push(task);
    }
    return changed;
  }

  /** Takes a task out of every day of the month cache; true when it was there. */
  private _dropFromMonths(id: number): boolean {
    let dropped = false;
    for (const [key, list] of this.monthTasks) {
      if (list.some((t) => t.id === id)) {
        this._setDay(
          key,
          list.filter((t) => t.id !== id),
        );
        dropped = true;
      }
    }
    return dropped;
  }

  /** Reloads the month cache of every month that `first` to `last` touches. */
  async loadMonthsBetween(first: Date, last: Date): Promise<void> {
    const months: Date[] = [];
    const end = new Date(last.getFullYear(), last.getMonth(), 1);
    for (let m = new Date(first.getFullYear(), first.getMonth(), 1); m <= end;) {
      months.push(m);
      m = new Date(m.getFullYear(), m.getMonth() + 1, 1);
    }
    await Promise.all(months.map((m) => this.loadMonthTasks(m)));
  }

  async loadPointsBalance(): Promise<void> {
    try {
      await this.repository.getPointsBalance();
      this.notifyListeners();
    } catch {
      // The balance is informative only; screens show the user record's points.
    }
  }

  async createTask(fields: TaskFields, userState: TaskUserState): Promise<boolean> {
    this._backgroundReads.changed();
    const userId = userState.user?.id ?? null;
    const ownerId = intOrNone(fields, 'owner_id');
    const sharedWithId = intOrNone(fields, 'shared_with_id');
    const belongs =
      ownerId === null ||
      (userId !== null && ownerId === userId) ||
      (userId !== null && sharedWithId === userId);
    const title = fields.title;
    const difficulty = fields.difficulty;
    const points = fields.points;
    if (typeof title !== 'string') throw new TypeError('"title" must be a text');
    if (typeof difficulty !== 'string') throw new TypeError('"difficulty" must be a text');
    if (typeof points !== 'number' || !Number.isInteger(points)) {
      throw new TypeError('"points" must be an integer');
    }
    const input = {
      title,
      difficulty,
      points,
      description: textOrNone(fields, 'description'),
      taskDate: textOrNone(fields, 'task_date'),
      startTime: textOrNone(fields, 'start_time'),
      endTime: textOrNone(fields, 'end_time'),
      ownerId,
      sharedWithId,
    };
    try {
      const task = await this.repository.createTask(input);
      if (belongs) {
        this.tasks = [task, ...this.tasks];
        if (task.taskDate !== null) {
          const day = this.monthTasks.get(task.taskDate) ?? [];
          this._setDay(task.taskDate, [...day, task]);
        }
        this._setState(ViewState.success);
        void TaskNotificationScheduler.sync(task);
      } else {
        this._setState(this.tasks.length > 0 ? ViewState.success : ViewState.empty);
      }
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.error = e;
      return false;
    }
  }

  async updateTask(id: number, fields: TaskFields): Promise<boolean> {
    this._backgroundReads.changed();
    try {
      const task = await this.repository.updateTask(id, fields);
      const index = this.tasks.findIndex((t) => t.id === id);
      let changed = false;
      if (index >= 0) {
        this.tasks = this.tasks.map((t, i) => (i === index ? task : t));
        changed = true;
      }
      // A renamed or moved task must not stay in the calendar as it was.
      if (this._dropFromMonths(id)) {
        if (task.taskDate !== null) {
          this._setDay(task.taskDate, [...(this.monthTasks.get(task.taskDate) ?? []), task]);
        }
        changed = true;
      }
      if (changed) this.notifyListeners();
      void TaskNotificationScheduler.sync(task);
      return true;
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      this.error = e;
      return false;
    }
  }

  async toggleCompleteTask(id: number, userState: TaskUserState): Promise<boolean> {
    this._backgroundReads.changed();
    try {
      const task = await this.repository.completeTask(id);
      if (this.tasks.some((t) => t.id === id)) {
        this.tasks = this.tasks.map((t) => (t.id === id ? task : t));
      }
      const day = task.taskDate === null ? undefined : this.monthTasks.get(task.taskDate);
      if (task.taskDate !== null && day?.some((t) => t.id === id)) {
        this._setDay(
          task.taskDate,
          day.map((t) => (t.id === id ? task : t)),
        );
      }
      await this.loadPointsBalance();
      await userState.fetchUserProfile({ silent: true });
      this.notifyListeners();
      void TaskNotificationScheduler.cancel(id);
      return true;
    } catch (e) {
      if (e instanceof ApiException) {
        this.error = e;
        this.notifyListeners();
      }
      return false;
    }
  }

  async deleteTask(id: number): Promise<boolean> {
    this._backgroundReads.changed();
    try {
      const deleted = await this.repository.deleteTask(id);
      if (deleted) {
        this.tasks = this.tasks.filter((t) => t.id !== id);
        this._dropFromMonths(id);
        if (this.tasks.length > 0) this.notifyListeners();
        else this._setState(ViewState.empty);
        void TaskNotificationScheduler.cancel(id);
      }
      return deleted;
    } catch {
      return false;
    }
  }

  async deleteTasks(ids: readonly number[]): Promise<number> {
    this._backgroundReads.changed();
    let count = 0;
    for (const id of ids) {
      try {
        if (await this.repository.deleteTask(id)) {
          this.tasks = this.tasks.filter((t) => t.id !== id);
          this._dropFromMonths(id);
          void TaskNotificationScheduler.cancel(id);
          count += 1;
        }
      } catch {
        // One failed deletion does not stop the others.
      }
    }
    if (this.tasks.length > 0) this.notifyListeners();
    else this._setState(ViewState.empty);
    return count;
  }

  /**
   * Stands for what the month cache holds for the days of `month`: it changes whenever one of
   * them does, and only then, so a view of one month can leave the others' loads unheard.
   */
  monthVersion(month: Date): string {
    const changes = this._monthChanges.get(formatDay(month).slice(0, 7)) ?? 0;
    return `${this._monthCacheGeneration}.${changes}`;
  }

  /**
   * Writes the cached day `key` ("yyyy-MM-dd"), or takes it out with null, and counts the
   * change for its month: every change of a day that shows goes through here.
   */
  private _setDay(key: string, list: Task[] | null): void {
    if (list === null) this.monthTasks.delete(key);
    else this.monthTasks.set(key, list);
    const month = key.slice(0, 7);
    this._monthChanges.set(month, (this._monthChanges.get(month) ?? 0) + 1);
  }

  /** The cached list itself (callers only read it), or a fresh empty list not stored. */
  getTasksForDay(day: Date): Task[] {
    return this.monthTasks.get(formatDay(day)) ?? [];
  }

  getTodayTasks(): Task[] {
    return this.getTasksForDay(new Date());
  }

  setSelectedDay(day: Date): void {
    this.selectedDay = day;
    this.notifyListeners();
  }
}
