import { ViewState } from '@/core/enums/ViewState';
import { ApiException } from '@/core/error/ApiException';
import type { AccountDataRepository } from '@/domain/repositories/AccountDataRepository';
import type { PointEntry } from '@/models/PointEntry';
import { ChangeNotifier } from './ChangeNotifier';

const PAGE_SIZE = 30;

/** The signed-in user's (or active child's) points ledger, newest first, a page at a time. */
export class PointsHistoryProvider extends ChangeNotifier {
  entries: PointEntry[] = [];
  state: ViewState = ViewState.idle;
  error: ApiException | null = null;
  hasMore = false;
  isLoadingMore = false;
  private _page = 0;

  constructor(private readonly _repository: AccountDataRepository) {
    super();
  }

  /**
   * The first page. `silent` (a change told by the service) keeps the list on screen: new
   * entries go on top of the pages already shown (entries are never changed, only added), and a
   * failure leaves the list as it was.
   */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (!silent) {
      this.state = ViewState.loading;
      this.notifyListeners();
    }
    const keepShown = silent && this._page > 1;
    try {
      const page = await this._repository.getPointHistory(1, PAGE_SIZE);
      if (keepShown) {
        const fresh = new Set(page.items.map((e) => e.id));
        this.entries = [...page.items, ...this.entries.filter((e) => !fresh.has(e.id))];
      } else {
        this.entries = [...page.items];
        this._page = 1;
        this.hasMore = page.page < page.pages;
      }
      this.error = null;
      this.state = this.entries.length > 0 ? ViewState.success : ViewState.empty;
    } catch (e) {
      this.error = toApiException(e);
      if (!silent) this.state = ViewState.error;
    }
    this.notifyListeners();
  }

  /** The next page, appended; a failure keeps what is shown and reports it. */
  async loadMore(): Promise<boolean> {
    if (!this.hasMore || this.isLoadingMore) return true;
    this.isLoadingMore = true;
    this.notifyListeners();
    try {
      const page = await this._repository.getPointHistory(this._page + 1, PAGE_SIZE);
      const seen = new Set(this.entries.map((e) => e.id));
      // Entries made meanwhile shift the pages; one already shown is not shown twice.
      this.entries = [...this.entries, ...page.items.filter((e) => !seen.has(e.id))];
      this._page = page.page;
      this.hasMore = page.page < page.pages;
      return true;
    } catch (e) {
      this.error = toApiException(e);
      return false;
    } finally {
      this.isLoadingMore = false;
      this.notifyListeners();
    }
  }
}

function toApiException(e: unknown): ApiException {
  return e instanceof ApiException ? e : ApiException.unknown(String(e));
}
