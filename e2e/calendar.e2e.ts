/*
 * Drives the calendar tab in a browser and checks month marks, the day list, the press-and-hold
 * card, month turning, German names and live updates. Most tests seed users and tasks through
 * `api`, sign in, open the tab with `openCalendar` and then find days by their `data-day` key
 * through `cell`. Seeded days and expected marks are both worked out from one `today`, taken when
 * the module loads. Data expected on the first view is seeded before sign-in, while the
 * live-update and add-button tests write once the calendar is open. Where a change has to reach
 * the service, the test also polls `serviceTasks`, because the page can show it earlier.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Api, type SignedUpUser } from './fixtures.js';
import { createTaskInUi, dayKey, es, serviceTasks, signIn } from './tasksSupport.js';

/**
 * Spanish texts for the tests that enter through `signIn`; the German test spells out its own.
 * `nothing` is what the peek card says for a day without tasks, `empty` what the day's list says.
 */
const cal = {
  tab: 'Calendario',
  previous: 'Mes anterior',
  next: 'Mes siguiente',
  nothing: 'Nada pendiente',
  empty: /Aún no hay tareas/,
};

const today = new Date();
const y = today.getFullYear();
/**
 * Zero-based, as Date counts months: March is 2, hence the `+ 1` where a birth date is spelled
 * out. `new Date(y, m + 1, 14)` needs no care in December, since month 12 rolls over to January of
 * the next year.
 */
const m = today.getMonth();
/** A day of this month that is not today, so "past" and "selected" stay apart from "today". */
function dayOfMonth(d: number): Date {
  // Moves the day on by one when it falls on today: on the 10th, `dayOfMonth(10)` gives the 11th.
  // The `% 28` wraps the 28th to the 1st, so the result exists in February too. Days used together
  // in a test must lie at least two apart, or a moved one could land on its neighbour.
  return new Date(y, m, d === today.getDate() ? (d % 28) + 1 : d);
}
const longEs = new Intl.DateTimeFormat('es', { year: 'numeric', month: 'long', day: 'numeric' });

/**
 * Creates an untimed task through the service, without the page. The day travels as a `dayKey`
 * string, the same key `cell` looks for, and the returned id lets a test complete the task later.
 */
async function addTask(api: Api, user: SignedUpUser, title: string, day: Date) {
  return api.send<{ id: number }>('POST', '/tasks/', user.accessToken, {
    title,
    description: '',
    difficulty: 'Medio',
    points: 25,
    task_date: dayKey(day),
    start_time: null,
    end_time: null,
  });
}

/**
 * Waits for the grid before handing back the panel, so callers can look for days at once. The
 * panel keeps later lookups inside this tab.
 */
async function openCalendar(page: Page) {
  await page.getByRole('button', { name: cal.tab, exact: true }).click();
  const panel = page.getByRole('tabpanel', { name: cal.tab });
  await expect(panel.getByRole('grid')).toBeVisible();
  return panel;
}

const cell = (page: Page, day: Date) => page.locator(`[data-day="${dayKey(day)}"]`);

/**
 * How many pixels of the numbers' canvas are drawn inside the circle of the place `selector`
 * names (a day's button, or an empty place's).
 */
async function inkIn(page: Page, selector: string): Promise<number> {
  // The callback runs inside the page, where this file's variables don't exist, so the selector is
  // passed in as an argument.
  return page.evaluate((sel) => {
    const canvas = document.querySelector<HTMLCanvasElement>('#main-tab-2 canvas.numbers');
    const circle = document.querySelector(`#main-tab-2 ${sel} .number`);
    if (!canvas || !circle) throw new Error(`no canvas or no place ${sel}`);
    const c = canvas.getBoundingClientRect();
    const r = circle.getBoundingClientRect();
    // The canvas may hold more pixels than it takes up on screen: 780 pixels shown 390 wide give a
    // scale of 2. The circle's offset and size are multiplied by it to read the right part of the
    // bitmap.
    const scale = canvas.width / c.width;
    const pixels = canvas
      .getContext('2d')
      ?.getImageData(
        Math.round((r.left - c.left) * scale),
        Math.round((r.top - c.top) * scale),
        Math.round(r.width * scale),
        Math.round(r.height * scale),
      ).data;
    let ink = 0;
    // Image data holds four bytes a pixel, red, green, blue, alpha, so starting at 3 and stepping
    // by 4 reads alpha alone. Any pixel that isn't fully transparent counts as ink, whatever its
    // colour.
    for (let i = 3; i < (pixels?.length ?? 0); i += 4) if ((pixels?.[i] ?? 0) > 0) ink++;
    return ink;
  }, selector);
}

