/*
 * Checks that `reloadFor` turns a live notice into the right month reloads and passes it on to
 * listeners. Real task and shopping providers sit in a test registry over fake repositories that
 * record each calendar range asked for. The tests watch months, change the fake data, send a
 * notice and then compare the ranges and the cached days.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShoppingRepository } from '@/domain/repositories/ShoppingRepository';
import type { TaskRepository } from '@/domain/repositories/TaskRepository';
import { Page } from '@/models/Page';
import { ShoppingItem } from '@/models/ShoppingItem';
import { Task } from '@/models/Task';
import type { LiveEventType } from '@/services/LiveEventsService';
import { createTestRegistry } from '@/test/renderWithRegistry';
import { ShoppingListProvider } from './ShoppingListProvider';
import { TaskProvider } from './TaskProvider';
import { reloadFor } from './useLiveSync';

const task = (id: number, day: string) =>
  Task.fromJson({ id, title: `Task ${id}`, task_date: day });

/** The service's month answers, as they stand now; every range asked is recorded. */
function services() {
  // The fakes filter these same arrays on each call, so an item pushed later is part of the next
  // answer.
  const tasks: Task[] = [];
  const items: ShoppingItem[] = [];
  const taskRanges: string[] = [];
  const itemRanges: string[] = [];
  const taskRepo = {
    getTasks: () => Promise.resolve(new Page<Task>([], 1, 1)),
    getPointsBalance: () => Promise.reject(new Error('not needed')),
    getTasksForCalendar(start: string, end: string) {
      taskRanges.push(`${start}..${end}`);
      // Dates as "yyyy-MM-dd" sort as text in calendar order, and both ends are included:
      // 2026-03-20 falls within 2026-03-01..2026-03-31.
      return Promise.resolve(tasks.filter((t) => t.taskDate! >= start && t.taskDate! <= end));
    },
  } as unknown as TaskRepository;
  const shoppingRepo = {
    getItems: () => Promise.resolve(new Page<ShoppingItem>([], 1, 1)),
    getItemsForCalendar(start: string, end: string) {
      itemRanges.push(`${start}..${end}`);
      return Promise.resolve(items.filter((i) => i.date! >= start && i.date! <= end));
    },
  } as unknown as ShoppingRepository;
  const registry = createTestRegistry({
    overrides: {
      taskProvider: () => new TaskProvider(taskRepo),
      shoppingListProvider: () => new ShoppingListProvider(shoppingRepo),
    },
  });
  return { registry, tasks, items, taskRanges, itemRanges };
}

const notice = (...types: LiveEventType[]) => new Set(types);

describe('reloadFor', () => {
  it('reloads each month on screen once, and no month no view shows any more', async () => {
    const s = services();
    const tasks = s.registry.get('taskProvider');
    // The calendar and the home screen both show March; April was shown and left.
    tasks.watchMonth(new Date(2026, 2, 14));
    tasks.watchMonth(new Date(2026, 2, 1));
    // The trailing call runs the returned release at once, so April is no longer watched when the
    // notice comes.
    tasks.watchMonth(new Date(2026, 3, 2))();
    // Added after the months were watched, so the task can reach the cache only through a later
    // request.
    s.tasks.push(task(1, '2026-03-20'));

    reloadFor(s.registry, notice('tasks'));
    // `reloadFor` is not awaited, so the cache is polled until the answer has arrived.
    await vi.waitFor(() => expect(tasks.getTasksForDay(new Date(2026, 2, 20))).toHaveLength(1));
    // One range proves both points: the two March watches share a single reload, and April is not
    // asked for.
    expect(s.taskRanges).toEqual(['2026-03-01..2026-03-31']);
  });

  it.each<[string, LiveEventType[], { tasks: number; shopping: number }]>([
    ['a tasks notice', ['tasks'], { tasks: 1, shopping: 0 }],
    ['a shopping notice', ['shopping'], { tasks: 0, shopping: 1 }],
    ['a families notice (whose items one sees)', ['families'], { tasks: 0, shopping: 1 }],
    ['a points notice', ['points'], { tasks: 0, shopping: 0 }],
  ])('%s reloads the matching month caches', async (_name, types, expected) => {
    const s = services();
    const tasks = s.registry.get('taskProvider');
    const shopping = s.registry.get('shoppingListProvider');
    // Both caches watch May in every row, so a count of 0 means the notice did not select that
    // cache, not that there was nothing to reload.
    tasks.watchMonth(new Date(2026, 4, 5));
    shopping.watchMonth(new Date(2026, 4, 5));
    s.items.push(new ShoppingItem(9, 'Pan', null, null, '2026-05-06', false));

    reloadFor(s.registry, notice(...types));
    // The requests go out at once; what a reload brings then reaches the cache.
    expect({ tasks: s.taskRanges.length, shopping: s.itemRanges.length }).toEqual(expected);
    // Where no shopping reload is expected the item never arrives, and waiting for it would time
    // out.
    if (expected.shopping > 0) {
      await vi.waitFor(() => expect(shopping.hasItemsForDay(new Date(2026, 4, 6))).toBe(true));
    }
  });

  it('hands the notices on to the views that listen for them', () => {
    const s = services();
    const heard: LiveEventType[][] = [];
    s.registry.get('liveNotices').onNotice((types) => heard.push([...types]));
    reloadFor(s.registry, notice('points', 'redemptions'));
    // One call carrying both types, in the order given, since a `Set` iterates in insertion order;
    // two separate calls would fail here.
    expect(heard).toEqual([['points', 'redemptions']]);
  });
});
