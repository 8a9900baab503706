/*
 * Checks the home tab against a running service: its daily progress, pending tasks and activity,
 * the banner for a newer release, the reminder switch, and that nothing is requested from ad
 * origins. Scenes are mostly set up through the REST client before signing in, so the page loads
 * them as existing data; changes made in the page itself are then followed without a reload or
 * across one, depending on what has to last. The release test starts two services of its own, the
 * others use the shared one.
 */
import type { Page } from '@playwright/test';
import { Api, expect, test, type SignedUpUser } from './fixtures.js';
import { createReward } from './rewardsSupport.js';
import { startService } from './support/service.js';
import { createTaskInUi, dayKey, es, openTasksTab, signIn, taskCard } from './tasksSupport.js';

/**
 * Texts as the Spanish page shows them, used to find elements by their accessible names. The two
 * functions build whole sentences, such as done(1, 4) giving "1 de 4 tareas completadas".
 */
const hs = {
  homeTab: 'Inicio',
  done: (d: number, t: number) => `${d} de ${t} tareas completadas`,
  allCaughtUp: '¡Todo al día!',
  noActivity: 'Sin actividad reciente',
  viewAll: 'Ver todo',
  tasksForToday: 'Tareas para hoy',
  familyActivity: 'Actividad familiar',
  progress: 'Progreso diario',
  notifications: 'Notificaciones',
  reminders: 'Notificaciones de tareas',
  update: (name: string) => `Versión ${name} disponible`,
  close: 'Cancelar',
  back: 'Volver',
};

/**
 * Role queries skip elements hidden from assistive technology, so finding this panel visible also
 * tells that the home tab is the one showing.
 */
const home = (page: Page) => page.getByRole('tabpanel', { name: hs.homeTab });

/**
 * Creates a task through the service and returns its id, which the tests need to complete it or
 * find it again.
 */
async function addTask(
  api: Api,
  user: SignedUpUser,
  title: string,
  fields: { difficulty?: string; points?: number; day?: string | null; time?: string | null } = {},
): Promise<number> {
  // The day is compared with undefined instead of using "??" because null is a value of its own:
  // leaving day out means today, while null is sent on as a task without a date.
  const task = await api.send<{ id: number }>('POST', '/tasks/', user.accessToken, {
    title,
    description: '',
    difficulty: fields.difficulty ?? 'Fácil',
    points: fields.points ?? 10,
    task_date: fields.day === undefined ? dayKey(new Date()) : fields.day,
    start_time: fields.time ?? null,
    end_time: null,
  });
  return task.id;
}

test('a new user without tasks sees the dashboard, each part saying it is empty', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  await signIn(page, user);
  const panel = home(page);
  const summary = panel.getByRole('region', { name: user.name });
  await expect(summary).toContainText('Nivel 1');
  await expect(summary).toContainText('0%');
  await expect(panel.getByText(hs.done(0, 0))).toBeVisible();
  // With no tasks the share would be 0 divided by 0; the page has to show 0% for it.
  await expect(panel.getByRole('region', { name: hs.progress })).toContainText('0%');
  await expect(panel.getByText(hs.allCaughtUp)).toBeVisible();
  await expect(panel.getByText(hs.noActivity)).toBeVisible();
  await expect(panel.getByText(/racha/)).toHaveCount(0);
});

