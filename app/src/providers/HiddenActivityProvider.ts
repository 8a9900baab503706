import { AppLogger } from '@/core/utils/AppLogger';
import type { PreferenceStore } from '@/services/PreferenceStore';
import { ChangeNotifier } from './ChangeNotifier';

const KEY_PREFIX = 'hidden_activity_';
// Enough for years of swiping; the oldest fall off first.
const MAX_KEPT = 500;

/**
 * The activity entries a user swiped out of the feed, per account on this device. Hiding
 * never touches the task or the redemption itself.
 */
export class HiddenActivityProvider extends ChangeNotifier {
  private _userId: number | null = null;
  private _hidden: string[] = [];

  constructor(private readonly _preferences: PreferenceStore) {
    super();
  }

  /** Switches to this account's hidden entries (read from the device). */
  async useAccount(userId: number | null): Promise<void> {
    if (userId === this._userId) return;
    this._userId = userId;
    this._hidden = [];
    this.notifyListeners();
    if (userId === null) return;
    try {
      const text = await this._preferences.getString(KEY_PREFIX + userId);
      const parsed: unknown = text ? JSON.parse(text) : [];
      if (this._userId !== userId) return;
      this._hidden = Array.isArray(parsed)
        ? parsed.filter((k): k is string => typeof k === 'string')
        : [];
      this.notifyListeners();
    } catch (e) {
      AppLogger.error(`Actividad oculta: ${String(e)}`);
    }
  }

  isHidden(key: string): boolean {
    return this._hidden.includes(key);
  }

  hide(key: string): void {
    if (this.isHidden(key)) return;
    this._hidden = [...this._hidden, key].slice(-MAX_KEPT);
    this.notifyListeners();
    const userId = this._userId;
    if (userId === null) return;
    this._preferences
      .setString(KEY_PREFIX + userId, JSON.stringify(this._hidden))
      .catch((e: unknown) => {
        AppLogger.error(`Actividad oculta: ${String(e)}`);
      });
  }
}
