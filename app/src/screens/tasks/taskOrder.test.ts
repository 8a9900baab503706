/*
 * Checks the list order and the time shortening on tasks parsed from JSON.
 */
import { describe, expect, it } from 'vitest';
import { Task } from '@/models/Task';
import { byDayThenTime, shortTime } from './taskOrder';

const task = (id: number, day: string | null, time: string | null) =>
  Task.fromJson({ id, title: `t${id}`, points: 10, task_date: day, start_time: time });

describe('task list order', () => {
  it('orders by day, then time; untimed after timed, undated last, ties as sent', () => {
    // Tasks 2 and 6 tie, sharing a day and having no time, so only their input position keeps 2
    // ahead of 6. Tasks 5 and 3 compare as "09:30" and "18:00", the seconds being cut first.
    const tasks = [
      task(1, null, null),
      task(2, '2026-05-02', null),
      task(3, '2026-05-02', '18:00:00'),
      task(4, '2026-05-01', null),
      task(5, '2026-05-02', '09:30'),
      task(6, '2026-05-02', null),
      task(7, '2026-04-30', '23:00'),
    ];
    expect(byDayThenTime(tasks).map((t) => t.id)).toEqual([7, 4, 5, 3, 2, 6, 1]);
  });

  it.each([
    ['19:30:00', '19:30'],
    ['7:05', '07:05'],
    [' 08:00 ', '08:00'],
    ['soon', null],
    [null, null],
  ])('shows %s as %s', (time, shown) => {
    expect(shortTime(time)).toBe(shown);
  });
});