test("today's progress, three pending tasks, and the activity with its signed points", async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  // Due yesterday, so it must stay out of today's count although it is completed today. Its 100
  // points also help pay for the reward below.
  const big = await addTask(api, user, 'Limpiar el garaje', {
    difficulty: 'Profesional',
    points: 100,
    day: dayKey(yesterday),
  });
  await api.send('PATCH', `/tasks/${big}/complete`, user.accessToken);
  const done = await addTask(api, user, 'Poner la mesa', { difficulty: 'Medio', points: 25 });
  for (const title of ['Barrer', 'Fregar', 'Regar']) await addTask(api, user, title);
  // Today now has four tasks, this one done and three pending, which gives "1 de 4" and 25%. The
  // order of the calls matters too: garage, table, then reward, and the lists are expected newest
  // first.
  await api.send('PATCH', `/tasks/${done}/complete`, user.accessToken);
  const pizza = await createReward(api, user, { name: 'Pizza', cost: 50, category: 'food' });
  // 100 + 25 points earned cover the cost of 50; the redemption shows up in the activity as -50.
  await api.send('POST', `/rewards/${pizza.id}/redeem`, user.accessToken);

  await signIn(page, user);
  const panel = home(page);
  await expect(panel.getByText(hs.done(1, 4))).toBeVisible();
  await expect(panel.getByRole('region', { name: hs.progress })).toContainText('25%');
  const pending = panel.getByRole('region', { name: hs.tasksForToday }).getByRole('article');
  await expect(pending).toHaveCount(3);
  const activity = panel.getByRole('region', { name: hs.familyActivity }).getByRole('article');
  // Home shows the latest two of the three entries; the garage task appears only in the full feed
  // opened below.
  await expect(activity).toHaveCount(2);
  await expect(activity.nth(0)).toHaveAccessibleName('Pizza');
  await expect(activity.nth(0).getByText('-50')).toHaveAttribute('data-sign', 'minus');
  await expect(activity.nth(1)).toHaveAccessibleName('Poner la mesa');
  await expect(activity.nth(1).getByText('+25')).toHaveAttribute('data-sign', 'plus');

  await panel
    .locator('h2', { hasText: hs.familyActivity })
    .locator('..')
    .getByRole('button', { name: hs.viewAll })
    .click();
  await expect(page).toHaveURL(/\/activity$/);
  // Limits the search to the screen layer holding this heading, so articles of the home beneath,
  // if still in the document, are not counted.
  const feed = page
    .getByRole('heading', { name: 'Actividad Reciente' })
    .locator('xpath=ancestor::*[@data-screen-layer]');
  await expect(feed.getByRole('article')).toHaveCount(3);
  await expect(feed.getByRole('article').nth(0)).toHaveAccessibleName('Pizza');
  await expect(feed.getByRole('article').nth(1)).toHaveAccessibleName('Poner la mesa');
  await expect(feed.getByRole('article').nth(2)).toHaveAccessibleName('Limpiar el garaje');
});

test('a newer release shows its banner until closed for this run; the same version shows none', async ({
  browser,
  request,
}) => {
  // The release offered is set when a service starts, so each case needs its own: version code 99
  // is to count as newer than the running app, version code 1 as the same.
  const newer = await startService({
    LATEST_RELEASE: JSON.stringify({
      version_code: 99,
      version_name: '9.9.9',
      apk_url: '/app.apk',
      release_notes: 'Listas más rápidas',
    }),
  });
  const same = await startService({
    LATEST_RELEASE: JSON.stringify({ version_code: 1, version_name: '1.0.0', apk_url: '/app.apk' }),
  });
  // The services are stopped in the finally block, so a failed expectation does not leave them
  // running.
  try {
    // A context of its own, because the page fixture is tied to the address of the shared service.
    const context = await browser.newContext({ baseURL: newer.baseURL });
    const page = await context.newPage();
    // The user has to be created on this same service, and with its data directory, since the
    // verification mail is read from there.
    await signIn(
      page,
      await new Api(request, newer.baseURL, newer.dataDir).createUser(),
      newer.baseURL,
    );
    const banner = home(page).getByRole('region', { name: hs.update('9.9.9') });
    await expect(banner).toContainText('Listas más rápidas');
    await banner.getByRole('button', { name: hs.close }).click();
    await expect(banner).toHaveCount(0);
    await page.reload();
    // Closing holds for the current run only: the reload starts a new one and the banner is back.
    await expect(home(page).getByRole('region', { name: hs.update('9.9.9') })).toBeVisible();
    await context.close();

    const sameContext = await browser.newContext({ baseURL: same.baseURL });
    const samePage = await sameContext.newPage();
    // Listening starts before signing in and is awaited later; begun afterwards, it could miss an
    // answer that had already come.
    const checked = samePage.waitForResponse((r) => r.url().endsWith('/app/latest-version'));
    await signIn(
      samePage,
      await new Api(request, same.baseURL, same.dataDir).createUser(),
      same.baseURL,
    );
    // A 200 shows that a release was offered, so the missing banner below results from comparing
    // versions and not from a service without a release.
    expect((await checked).status()).toBe(200);
    await expect(home(samePage).getByText(hs.done(0, 0))).toBeVisible();
    await expect(home(samePage).getByText(/Versión .* disponible/)).toHaveCount(0);
    await sameContext.close();
  } finally {
    await newer.stop();
    await same.stop();
  }
});

/**
 * Expects the home tab to be showing, since the profile button is looked for in that panel's
 * banner.
 */
