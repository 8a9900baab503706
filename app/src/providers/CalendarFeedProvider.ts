import { ViewState } from '@/core/enums/ViewState';
import { ApiException } from '@/core/error/ApiException';
import type { AccountDataRepository } from '@/domain/repositories/AccountDataRepository';
import type { CalendarFeed } from '@/models/CalendarFeed';
import { ChangeNotifier } from './ChangeNotifier';

/** The user's private calendar feed address: read, made, made anew. */
export class CalendarFeedProvider extends ChangeNotifier {
  /** Null while none was made (state `empty`). */
  feed: CalendarFeed | null = null;
  state: ViewState = ViewState.idle;
  error: ApiException | null = null;
  isCreating = false;

  constructor(
    private readonly _repository: AccountDataRepository,
    /** The device's zone, in which the feed writes start times. */
    private readonly _timeZone: () => string = deviceTimeZone,
  ) {
    super();
  }

  async load(): Promise<void> {
    this.state = ViewState.loading;
    this.notifyListeners();
    try {
      this.feed = await this._repository.getCalendarFeed();
      this.error = null;
      this.state = this.feed ? ViewState.success : ViewState.empty;
    } catch (e) {
      this.error = e instanceof ApiException ? e : ApiException.unknown(String(e));
      this.state = ViewState.error;
    }
    this.notifyListeners();
  }

  /** Makes the address (a new one kills the old); its texts in `language`. */
  async create(language: string): Promise<boolean> {
    if (this.isCreating) return false;
    this.isCreating = true;
    this.notifyListeners();
    try {
      this.feed = await this._repository.createCalendarFeed(this._timeZone(), language);
      this.error = null;
      this.state = ViewState.success;
      return true;
    } catch (e) {
      this.error = e instanceof ApiException ? e : ApiException.unknown(String(e));
      return false;
    } finally {
      this.isCreating = false;
      this.notifyListeners();
    }
  }
}

function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
