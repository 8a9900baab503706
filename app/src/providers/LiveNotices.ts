import type { LiveEventType } from '@/services/LiveEventsService';
import { ChangeNotifier } from './ChangeNotifier';

type NoticeListener = (types: ReadonlySet<LiveEventType>) => void;

/**
 * The live change notices, grouped as the live sync hands them on, for views whose state is
 * their own (not a shared state object the sync reloads itself).
 */
export class LiveNotices extends ChangeNotifier {
  private readonly _noticeListeners = new Set<NoticeListener>();

  onNotice(listener: NoticeListener): () => void {
    this._noticeListeners.add(listener);
    return () => this._noticeListeners.delete(listener);
  }

  emit(types: ReadonlySet<LiveEventType>): void {
    if (this.disposed) return;
    for (const listener of [...this._noticeListeners]) listener(types);
  }

  override dispose(): void {
    this._noticeListeners.clear();
    super.dispose();
  }
}