async function openNotifications(page: Page): Promise<void> {
  await home(page).getByRole('banner').getByRole('button', { name: 'Perfil', exact: true }).click();
  await page.getByRole('button', { name: hs.notifications, exact: true }).click();
}

/** The titles of the reminders the page has handed to the browser's scheduler. */
const scheduled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, the database comes as it is, or is created empty if the app
        // has not made it yet. That is why the object store is looked for before reading.
        const open = indexedDB.open('pomla_reminders');
        open.onerror = () => reject(open.error ?? new Error('no store'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('reminders')) {
            // An open connection would block a later upgrade or deletion of the database by the
            // app, so it is closed on this path and after reading.
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('reminders').objectStore('reminders').getAll();
          all.onsuccess = () => {
            db.close();
            // Sorted so that the comparison does not depend on the order in which the reminders
            // were stored.
            resolve((all.result as { title: string }[]).map((r) => r.title).sort());
          };
          all.onerror = () => reject(all.error ?? new Error('no read'));
        };
      }),
  );

test('reminders switched off stay off after a reload and a new task; on brings them back', async ({
  page,
  context,
  api,
}) => {
  // Granted up front, so that no permission prompt stands between the task and its reminder.
  await context.grantPermissions(['notifications']);
  const user = await api.createUser();
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  // Tomorrow at 09:00 lies ahead at whatever hour the test runs, so there is still a reminder to
  // schedule.
  await addTask(api, user, 'Regar', { day: dayKey(tomorrow), time: '09:00' });
  await signIn(page, user);
  await page.getByRole('button', { name: 'Tareas', exact: true }).click();
  // Polled because the reminder is written some time after the tab has opened.
  await expect.poll(() => scheduled(page)).toEqual(['⏰ Regar']);

  await page.getByRole('button', { name: hs.homeTab, exact: true }).click();
  await openNotifications(page);
  const toggle = page.getByRole('switch', { name: hs.reminders });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await expect.poll(() => scheduled(page)).toEqual([]);

  // Loads the app anew, so the switch's state has to come from what was stored and not from
  // memory.
  await page.goto('/');
  await createTaskInUi(page, 'Tender', { day: dayKey(tomorrow), time: '10:00' });
  await page.getByRole('button', { name: 'Tareas', exact: true }).click();
  await expect(page.getByRole('tabpanel', { name: 'Tareas' }).getByText('Tender')).toBeVisible();
  // An empty list is true at first in any case, so the new task is awaited on screen before the
  // store is read.
  expect(await scheduled(page)).toEqual([]);

  await page.getByRole('button', { name: hs.homeTab, exact: true }).click();
  await openNotifications(page);
  const again = page.getByRole('switch', { name: hs.reminders });
  await expect(again).not.toBeChecked();
  await again.click();
  await expect(again).toBeChecked();
  // Both come back, including "Tender", which was created while the switch was off and had no
  // reminder before.
  await expect.poll(() => scheduled(page)).toEqual(['⏰ Regar', '⏰ Tender']);
});

test('without an ads platform no request leaves for any ad origin and the policy names none', async ({
  page,
  api,
  baseURL,
  request,
}) => {
  // Collects origins from before the sign-in on, so the first load of the page is covered. User
  // creation runs through the API client and adds nothing here.
  const origins = new Set<string>();
  page.on('request', (r) => origins.add(new URL(r.url()).origin));
  await signIn(page, await api.createUser());
  await expect(home(page).getByText(hs.done(0, 0))).toBeVisible();
  // Exactly one origin, the service's own. The policy below does allow Google's sign-in script,
  // but in this flow nothing is requested from there either.
  expect([...origins]).toEqual([new URL(baseURL!).origin]);
  // A missing header becomes an empty string, which then fails the match below with a readable
  // message.
  const csp = (await request.get('/')).headers()['content-security-policy'] ?? '';
  // Beside the own origin, only the page's inline start script (by its hash) and Google's.
  expect(csp).toMatch(
    /script-src 'self'(?: 'sha256-[A-Za-z0-9+/]+=*')* https:\/\/accounts\.google\.com\/gsi\/client;/,
  );
  expect(csp).toContain('frame-src https://accounts.google.com/gsi/;');
  expect(csp).not.toMatch(/doubleclick|googlesyndication|adservice|ads\./);
});