test('the month marks: dots for pending tasks, a cart for shopping, a cake for a birthday', async ({
  page,
  api,
}) => {
  // Three days apart, so the one-day move in `dayOfMonth` can't put two kinds of mark on the same
  // day.
  const [five, done, single, shop, birthday] = [3, 6, 9, 12, 15].map(dayOfMonth) as [
    Date,
    Date,
    Date,
    Date,
    Date,
  ];
  const user = await api.createUser();
  // Only month and day decide where the cake goes; the birth year is arbitrary. Both are padded to
  // two digits, so 6 March becomes `1990-03-06`.
  const member = await api.createUser({
    birth_date: `1990-${String(m + 1).padStart(2, '0')}-${String(birthday.getDate()).padStart(2, '0')}`,
  });
  const family = await api.send<{ id: number }>('POST', '/families/', user.accessToken, {
    name: 'Casa',
  });
  await api.addFamilyMember(user, family.id, member);
  for (let i = 1; i <= 5; i++) await addTask(api, user, `Pendiente ${i}`, five);
  for (const title of ['Hecha 1', 'Hecha 2']) {
    const t = await addTask(api, user, title, done);
    await api.send('PATCH', `/tasks/${t.id}/complete`, user.accessToken);
  }
  await addTask(api, user, 'Sola', single);
  const item = await api.send<{ id: number }>('POST', '/shopping-items/', user.accessToken, {
    product_name: 'Harina',
    date: dayKey(shop),
  });
  await api.send('PATCH', `/shopping-items/${item.id}`, user.accessToken, { is_purchased: true });

  await signIn(page, user);
  await openCalendar(page);
  // Five pending tasks still give three dots, the most a day shows here. This check also waits for
  // the month's data: the zero counts below would pass on a month that hasn't loaded yet.
  await expect(cell(page, five).getByTestId('day-dot')).toHaveCount(3);
  await expect(cell(page, single).getByTestId('day-dot')).toHaveCount(1);
  await expect(cell(page, done).getByTestId('day-dot')).toHaveCount(0);
  await expect(cell(page, shop).getByTestId('day-cart')).toBeVisible();
  await expect(cell(page, shop).getByTestId('day-dot')).toHaveCount(0);
  const cake = cell(page, birthday).getByTestId('day-birthday');
  // The keys are compared as text, which works as long as `dayKey` sorts in date order.
  // `dayOfMonth` keeps the birthday off today, so it is plainly past or plainly ahead.
  await expect(cake).toHaveAttribute(
    'data-past',
    dayKey(birthday) < dayKey(today) ? 'true' : 'false',
  );

  // The bought product marks the day but is not listed to buy.
  await cell(page, shop).click();
  await expect(page.getByText(longEs.format(shop))).toBeVisible();
  await expect(page.getByText('Sin tareas')).toBeVisible();
  await expect(page.getByText(cal.empty)).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Harina' })).toHaveCount(0);
});

