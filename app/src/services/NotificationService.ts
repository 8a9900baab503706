import { AppLogger } from '@/core/utils/AppLogger';
import { BrowserNotificationPlatform } from './BrowserNotificationPlatform';
import type { NotificationPermissionState, NotificationPlatform } from './NotificationPlatform';

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** Local reminders, over whichever platform scheduler the app runs on. */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService(new BrowserNotificationPlatform());
    return NotificationService._instance;
  }

  /** Tests put a service over a fake platform here. */
  static set instance(service: NotificationService) {
    NotificationService._instance = service;
  }

  constructor(
    private readonly _platform: NotificationPlatform,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  /**
   * The signed-in account's reminders choice on this device; while off, nothing is scheduled,
   * whoever asks.
   */
  remindersEnabled = true;

  permissionState(): NotificationPermissionState {
    return this._platform.permissionState();
  }

  async init(): Promise<void> {
    await this._platform.init((payload) => {
      AppLogger.debug(`Notificación clickeada: ${payload}`);
    });
  }

  /** The answer is not used: without permission reminders simply do not appear. */
  async requestPermissions(): Promise<void> {
    await this._platform.requestPermission();
  }

  async scheduleNotification(
    id: number,
    title: string,
    body: string,
    moment: Date,
    payload: string,
  ): Promise<void> {
    if (!this.remindersEnabled || moment.getTime() < this._now()) return;
    if (!Number.isInteger(id) || id < INT32_MIN || id > INT32_MAX) {
      throw new RangeError(`notification identifier out of range: ${id}`);
    }
    const exact = await this._platform.canScheduleExact();
    await this._platform.schedule({
      id,
      title,
      body,
      at: moment.getTime(),
      payload,
      mode: exact === false ? 'inexact' : 'exact',
    });
  }

  async cancelNotification(id: number): Promise<void> {
    await this._platform.cancel(id);
  }

  /** Drops a reminder that can no longer come due, leaving it on screen if it was shown. */
  async forgetNotification(id: number): Promise<void> {
    await this._platform.cancel(id, { keepShown: true });
  }

  async cancelAllNotifications(): Promise<void> {
    await this._platform.cancelAll();
  }
}