/** A finger swipe over the element through the DevTools protocol: the browser's own touch path. */
async function touchSwipe(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  dx: number,
) {
  // Starts at mid-height and 80% of the width, leaving room to the left. For a box at x = 0 and
  // 360 wide with dx = -216, the finger goes from 288 to 72 in eight moves of 27.
  const y = box.y + box.height / 2;
  const x = box.x + box.width * 0.8;
  // This protocol is Chromium's, so the helper works in that browser alone.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Moved in steps so the page receives a series of positions as from a real finger; the last one,
  // i = 8, lands exactly on x + dx.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 8, y }],
    });
  }
  // The list is empty because it names the fingers still touching, and none is left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('swiping a completed task out of the feed hides it for good, and leaves the task and the points', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  const table = await addTask(api, user, 'Poner la mesa', { difficulty: 'Medio', points: 25 });
  await api.send('PATCH', `/tasks/${table}/complete`, user.accessToken);
  const floor = await addTask(api, user, 'Barrer', { points: 10 });
  await api.send('PATCH', `/tasks/${floor}/complete`, user.accessToken);
  const pointsBefore = (await api.get<{ points: number }>('/users/me', user.accessToken)).points;
  // 25 + 10 points. The exact figure makes sure both completions were credited before the swipe is
  // made.
  expect(pointsBefore).toBe(35);

  await signIn(page, user);
  const feed = () => home(page).getByRole('region', { name: hs.familyActivity });
  const entry = feed().getByRole('article', { name: 'Poner la mesa' });
  await expect(entry).toBeVisible();
  // The swipe needs real coordinates; boundingBox gives null for an element that is not visible,
  // hence the check.
  const box = await entry.boundingBox();
  if (!box) throw new Error('the entry has no box');
  // Towards the start, past the share of the width that hides it.
  await touchSwipe(page, box, -box.width * 0.6);
  await expect(entry).toHaveCount(0);
  await expect(feed().getByRole('article', { name: 'Barrer' })).toBeVisible();
  // The swipe was the card's, not a tab switch.
  await expect(home(page)).toBeVisible();

  await page.reload();
  // Waiting for the other entry proves the feed has loaded; otherwise the absence checked next
  // could just be an empty list.
  await expect(feed().getByRole('article', { name: 'Barrer' })).toBeVisible({ timeout: 20_000 });
  await expect(feed().getByRole('article', { name: 'Poner la mesa' })).toHaveCount(0);

  const tasks = await api.get<{ items: { id: number; status: string }[] }>(
    '/tasks/',
    user.accessToken,
  );
  // Hiding concerns the feed alone: on the service the task is still completed and the points are
  // unchanged.
  expect(tasks.items.find((t) => t.id === table)?.status).toBe('Completada');
  expect((await api.get<{ points: number }>('/users/me', user.accessToken)).points).toBe(
    pointsBefore,
  );
});

test("a task ticked off on the tasks tab, or created for today, moves today's progress", async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  await addTask(api, user, 'Hacer la cama');
  await signIn(page, user);
  const panel = home(page);
  // The starting point, 0 of 1 and no activity, so that the later figures are known to come from
  // the changes made in the page.
  await expect(panel.getByText(hs.done(0, 1))).toBeVisible();
  await expect(panel.getByText(hs.noActivity)).toBeVisible();

  const tasks = await openTasksTab(page);
  await taskCard(tasks, 'Hacer la cama').getByRole('button', { name: es.markDone }).click();
  // Waits until the tasks tab itself counts the completion before going back, so home is not
  // looked at while the tick is still under way.
  await expect(tasks.getByText(es.completed(1))).toBeVisible();
  await page.getByRole('button', { name: hs.homeTab, exact: true }).click();
  // No reload in between: home has to pick up a change made on another tab, from 0 of 1 to 1 of 1,
  // that is 100%.
  await expect(panel.getByText(hs.done(1, 1))).toBeVisible();
  await expect(panel.getByRole('region', { name: hs.progress })).toContainText('100%');
  const activity = panel.getByRole('region', { name: hs.familyActivity }).getByRole('article');
  await expect(activity).toHaveCount(1);
  await expect(activity.nth(0)).toHaveAccessibleName('Hacer la cama');

  // A task created for today from the add button joins today's count and its pending list.
  await createTaskInUi(page, 'Regar las plantas');
  // The new task raises the total but not the part done, so 1 of 1 becomes 1 of 2, and it is the
  // only one pending.
  await expect(panel.getByText(hs.done(1, 2))).toBeVisible();
  const pending = panel.getByRole('region', { name: hs.tasksForToday }).getByRole('article');
  await expect(pending).toHaveCount(1);
  await expect(pending.nth(0)).toContainText('Regar las plantas');
});
