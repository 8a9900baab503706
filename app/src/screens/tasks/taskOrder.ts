import type { Task } from '@/models/Task';

/** "19:30:00" or "19:30" as "19:30"; null for no time or an unreadable one. */
export function shortTime(time: string | null): string | null {
  const m = time === null ? null : /^(\d{1,2}):(\d{2})/.exec(time.trim());
  return m ? `${m[1]?.padStart(2, '0')}:${m[2]}` : null;
}

/**
 * The list's order: by day, then by start time, a task without a time after the timed ones of
 * its day and one without a day at the end; otherwise as the service sent them (newest first).
 */
export function byDayThenTime(tasks: readonly Task[]): Task[] {
  const key = (task: Task) => [task.taskDate ?? '\uffff', shortTime(task.startTime) ?? '\uffff'];
  return tasks
    .map((task, index) => ({ task, index, key: key(task) }))
    .sort(
      (a, b) =>
        (a.key[0] ?? '').localeCompare(b.key[0] ?? '') ||
        (a.key[1] ?? '').localeCompare(b.key[1] ?? '') ||
        a.index - b.index,
    )
    .map((entry) => entry.task);
}
