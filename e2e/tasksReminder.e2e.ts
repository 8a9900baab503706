import type { BrowserContext, Page } from '@playwright/test';
import { Api, expect, test } from './fixtures.js';
import { startService } from './support/service.js';
import { createTaskInUi, dayKey, es, openTasksTab, signIn, taskCard } from './tasksSupport.js';
import { pickerField, timeOfDay, typeInPickerField } from './support/pickers.js';

interface Shown {
  title: string;
  body: string | undefined;
  data: unknown;
}

/**
 * Records what reaches the service worker's notification call (and what the browser holds right
 * after), then lets it through; also records the reminder store's word to the other tabs.
 */
async function recordReminders(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const shown: Shown[] = [];
    const held: string[][] = [];
    (window as unknown as { __shown: Shown[] }).__shown = shown;
    (window as unknown as { __held: string[][] }).__held = held;
    const writes: unknown[] = [];
    (window as unknown as { __writes: unknown[] }).__writes = writes;
    new BroadcastChannel('pomla_reminders').onmessage = (e) => writes.push(e.data);
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called back with its own `this` below
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push({ title, body: options?.body, data: options?.data as unknown });
      // What the browser holds right after showing; a later task load may close a past
      // reminder again, so asking afterwards would race with it.
      return original.call(this, title, options).then(async () => {
        held.push((await this.getNotifications()).map((n) => n.title));
      });
    };
  });
}

test('a reminder "⏰ {title}" is shown at the task’s start time', async ({
  page,
  context,
  api,
}) => {
  await recordReminders(page, context);
  const start = new Date();
  start.setSeconds(0, 0);
  await page.clock.install({ time: start });
  const moment = new Date(start.getTime() + 60_000);
  const hhmm = `${String(moment.getHours()).padStart(2, '0')}:${String(moment.getMinutes()).padStart(2, '0')}`;

  const user = await api.createUser();
  await signIn(page, user);
  await createTaskInUi(page, 'Tender la ropa', { day: dayKey(moment), time: hhmm });
  const shown = () => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
  expect(await shown()).toEqual([]);

  await page.clock.runFor('01:05');
  await expect.poll(shown).toEqual([
    {
      title: '⏰ Tender la ropa',
      body: 'Toca para completarla y ganar 25 pts',
      data: expect.stringMatching(/^task:\d+$/),
    },
  ]);
  // The browser holds it as a shown notification of the app's service worker.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __held: string[][] }).__held.flat()))
    .toContain('⏰ Tender la ropa');

  // Loading the list again (as a change of another member or a turn of the calendar does)
  // leaves the reminder on screen: the task is still pending.
  const [first] = await shown();
  const taskId = Number(String(first?.data).slice('task:'.length));
  await page.reload();
  await openTasksTab(page);
  // The reminder store tells the other tabs once it has written the list's decisions, after
  // closing what it closes: from then on, what is on screen is what the load left there.
  await expect
    .poll(() =>
      page.evaluate(
        (id) =>
          (window as unknown as { __writes: { ids?: number[] }[] }).__writes.some((w) =>
            w.ids?.includes(id),
          ),
        taskId,
      ),
    )
    .toBe(true);
  const onScreen = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.title);
  });
  expect(onScreen).toContain('⏰ Tender la ropa');
});

test('a reminder moved to a later start is shown then, once, and not at its first moment', async ({
  page,
  context,
  api,
}) => {
  await recordReminders(page, context);
  // A fixed morning, so the two moments never fall on either side of midnight.
  const start = new Date();
  start.setHours(10, 0, 0, 0);
  await page.clock.install({ time: start });
  const user = await api.createUser();
  await signIn(page, user);
  await createTaskInUi(page, 'Regar las plantas', { day: dayKey(start), time: '10:01' });

  const panel = await openTasksTab(page);
  await taskCard(panel, 'Regar las plantas').getByRole('button', { name: es.edit }).click();
  const dialog = page.getByRole('dialog');
  await typeInPickerField(pickerField(dialog, es.startTime), timeOfDay('10:03'));
  await dialog.getByRole('button', { name: es.save }).click();
  await expect(dialog).toBeHidden();

  const titles = () =>
    page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown.map((s) => s.title));
  await page.clock.runFor('01:30');
  expect(await titles()).toEqual([]);
  await page.clock.runFor('02:00');
  await expect.poll(titles).toEqual(['⏰ Regar las plantas']);
});

test('with the service stopped, ticking a task shows the data layer’s message and the list stays', async ({
  page,
  request,
}) => {
  const service = await startService();
  try {
    const api = new Api(request, service.baseURL, service.dataDir);
    const user = await api.createUser();
    for (const title of ['Planchar', 'Cocinar']) {
      await api.send('POST', '/tasks/', user.accessToken, {
        title,
        description: '',
        difficulty: 'Fácil',
        points: 10,
        task_date: null,
        start_time: null,
        end_time: null,
      });
    }
    await signIn(page, user, service.baseURL);
    const panel = await openTasksTab(page);
    await expect(panel.getByRole('listitem')).toHaveCount(2);

    await service.stop({ keepData: true });
    await taskCard(panel, 'Planchar').getByRole('button', { name: es.markDone }).click();
    await expect(page.getByText('No hay conexión a Internet')).toBeVisible();
    await expect(panel.getByRole('listitem')).toHaveCount(2);
    await expect(panel.getByRole('button', { name: es.markDone })).toHaveCount(2);
    await expect(panel.getByText(es.completed(1))).toHaveCount(0);
  } finally {
    await service.stop();
  }
});
