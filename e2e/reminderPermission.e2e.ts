/*
 * Checks when the app asks for the notification permission and what it says after a refusal. A
 * counter placed in the page before sign-in records the asks, while tasks are created through the
 * interface with and without a time. The first test starts with the permission undecided, the
 * second group with it granted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { snack } from './authSupport.js';
import { createTaskInUi, dayKey, serviceTasks, signIn } from './tasksSupport.js';

const notice =
  'Los recordatorios están desactivados: no se permitieron las notificaciones. Para activarlos, ve a Perfil → Notificaciones.';

/** Counts the page's asks for the notification permission, whatever the answer. */
async function countAsks(page: Page): Promise<() => Promise<number>> {
  // Init scripts run on every load before the page's own, so this must be called before signIn,
  // and the count starts again from 0 with each load.
  await page.addInitScript(() => {
    const ask = Notification.requestPermission.bind(Notification);
    const counted = window as unknown as { __asks: number };
    counted.__asks = 0;
    Notification.requestPermission = (...args) => {
      counted.__asks += 1;
      return ask(...args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __asks: number }).__asks);
}

/**
 * Date carries an overflowing day into the next month, so 31 January gives 1 February. A task set
 * for tomorrow lies ahead at whatever hour the test runs.
 */
const tomorrow = () => {
  const d = new Date();
  return dayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1));
};

// Headless Chromium answers an ask in a context without the permission with "denied" at once,
// as a user saying no would.
test('not asked at load; asked when the first task with a time is saved; a "no" is said once', async ({
  page,
  api,
}) => {
  const asks = await countAsks(page);
  const user = await api.createUser();
  await signIn(page, user);
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  await createTaskInUi(page, 'Sin hora');
  expect(await asks()).toBe(0);

  await createTaskInUi(page, 'Dentista', { day: tomorrow(), time: '09:30' });
  await expect(snack(page, notice)).toBeVisible();
  expect(await asks()).toBe(1);
  // The first notice is closed so that the count of 0 at the end can only speak of a second one.
  await snack(page, notice).getByRole('button', { name: 'Cerrar' }).click();
  await expect(snack(page, notice)).toBeHidden();

  await createTaskInUi(page, 'Gimnasio', { day: tomorrow(), time: '18:00' });
  // Waiting until the service holds all three tasks makes sure the last save has gone through
  // before the asks are counted again.
  await expect.poll(async () => (await serviceTasks(api, user)).length).toBe(3);
  expect(await asks()).toBe(1);
  await expect(snack(page, notice)).toHaveCount(0);
});

test.describe('with notifications allowed', () => {
  test.use({ permissions: ['notifications'] });

  test('a task with a time saves without asking or a notice', async ({ page, api }) => {
    const asks = await countAsks(page);
    const user = await api.createUser();
    await signIn(page, user);
    await createTaskInUi(page, 'Dentista', { day: tomorrow(), time: '09:30' });
    await expect.poll(async () => (await serviceTasks(api, user)).length).toBe(1);
    expect(await asks()).toBe(0);
    await expect(snack(page, notice)).toHaveCount(0);
  });
});
