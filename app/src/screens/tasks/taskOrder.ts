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
        codeOrder(a.key[0] ?? '', b.key[0] ?? '') ||
        codeOrder(a.key[1] ?? '', b.key[1] ?? '') ||
        a.index - b.index,
    )
    .map((entry) => entry.task);
}

// ISO days and times sort by their characters: a collator (localeCompare) gives the same order
// here, and setting one up costs tens of milliseconds on a slow phone at its first use.
function codeOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
