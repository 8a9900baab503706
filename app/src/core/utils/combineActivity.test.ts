/*
 * Checks the activity feed built from tasks and raw redemption records. Tasks are made through
 * `Task.fromJson`, while redemptions are passed as plain values, since the function reads those
 * leniently. A fixed `now` is handed in, so entries that fall back to the current time can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { Task } from '@/models/Task';
import { combineActivity } from './combineActivity';

const now = new Date('2026-12-20T12:00:00Z');
/**
 * `json` is spread last, so a test can override the id, title or creation time as well as add
 * fields.
 */
const task = (id: number, json: Record<string, unknown>) =>
  Task.fromJson({ id, title: `Task ${id}`, created_at: '2026-12-01T08:00:00Z', ...json });

describe('combineActivity', () => {
  it('merges completed tasks and redemptions newest first, with signed points', () => {
    const entries = combineActivity(
      {
        tasks: [
          task(1, { status: 'Completada', points: 25, completed_at: '2026-12-19T10:00:00Z' }),
          task(2, { status: 'Pendiente' }),
          task(3, { status: 'Completada', points: 10 }),
        ],
      },
      {
        redemptionHistory: [
          { id: 7, reward_name: 'Pizza', cost: 50, redeemed_at: '2026-12-20T09:00:00Z' },
        ],
      },
      now,
    );
    // The order comes from the dates alone: 20 December, 19 December, then 1 December. The cost of
    // 50 turns into -50, and pending task 2 leaves no entry.
    expect(entries.map((e) => [e.key, e.title, e.content, e.points, e.date.toISOString()])).toEqual(
      [
        ['activity_reward_7', 'Recompensa canjeada', 'Pizza', -50, '2026-12-20T09:00:00.000Z'],
        ['activity_task_1', 'Tarea completada', 'Task 1', 25, '2026-12-19T10:00:00.000Z'],
        // Without completed_at a task is dated by its creation.
        ['activity_task_3', 'Tarea completada', 'Task 3', 10, '2026-12-01T08:00:00.000Z'],
      ],
    );
  });

  // Text goes through the date parser, and a value of another type skips it; both ways end at
  // `now`. The records also lack a name and a cost, hence the fallback title and 0 points below.
  it.each([
    ['no redeemed_at', {}],
    ['a null redeemed_at', { redeemed_at: null }],
    ['an unreadable redeemed_at', { redeemed_at: 'yesterday' }],
    ['a redeemed_at that is not text', { redeemed_at: 1734685200 }],
    ['a redeemed_at that is an object', { redeemed_at: { at: 'now' } }],
  ])('dates a redemption with %s now, without failing', (_, json) => {
    const [entry] = combineActivity({ tasks: [] }, { redemptionHistory: [json] }, now);
    expect(entry?.date).toEqual(now);
    expect(entry?.content).toBe('Recompensa');
    expect(entry?.points).toBe(0);
  });

  it('skips history items that are not objects', () => {
    expect(combineActivity({ tasks: [] }, { redemptionHistory: [null, 'x', 3] }, now)).toEqual([]);
  });
});
