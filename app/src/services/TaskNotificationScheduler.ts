import type { Task } from '@/models/Task';
import { parseIsoDateTime } from '@/models/readJson';
import { NotificationService } from './NotificationService';
import { AppLogger } from '@/core/utils/AppLogger';

/**
 * Decides, one task at a time, whether its reminder is due and builds its texts. The task's
 * identifier is the reminder's, so a later decision replaces an earlier one. The texts are the
 * same in every UI language.
 */
export const TaskNotificationScheduler = {
  scheduledMoment(task: Task): Date | null {
    if (!task.taskDate || !task.startTime) return null;
    const day = parseIsoDateTime(task.taskDate);
    if (!day) return null;
    const parts = task.startTime.split(':');
    if (parts.length < 2) return null;
    const hour = readDecimal(parts[0] ?? '');
    const minute = readDecimal(parts[1] ?? '');
    if (hour === null || minute === null) return null;
    // Out-of-range values roll over like local date arithmetic (24:00 is next midnight).
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
  },

  async sync(task: Task): Promise<void> {
    try {
      const service = NotificationService.instance;
      if (task.isCompleted) {
        await service.cancelNotification(task.id);
        return;
      }
      const moment = TaskNotificationScheduler.scheduledMoment(task);
      if (moment && moment.getTime() >= Date.now()) {
        const body =
          task.sharedWithName === null
            ? `Toca para completarla y ganar ${task.points} pts`
            : `Tarea común con ${task.sharedWithName} · +${task.points} pts`;
        await service.scheduleNotification(
          task.id,
          `⏰ ${task.title}`,
          body,
          moment,
          `task:${task.id}`,
        );
      } else if (moment) {
        // Its moment has passed: a reminder shown then stays until the task is done, whatever
        // reloads the list meanwhile (another member's change, a turn of the calendar).
        await service.forgetNotification(task.id);
      } else {
        await service.cancelNotification(task.id);
      }
    } catch {
      AppLogger.error(`No se pudo sincronizar la alarma de la tarea ${task.id}`);
    }
  },

  /** All at once: the platform writes what is asked for together in one go. */
  async syncAll(tasks: readonly Task[]): Promise<void> {
    await Promise.all(tasks.map((task) => TaskNotificationScheduler.sync(task)));
  },

  async cancel(id: number): Promise<void> {
    try {
      await NotificationService.instance.cancelNotification(id);
    } catch {
      AppLogger.error(`No se pudo cancelar la alarma de la tarea ${id}`);
    }
  },
};

function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}
