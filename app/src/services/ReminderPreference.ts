import { AppLogger } from '@/core/utils/AppLogger';
import { NotificationService } from './NotificationService';
import type { PreferenceStore } from './PreferenceStore';

const keyFor = (userId: number) => `task_reminders_enabled_${userId}`;

/** Whether this account wants task reminders on this device; yes until it says otherwise. */
export async function remindersWanted(prefs: PreferenceStore, userId: number): Promise<boolean> {
  try {
    return (await prefs.getBool(keyFor(userId))) ?? true;
  } catch (e) {
    AppLogger.error(`Preferencia de recordatorios: ${String(e)}`);
    return true;
  }
}

export async function setRemindersWanted(
  prefs: PreferenceStore,
  userId: number,
  on: boolean,
): Promise<void> {
  await prefs.setBool(keyFor(userId), on);
}

/**
 * Puts the account's choice in force: while it is off nothing is scheduled, and what an earlier
 * load scheduled before the account was known is removed.
 */
export async function applyReminderChoice(prefs: PreferenceStore, userId: number): Promise<void> {
  const on = await remindersWanted(prefs, userId);
  const service = NotificationService.instance;
  service.remindersEnabled = on;
  if (!on) {
    await service.cancelAllNotifications().catch((e: unknown) => {
      AppLogger.error(`No se pudieron cancelar los recordatorios: ${String(e)}`);
    });
  }
}