test('selecting a day, creating a task on it, ticking it off, and peeking at days', async ({
  page,
  api,
}) => {
  const [busy, empty] = [10, 20].map(dayOfMonth) as [Date, Date];
  const user = await api.createUser();
  await addTask(api, user, 'Fregar', busy);
  await addTask(api, user, 'Tender', busy);
  await signIn(page, user);
  const panel = await openCalendar(page);

  await cell(page, busy).click();
  await expect(panel.getByRole('heading', { name: longEs.format(busy) })).toBeVisible();
  await expect(panel.getByTestId('calendar-day-count')).toHaveText('2 tareas');
  await expect(panel.getByRole('listitem', { name: 'Fregar' })).toBeVisible();

  // A new task starts on the selected day.
  await page.getByRole('button', { name: es.add }).click();
  await page.getByRole('button', { name: es.personalTask }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel(es.title).fill('Planchar');
  await dialog.getByRole('button', { name: es.save }).click();
  await expect(dialog).toBeHidden();
  await expect(panel.getByTestId('calendar-day-count')).toHaveText('3 tareas');
  // The page can count the new task before the service has stored it, so the service is asked
  // again until the title turns up. Until then `find` gives undefined, which doesn't match the
  // day.
  await expect
    .poll(
      async () => (await serviceTasks(api, user)).find((t) => t.title === 'Planchar')?.task_date,
    )
    .toBe(dayKey(busy));

  // Ticking one off takes it off the day, and the service counts it done.
  await panel
    .getByRole('listitem', { name: 'Fregar' })
    .getByRole('button', { name: es.markDone })
    .click();
  await expect(panel.getByRole('listitem', { name: 'Fregar' })).toHaveCount(0);
  await expect(panel.getByTestId('calendar-day-count')).toHaveText('2 tareas');
  await expect
    .poll(async () => (await serviceTasks(api, user)).find((t) => t.title === 'Fregar')?.status)
    .toBe('Completada');

  // Press and hold: the peek card shows while the finger stays, and goes with it.
  for (const [day, expected] of [
    [busy, 'Tender'],
    [empty, cal.nothing],
  ] as const) {
    // Press and release are separate steps, so the hold lasts until the card's text has been seen.
    // A plain click would let go at once and select the day.
    const box = (await cell(page, day).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const peek = page.getByTestId('day-peek');
    await expect(peek).toContainText(expected);
    await page.mouse.up();
    await expect(peek).toBeHidden();
  }
  // The held press was no tap: the selection stayed, and so did the tab.
  await expect(panel.getByRole('heading', { name: longEs.format(busy) })).toBeVisible();
  await expect(page.getByRole('tabpanel', { name: cal.tab })).toBeVisible();
});

test('a busy day lists every task as its list scrolls, and the last one can be ticked off', async ({
  page,
  api,
}) => {
  const busy = dayOfMonth(11);
  const user = await api.createUser();
  for (let i = 1; i <= 30; i++) await addTask(api, user, `Tarea ${i}`, busy);
  await signIn(page, user);
  const panel = await openCalendar(page);
  await cell(page, busy).click();
  await expect(panel.getByTestId('calendar-day-count')).toHaveText('30 tareas');

  // Scrolled down card by card, the list reaches all thirty.
  const cards = panel.getByRole('listitem');
  // The list adds cards as it is scrolled, so `cards.last()` is a later card on each round. The
  // short inner timeout ends a round that is still below thirty, and `toPass` then scrolls again.
  await expect(async () => {
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(30, { timeout: 1_000 });
  }).toPass();
  const last = cards.last();
  // The title is read before ticking, because `last` is looked up afresh on each use and would
  // point to another card once this one is gone. Reading it also avoids assuming in which order
  // the tasks are listed.
  const title = await last.getAttribute('aria-label');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  await last.getByRole('button', { name: es.markDone }).click();
  await expect(panel.getByRole('listitem', { name: title ?? '' })).toHaveCount(0);
  await expect(panel.getByTestId('calendar-day-count')).toHaveText('29 tareas');
});

test('turning months loads them, keeps the marks, and stops at January 2023 and December 2030', async ({
  page,
  api,
}) => {
  // Nearly a hundred turns to both ends: time for them on a busy machine.
  test.setTimeout(240_000);
  const user = await api.createUser();
  const here = dayOfMonth(14);
  const there = new Date(y, m + 1, 14);
  await addTask(api, user, 'Este mes', here);
  await addTask(api, user, 'El que viene', there);
  await signIn(page, user);
  const panel = await openCalendar(page);
  await expect(cell(page, here).getByTestId('day-dot')).toHaveCount(1);
  await panel.getByRole('button', { name: cal.next }).click();
  await expect(cell(page, there).getByTestId('day-dot')).toHaveCount(1);
  // The months beside the shown one are fetched ahead from a worker of their own, which
  // started and is still there (one that failed to load would have been ended).
  await expect
    .poll(() => page.workers().map((w) => w.url()))
    .toContainEqual(expect.stringMatching(/\/assets\/fetchWorker-[\w-]+\.js$/));
  // The numbers are drawn where the month's days are, and nowhere else.
  const first = `[data-day="${dayKey(new Date(y, m + 1, 1))}"]`;
  // Drawing can lag behind the marks, so the ink is polled. More than ten pixels is enough to show
  // a number without depending on the font.
  await expect.poll(() => inkIn(page, first)).toBeGreaterThan(10);
  const empty = '[role="gridcell"][aria-hidden="true"]';
  // Read once, without polling: the first day's ink has just shown that this month is drawn, so a
  // zero here means an empty place and not a canvas still waiting.
  expect(await inkIn(page, empty)).toBe(0);
  await panel.getByRole('button', { name: cal.previous }).click();
  await expect(cell(page, here).getByTestId('day-dot')).toHaveCount(1);
  await expect.poll(() => inkIn(page, `[data-day="${dayKey(here)}"]`)).toBeGreaterThan(10);

  const title = panel.getByRole('heading', { level: 2 });
  const previous = panel.getByRole('button', { name: cal.previous });
  // Each loop ends when its button is disabled at the limit of the range. From January 2023 to
  // December 2030 there are 96 months, so the way forward takes 95 clicks.
  while (await previous.isEnabled()) await previous.click();
  await expect(title).toHaveText('Enero de 2023');
  const next = panel.getByRole('button', { name: cal.next });
  while (await next.isEnabled()) await next.click();
  await expect(title).toHaveText('Diciembre de 2030');
});

test('in German the month and the weekdays are named in German', async ({ page, api }) => {
  const user = await api.createUser();
  // Init scripts run before the app's own code on each load, so the language has to be set before
  // `goto` for the first screen to be German.
  await page.addInitScript(() => localStorage.setItem('languageCode', 'de'));
  await page.addInitScript(() => localStorage.setItem('has_seen_onboarding', 'true'));
  await page.goto('/');
  await page.getByLabel(/E-Mail oder Benutzername/).fill(user.username);
  await page.getByLabel('Passwort', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.getByRole('button', { name: 'Kalender', exact: true }).click();
  const panel = page.getByRole('tabpanel', { name: 'Kalender' });
  const month = new Intl.DateTimeFormat('de', { month: 'long', year: 'numeric' }).format(today);
  await expect(panel.getByRole('heading', { level: 2 })).toHaveText(month);
  // An array compares number and order as well as text: exactly seven headers, with Sunday first.
  await expect(panel.getByRole('columnheader')).toHaveText([
    'So',
    'Mo',
    'Di',
    'Mi',
    'Do',
    'Fr',
    'Sa',
  ]);
});

test('a task another family member shares shows its dot on the open calendar by itself', async ({
  page,
  api,
}) => {
  const me = await api.createUser();
  const other = await api.createUser();
  const family = await api.send<{ id: number }>('POST', '/families/', other.accessToken, {
    name: 'Casa',
  });
  await api.addFamilyMember(other, family.id, me);
  const [mine, shared] = [5, 11].map(dayOfMonth) as [Date, Date];
  await addTask(api, me, 'Regar', mine);

  // The wait is set up before signing in, since the stream may open during sign-in and a later
  // wait would miss it. It is awaited further down, once the month is in.
  const stream = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/events') && r.status() === 200,
  );
  await signIn(page, me);
  await openCalendar(page);
  // The month is in, and the live stream open, before the other member writes.
  await expect(cell(page, mine).getByTestId('day-dot')).toHaveCount(1);
  await stream;
  // Shows that the day was bare before the write, so the dot that follows can only come from the
  // new task.
  await expect(cell(page, shared).getByTestId('day-dot')).toHaveCount(0);

  await api.send('POST', '/tasks/', other.accessToken, {
    title: 'Pasear al perro',
    difficulty: 'Medio',
    owner_id: me.id,
    shared_with_id: other.id,
    task_date: dayKey(shared),
  });
  // Nothing is clicked or reloaded in between, so the dot has to come by itself, within three
  // seconds.
  await expect(cell(page, shared).getByTestId('day-dot')).toHaveCount(1, { timeout: 3_000 });
  await expect(cell(page, mine).getByTestId('day-dot')).toHaveCount(1);
});

test('a task created for next month from the add button shows its dot once the calendar turns there', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  const there = new Date(y, m + 1, 12);
  // Gives next month a mark of its own, whose dot later shows that the month has loaded.
  await addTask(api, user, 'Ya estaba', new Date(y, m + 1, 11));
  await signIn(page, user);
  const panel = await openCalendar(page);
  // Next month is fetched ahead while this one is shown; the new task comes after that.
  await expect
    .poll(() => page.workers().map((w) => w.url()))
    .toContainEqual(expect.stringMatching(/\/assets\/fetchWorker-[\w-]+\.js$/));
  await createTaskInUi(page, 'La nueva', { day: dayKey(there) });
  // Two tasks at the service mean the new one is stored before the calendar turns to its month.
  await expect.poll(async () => (await serviceTasks(api, user)).length).toBe(2);
  await panel.getByRole('button', { name: cal.next }).click();
  await expect(cell(page, new Date(y, m + 1, 11)).getByTestId('day-dot')).toHaveCount(1);
  await expect(cell(page, there).getByTestId('day-dot')).toHaveCount(1);
});
