import { AppLogger } from '@/core/utils/AppLogger';
import type { NotificationService } from './NotificationService';
import type { PreferenceStore } from './PreferenceStore';

const askedKey = (userId: number) => `notification_permission_asked_${userId}`;

/**
 * Asks the browser for notifications the first time the account saves a task with a start time
 * on this device, from that tap (browsers ask only on a gesture, never at page load). Asked once
 * per account here, whatever the answer; not while the browser has answered already, cannot
 * show notifications, or the account turned reminders off. Resolves true when the browser said
 * no, so the caller can say once where reminders are turned on.
 */
export async function askForRemindersOnce(
  prefs: PreferenceStore,
  userId: number,
  service: NotificationService,
): Promise<boolean> {
  if (service.permissionState() !== 'default' || !service.remindersEnabled) return false;
  try {
    if ((await prefs.getBool(askedKey(userId))) === true) return false;
    await prefs.setBool(askedKey(userId), true);
    await service.requestPermissions();
  } catch (e) {
    AppLogger.error(`Permiso de notificaciones: ${String(e)}`);
    return false;
  }
  return service.permissionState() === 'denied';
}
