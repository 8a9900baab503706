import { ViewState } from '@/core/enums/ViewState';
import { ApiException } from '@/core/error/ApiException';
import { formatDay } from '@/core/utils/formatDay';
import { ChangeNotifier } from '@/providers/ChangeNotifier';

/** One month source: the task or the shopping month cache. */
export interface MonthSource {
  /** True when the month arrived; never throws. */
  load(month: Date): Promise<boolean>;
  /** Why the last load did not arrive. */
  readonly lastError: ApiException | null;
}

type PartStatus = 'loading' | 'loaded' | 'failed';

interface MonthStatus {
  parts: PartStatus[];
  /** Whether each part has arrived at least once (its marks are in the cache). */
  arrived: boolean[];
  errors: (ApiException | null)[];
}

/**
 * The calendar's own view state, from its month loads (tasks and shopping) rather than from the
 * task list's: a month shows as loading until both its parts first arrive, as failed while a
 * part's last load failed, and a retry reloads only the parts that failed. A month already shown
 * keeps its marks while it reloads.
 */
export class CalendarLoads extends ChangeNotifier {
  private readonly _months = new Map<string, MonthStatus>();

  constructor(private readonly _sources: readonly MonthSource[]) {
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
      };
      this._months.set(key, status);
    }
    return status;
  }

  private async _loadPart(month: Date, status: MonthStatus, i: number): Promise<void> {
    const source = this._sources[i];
    if (!source) return;
    status.parts[i] = 'loading';
    const ok = await source.load(month);
    status.parts[i] = ok ? 'loaded' : 'failed';
    status.arrived[i] = status.arrived[i] === true || ok;
    status.errors[i] = ok ? null : (source.lastError ?? ApiException.unknown('month'));
  }

  private async _run(month: Date, which: (i: number, s: MonthStatus) => boolean): Promise<void> {
    const status = this._status(month);
    const before = this.viewState(month);
    const parts = this._sources.map((_, i) => i).filter((i) => which(i, status));
    const loads = parts.map((i) => this._loadPart(month, status, i));
    // Listeners hear of a change of state only: a reload of a shown month changes nothing yet.
    if (this.viewState(month) !== before) this.notifyListeners();
    const during = this.viewState(month);
    await Promise.all(loads);
    if (this.viewState(month) !== during || status.errors.some((e) => e !== null)) {
      this.notifyListeners();
    }
  }

  /** Loads both parts of the month. */
  load(month: Date): Promise<void> {
    return this._run(month, () => true);
  }

  /** Loads again the parts of the month whose last load failed. */
  retry(month: Date): Promise<void> {
    return this._run(month, (i, s) => s.parts[i] === 'failed');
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
