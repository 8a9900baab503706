import type {
  CancelOptions,
  NotificationPermissionState,
  NotificationPlatform,
  ScheduledReminder,
} from './NotificationPlatform';

/** In-memory scheduler for tests: what is pending, what was tapped, and switchable failures. */
export class FakeNotificationPlatform implements NotificationPlatform {
  readonly pending = new Map<number, ScheduledReminder>();
  /** Reminders whose notification on screen a cancel closed (or would have). */
  readonly closedShown: number[] = [];
  exactAllowed: boolean | null = true;
  permissionRequested = false;
  permission: NotificationPermissionState = 'granted';
  /** How many times the browser was asked. */
  requests = 0;
  /** What the user answers when asked while the permission is still "default". */
  answer: NotificationPermissionState | null = null;
  failing = false;
  onTap: ((payload: string) => void) | null = null;

  init(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  requestPermission(): Promise<void> {
    this.permissionRequested = true;
    this.requests += 1;
    if (this.permission === 'default' && this.answer) this.permission = this.answer;
    return Promise.resolve();
  }

  permissionState(): NotificationPermissionState {
    return this.permission;
  }

  canScheduleExact(): Promise<boolean | null> {
    return Promise.resolve(this.exactAllowed);
  }

  schedule(reminder: ScheduledReminder): Promise<void> {
    if (this.failing) return Promise.reject(new Error('scheduler unavailable'));
    this.pending.set(reminder.id, reminder);
    return Promise.resolve();
  }

  cancel(id: number, options?: CancelOptions): Promise<void> {
    if (this.failing) return Promise.reject(new Error('scheduler unavailable'));
    this.pending.delete(id);
    if (!options?.keepShown) this.closedShown.push(id);
    return Promise.resolve();
  }

  cancelAll(): Promise<void> {
    this.pending.clear();
    return Promise.resolve();
  }
}
