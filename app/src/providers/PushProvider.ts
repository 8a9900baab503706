import { ViewState } from '@/core/enums/ViewState';
import { ApiException } from '@/core/error/ApiException';
import { AppLogger } from '@/core/utils/AppLogger';
import type { PushRepository } from '@/domain/repositories/PushRepository';
import type { PushPreferences } from '@/models/PushPreferences';
import type { NotificationPermissionState } from '@/services/NotificationPlatform';
import type { PushService } from '@/services/PushService';
import { ChangeNotifier } from './ChangeNotifier';

export interface PushProviderDeps {
  repository: PushRepository;
  push: PushService;
  /** The browser's notification permission so far. */
  permission: () => NotificationPermissionState;
  /** The device's IANA zone, in which the service reads start times for this device. */
  timeZone?: () => string;
}

/**
 * Pushes that reach this device with the app closed: the account's two switches (kept by the
 * service, so every device of the account follows them) and this browser's subscription.
 */
export class PushProvider extends ChangeNotifier {
  /** Null until loaded. */
  preferences: PushPreferences | null = null;
  state: ViewState = ViewState.idle;
  error: ApiException | null = null;
  private readonly _timeZone: () => string;

  constructor(private readonly _deps: PushProviderDeps) {
    super();
    this._timeZone = _deps.timeZone ?? deviceTimeZone;
  }

  /** Whether this browser can be reached with the app closed. */
  get pushSupported(): boolean {
    return this._deps.push.isSupported();
  }

  async load(): Promise<void> {
    this.state = ViewState.loading;
    this.notifyListeners();
    try {
      this.preferences = await this._deps.repository.getPreferences();
      this.error = null;
      this.state = ViewState.success;
    } catch (e) {
      this.error = toApiException(e);
      this.state = ViewState.error;
    }
    this.notifyListeners();
  }

  /** Saves the account's choice; on failure the previous one stays and `error` says why. */
  async setPreferences(next: PushPreferences): Promise<boolean> {
    try {
      this.preferences = await this._deps.repository.savePreferences(next);
      this.error = null;
      return true;
    } catch (e) {
      this.error = toApiException(e);
      return false;
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * With the permission granted, subscribes this browser with the service's key and saves the
   * subscription for the signed-in account (again at each start, so it follows a new login,
   * zone or language). Answers whether the device is now reachable.
   */
  async syncDevice(language: string): Promise<boolean> {
    if (!this._deps.push.isSupported() || this._deps.permission() !== 'granted') return false;
    try {
      const key = await this._deps.repository.getPublicKey();
      const subscription = await this._deps.push.subscribe(key);
      await this._deps.repository.saveSubscription(subscription, this._timeZone(), language);
      return true;
    } catch (e) {
      AppLogger.error(`No se pudo suscribir el dispositivo: ${String(e)}`);
      return false;
    }
  }

  /** At sign-out: this browser stops receiving the account's pushes. */
  async forgetDevice(): Promise<void> {
    try {
      await this._deps.push.unsubscribe();
    } catch (e) {
      AppLogger.error(`No se pudo cancelar la suscripción: ${String(e)}`);
    }
    this.preferences = null;
    this.state = ViewState.idle;
    this.notifyListeners();
  }
}

function toApiException(e: unknown): ApiException {
  return e instanceof ApiException ? e : ApiException.unknown(String(e));
}

function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
