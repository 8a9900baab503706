/*
 * Runs the reminder service over a fake platform with its clock fixed at NOW, checking which
 * moments are scheduled, which identifiers are refused and what a tap logs.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNotificationPlatform } from './FakeNotificationPlatform';
import { NotificationService } from './NotificationService';

const NOW = Date.UTC(2026, 2, 4, 10, 0);

function service() {
  const platform = new FakeNotificationPlatform();
  return { platform, service: new NotificationService(platform, () => NOW) };
}

describe('NotificationService', () => {
  it.each([
    ['a minute ahead', NOW + 60_000, true],
    ['exactly now', NOW, true],
    ['a minute ago', NOW - 60_000, false],
  ])('schedules a moment %s: %s', async (_n, at, scheduled) => {
    const { platform, service: s } = service();
    await s.scheduleNotification(1, 't', 'b', new Date(at), 'task:1');
    expect(platform.pending.has(1)).toBe(scheduled);
  });

  // The first two values lie one past either end of the signed 32-bit range, -2147483648 to
  // 2147483647. The moment has to be ahead of NOW: a past one returns before the identifier is
  // checked, so nothing would be thrown.
  it.each([2 ** 31, -(2 ** 31) - 1, 1.5])('refuses the identifier %d', async (id) => {
    const { service: s } = service();
    await expect(s.scheduleNotification(id, 't', 'b', new Date(NOW + 1000), 'p')).rejects.toThrow(
      RangeError,
    );
  });

  it('logs a tap with its payload and nothing else', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { platform, service: s } = service();
    await s.init();
    platform.onTap?.('task:7');
    expect(log).toHaveBeenCalledWith('Notificación clickeada: task:7');
    log.mockRestore();
  });
});
