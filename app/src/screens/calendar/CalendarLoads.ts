import { ViewState } from '@/core/enums/ViewState';
import { ApiException } from '@/core/error/ApiException';
import { formatDay } from '@/core/utils/formatDay';
import { idleSoon, type IdleScheduler } from '@/core/utils/whenIdle';
import type { ReadOptions } from '@/models/ReadOptions';
import { ChangeNotifier } from '@/providers/ChangeNotifier';

/** One month source: the task or the shopping month cache. */
export interface MonthSource {
  /** True when the month arrived; never throws. */
  load(month: Date, options?: ReadOptions): Promise<boolean>;
  /** Why the last load did not arrive. */
  readonly lastError: ApiException | null;
  /**
   * Moves on when the source's months may have changed elsewhere (a live notice of another
   * device's change): every month loaded before is stale from then on.
   */
  readonly monthsEpoch: number;
}

type PartStatus = 'loading' | 'loaded' | 'failed';

interface MonthStatus {
  parts: PartStatus[];
  /** Whether each part has arrived at least once (its marks are in the cache). */
  arrived: boolean[];
  errors: (ApiException | null)[];
  /** When each part's last load that arrived was started, and the source's epoch then. */
  loadedAt: number[];
  epochs: number[];
  /** The part's load in flight, which a second caller joins instead of asking again. */
  inFlight: (Promise<void> | null)[];
}

/**
 * A month that arrived this recently, with no notice of a change since, is shown from the
 * cache without asking again; the live notices are what keeps it right, the age only a guard
 * for when they cannot arrive.
 */
export const FRESH_FOR_MS = 2 * 60_000;

/**
 * The calendar's own view state, from its month loads (tasks and shopping) rather than from the
 * task list's: a month shows as loading until both its parts first arrive, as failed while a
 * part's last load failed, and a retry reloads only the parts that failed. A month already shown
 * keeps its marks while it reloads, and a fresh one is not asked for again, so turning to a
 * month loaded a moment ago (or fetched ahead) costs no request.
 */
export class CalendarLoads extends ChangeNotifier {
  private readonly _months = new Map<string, MonthStatus>();

  constructor(
    private readonly _sources: readonly MonthSource[],
    private readonly _now: () => number = () => Date.now(),
  ) {
    super();
  }

  private _status(month: Date): MonthStatus {
    const key = formatDay(month).slice(0, 7);
    let status = this._months.get(key);
    if (!status) {
      const n = this._sources.length;
      status = {
        parts: Array<PartStatus>(n).fill('loading'),
        arrived: Array<boolean>(n).fill(false),
        errors: Array<ApiException | null>(n).fill(null),
        loadedAt: Array<number>(n).fill(-Infinity),
        epochs: Array<number>(n).fill(-1),
        inFlight: Array<Promise<void> | null>(n).fill(null),
      };
      this._months.set(key, status);
    }
    return status;
  }

  private _fresh(status: MonthStatus, i: number): boolean {
    return (
      status.parts[i] === 'loaded' &&
      status.epochs[i] === this._sources[i]?.monthsEpoch &&
      this._now() - (status.loadedAt[i] ?? -Infinity) < FRESH_FOR_MS
    );
  }

  private _loadPart(
    month: Date,
    status: MonthStatus,
    i: number,
    options: ReadOptions | undefined,
  ): Promise<void> {
    const running = status.inFlight[i];
    if (running) return running;
    const source = this._sources[i];
    if (!source) return Promise.resolve();
    // A part on screen from the cache (an aged month turned to, a notice's reload) is refreshed
    // while it stays shown: nobody waits on that answer either.
    const read = status.parts[i] === 'loaded' ? { ...options, background: true } : options;
    status.parts[i] = 'loading';
    const startedAt = this._now();
    const epoch = source.monthsEpoch;
    const run = (async () => {
      const ok = await source.load(month, read);
      status.inFlight[i] = null;
      status.parts[i] = ok ? 'loaded' : 'failed';
      status.arrived[i] = status.arrived[i] === true || ok;
      status.errors[i] = ok ? null : (source.lastError ?? ApiException.unknown('month'));
      if (ok) {
        status.loadedAt[i] = startedAt;
        status.epochs[i] = epoch;
      }
    })();
    status.inFlight[i] = run;
    return run;
  }

  private async _run(
    month: Date,
    which: (i: number, s: MonthStatus) => boolean,
    options?: ReadOptions,
  ): Promise<void> {
    const status = this._status(month);
    const before = this.viewState(month);
    const parts = this._sources.map((_, i) => i).filter((i) => which(i, status));
    if (parts.length === 0) return;
    const loads = parts.map((i) => this._loadPart(month, status, i, options));
    // Listeners hear of a change of state only: a reload of a shown month changes nothing yet.
    if (this.viewState(month) !== before) this.notifyListeners();
    const during = this.viewState(month);
    await Promise.all(loads);
    if (this.viewState(month) !== during || status.errors.some((e) => e !== null)) {
      this.notifyListeners();
    }
  }

  /**
   * Loads the parts of the month that are not fresh (joining a load already on its way);
   * `background` for a month fetched ahead, which nobody waits on yet. A part already shown
   * from the cache is always reloaded in the background.
   */
  load(month: Date, options?: ReadOptions): Promise<void> {
    return this._run(month, (i, s) => !this._fresh(s, i), options);
  }

  /** Loads again the parts of the month whose last load failed. */
  retry(month: Date): Promise<void> {
    return this._run(month, (i, s) => s.parts[i] === 'failed');
  }

  /** Whether both parts of the month are in and nothing says they changed since. */
  isFresh(month: Date): boolean {
    const status = this._months.get(formatDay(month).slice(0, 7));
    return status !== undefined && this._sources.every((_, i) => this._fresh(status, i));
  }

  /**
   * Runs `work` while the page is idle for those of `months` that are in and that `isDue`
   * holds for: now, and again each time a load here changes (or one of `alsoOn` notifies),
   * since a month fetched ahead comes in without redrawing anything. One run is asked for at a
   * time; the answer stops it all.
   */
  whenIn(
    months: readonly Date[],
    isDue: (month: Date) => boolean,
    work: (months: Date[]) => void,
    {
      idle = idleSoon,
      alsoOn = [],
    }: { idle?: IdleScheduler; alsoOn?: readonly ChangeNotifier[] } = {},
  ): () => void {
    const due = () => months.filter((m) => this.viewState(m) === ViewState.success && isDue(m));
    let asked: (() => void) | null = null;
    const check = () => {
      if (asked || due().length === 0) return;
      asked = idle(() => {
        asked = null;
        const ready = due();
        if (ready.length > 0) work(ready);
      });
    };
    check();
    const heard = [this, ...alsoOn];
    for (const notifier of heard) notifier.addListener(check);
    return () => {
      for (const notifier of heard) notifier.removeListener(check);
      asked?.();
      asked = null;
    };
  }

  viewState(month: Date): ViewState {
    const status = this._months.get(formatDay(month).slice(0, 7));
    if (!status) return ViewState.loading;
    if (status.parts.includes('failed')) return ViewState.error;
    if (status.parts.some((p, i) => p === 'loading' && !status.arrived[i])) {
      return ViewState.loading;
    }
    return ViewState.success;
  }

  error(month: Date): ApiException | null {
    const status = this._months.get(formatDay(month).slice(0, 7));
    return status?.errors.find((e) => e !== null) ?? null;
  }
}
