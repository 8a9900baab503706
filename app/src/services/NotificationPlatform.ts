/** Names the reminder store and the cross-tab channel the reminders travel on. */
export const REMINDER_CHANNEL_ID = 'pomla_reminders';

export type ScheduleMode = 'exact' | 'inexact';

export interface ScheduledReminder {
  id: number;
  title: string;
  body: string;
  /** The instant the reminder is due, in epoch milliseconds. */
  at: number;
  payload: string;
  mode: ScheduleMode;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface CancelOptions {
  keepShown?: boolean;
}

/** What the platform's local notification scheduler has to offer. */
export interface NotificationPlatform {
  init(onTap: (payload: string) => void): Promise<void>;
  requestPermission(): Promise<void>;
  /** The browser's answer so far; "unsupported" where there are no notifications. */
  permissionState(): NotificationPermissionState;
  /** Whether exact timing is allowed; null when the platform has no such notion. */
  canScheduleExact(): Promise<boolean | null>;
  /** Replaces any reminder with the same identifier. */
  schedule(reminder: ScheduledReminder): Promise<void>;
  /**
   * Drops the reminder. A reminder already on screen is closed too, unless `keepShown`: one that
   * came due stays on screen until the user deals with it.
   */
  cancel(id: number, options?: CancelOptions): Promise<void>;
  cancelAll(): Promise<void>;
}
