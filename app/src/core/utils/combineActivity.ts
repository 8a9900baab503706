import type { Task } from '@/models/Task';
import { parseIsoDateTime } from '@/models/readJson';

export type ActivityType = 'task_completed' | 'reward_redeemed';

/** One line of the activity feed: a completed task or a redeemed reward. */
export interface ActivityEntry {
  type: ActivityType;
  /** Stable across loads, so a hidden entry stays hidden: "activity_task_{id}" or the like. */
  key: string;
  /** The task's identifier; absent for a reward. */
  id?: number;
  /** Fixed texts, the same in every UI language. */
  title: string;
  content: string;
  date: Date;
  points: number;
}

/** The activity screen's title, the same in every UI language. */
export const ACTIVITY_SCREEN_TITLE = 'Actividad Reciente';
export const ACTIVITY_TASK_TITLE = 'Tarea completada';
export const ACTIVITY_REWARD_TITLE = 'Recompensa canjeada';
export const ACTIVITY_REWARD_FALLBACK = 'Recompensa';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The completed tasks of the loaded task pages and the redemption history, newest first. The
 * history is read leniently: a date that is missing or cannot be read (whatever its type) is
 * now, a missing name is the fixed fallback, a missing cost is 0.
 */
export function combineActivity(
  taskState: { readonly tasks: readonly Task[] },
  rewardsState: { readonly redemptionHistory: readonly unknown[] },
  now: Date = new Date(),
): ActivityEntry[] {
  const entries: ActivityEntry[] = [];
  for (const task of taskState.tasks) {
    if (!task.isCompleted) continue;
    entries.push({
      type: 'task_completed',
      key: `activity_task_${task.id}`,
      id: task.id,
      title: ACTIVITY_TASK_TITLE,
      content: task.title,
      date: task.completedAt ?? task.createdAt,
      points: task.points,
    });
  }
  rewardsState.redemptionHistory.forEach((item, index) => {
    if (!isRecord(item)) return;
    const at = item.redeemed_at;
    const date = (typeof at === 'string' ? parseIsoDateTime(at) : null) ?? now;
    const name = item.reward_name;
    const cost = item.cost;
    const id = item.id;
    entries.push({
      type: 'reward_redeemed',
      key: typeof id === 'number' ? `activity_reward_${id}` : `activity_reward_at_${index}`,
      title: ACTIVITY_REWARD_TITLE,
      content: typeof name === 'string' ? name : ACTIVITY_REWARD_FALLBACK,
      date,
      points: typeof cost === 'number' && Number.isFinite(cost) ? -cost : 0,
    });
  });
  return entries.sort((a, b) => b.date.getTime() - a.date.getTime());
}
