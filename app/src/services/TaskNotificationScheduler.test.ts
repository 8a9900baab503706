/*
 * Tests the path from a task's date and start time to a reminder on the platform, with the real
 * notification service in between and only the platform faked. Time is frozen at NOW, so whether a
 * start time is ahead or past is fixed for each case. The scheduler's static methods take no
 * service, so every test first installs a fresh one as the shared instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Task } from '@/models/Task';
import { FakeNotificationPlatform } from '@/services/FakeNotificationPlatform';
import { NotificationService } from '@/services/NotificationService';
import { TaskNotificationScheduler } from './TaskNotificationScheduler';

/**
 * Local time, 4 March 2026 at 10:00, as months count from zero; the expected moments are built the
 * same way, so the tests hold in any time zone.
 */
const NOW = new Date(2026, 2, 4, 10, 0, 0);
let platform: FakeNotificationPlatform;

function task(json: Record<string, unknown>): Task {
  // The given fields are spread last, so a case can override the defaults, even the id.
  return Task.fromJson({ id: 5, title: 'Bins', points: 25, ...json });
}

beforeEach(() => {
  // The service is built without a clock of its own and falls back to Date.now, so the system time
  // has to be faked for its past-moment check.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  platform = new FakeNotificationPlatform();
  NotificationService.instance = new NotificationService(platform);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('scheduledMoment', () => {
  // Seconds are dropped (08:30:15 gives 08:30), single digits are accepted (7:5 gives 07:05) and
  // 24:00 rolls over to midnight of the next day. A missing or malformed part gives null instead
  // of an invalid date.
  it.each([
    ['2026-03-04', '08:30', new Date(2026, 2, 4, 8, 30)],
    ['2026-03-04', '08:30:15', new Date(2026, 2, 4, 8, 30)],
    ['2026-03-04', '7:5', new Date(2026, 2, 4, 7, 5)],
    ['2026-03-04', '24:00', new Date(2026, 2, 5, 0, 0)],
    ['2026-03-04', '0830', null],
    ['2026-03-04', 'a:30', null],
    ['2026-03-04', null, null],
    [null, '08:30', null],
    ['4/3/2026', '08:30', null],
  ])('day %j at %j', (taskDate, startTime, expected) => {
    expect(
      TaskNotificationScheduler.scheduledMoment(
        task({ task_date: taskDate, start_time: startTime }),
      ),
    ).toEqual(expected);
  });
});

describe('sync', () => {
  it('schedules a pending task an hour ahead with its texts', async () => {
    await TaskNotificationScheduler.sync(task({ task_date: '2026-03-04', start_time: '11:00' }));
    // The reminder is due at the start time itself, 11:00, which is an hour after NOW; nothing is
    // subtracted as a lead.
    expect(platform.pending.get(5)).toEqual({
      id: 5,
      title: '⏰ Bins',
      body: 'Toca para completarla y ganar 25 pts',
      at: new Date(2026, 2, 4, 11, 0).getTime(),
      payload: 'task:5',
      mode: 'exact',
    });
  });

  it('names the member of a common task in the body', async () => {
    await TaskNotificationScheduler.sync(
      task({ task_date: '2026-03-04', start_time: '11:00', shared_with_name: 'Ana' }),
    );
    expect(platform.pending.get(5)?.body).toBe('Tarea común con Ana · +25 pts');
  });

  // The last column tells whether a reminder already on screen is closed as well. A start time
  // that has merely passed leaves it there, while completing the task or removing its start time
  // closes it.
  it.each([
    // A reminder that came due stays on screen through later loads of the list.
    ['an hour ago', { task_date: '2026-03-04', start_time: '09:00' }, false],
    ['completed', { task_date: '2026-03-04', start_time: '11:00', status: 'Completada' }, true],
    ['without a start time', { task_date: '2026-03-04' }, true],
  ])('removes an earlier reminder of a task %s', async (_n, json, closesShown) => {
    // 12:00 is two hours ahead, so a reminder is pending before the second sync changes the task.
    await TaskNotificationScheduler.sync(task({ task_date: '2026-03-04', start_time: '12:00' }));
    expect(platform.pending.has(5)).toBe(true);
    await TaskNotificationScheduler.sync(task(json));
    expect(platform.pending.has(5)).toBe(false);
    expect(platform.closedShown).toEqual(closesShown ? [5] : []);
  });

  it('keeps one reminder per task when the same tasks are synced twice', async () => {
    // Both tasks start the next day, so neither is skipped as past; the second pass has to replace
    // by identifier, not add.
    const tasks = [5, 6].map((id) => task({ id, task_date: '2026-03-05', start_time: '09:00' }));
    await TaskNotificationScheduler.syncAll(tasks);
    await TaskNotificationScheduler.syncAll(tasks);
    expect([...platform.pending.keys()]).toEqual([5, 6]);
  });

  it('falls back to the inexact mode when exact alarms are refused', async () => {
    // Only an explicit false selects the inexact mode; a platform answering null still gets exact.
    platform.exactAllowed = false;
    await TaskNotificationScheduler.sync(task({ task_date: '2026-03-04', start_time: '11:00' }));
    expect(platform.pending.get(5)?.mode).toBe('inexact');
  });

  // The two failures arise in different places. In the first row the platform itself fails; in the
  // second it works, but 2147483648 is one above the 32-bit maximum, so the service throws a
  // RangeError before scheduling.
  it.each([
    ['the platform fails', {}, true, 'No se pudo sincronizar la alarma de la tarea 5'],
    [
      'the identifier is beyond 32 bits',
      { id: 2 ** 31 },
      false,
      'No se pudo sincronizar la alarma de la tarea 2147483648',
    ],
  ])('logs and never fails when %s', async (_n, json, failing, line) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    platform.failing = failing;
    await expect(
      TaskNotificationScheduler.sync(
        task({ task_date: '2026-03-04', start_time: '11:00', ...json }),
      ),
    ).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(`ERROR: ${line}`);
    expect(platform.pending.size).toBe(0);
  });

  it('logs a failed cancel', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    platform.failing = true;
    // The call is awaited without a catch, so a rejection would fail the test: the error has to
    // end in the log.
    await TaskNotificationScheduler.cancel(9);
    expect(log).toHaveBeenCalledWith('ERROR: No se pudo cancelar la alarma de la tarea 9');
  });
});
