/*
 * Tests task templates from their screen through to the tasks they generate. The helpers build a
 * template step by step: `openTemplates`, then `createTemplate`, whose card locator is handed to
 * `addSubtask` and `saveRule`. `templateTasks` then reads the generated tasks from the service,
 * and `daysOn` works out independently which days a weekly rule should fill. The monthly test runs
 * its own service with a moved clock, because its outcome depends on today's date.
 */
import type { Locator, Page } from '@playwright/test';
import { Api, expect, test, type SignedUpUser } from './fixtures.js';
import { expectAccessible } from './support/axe.js';
import { startService } from './support/service.js';
import { shiftedClockEnv } from './support/shiftedClock.js';
import { dayKey, es, openTasksTab, signIn, spanishDay } from './tasksSupport.js';
import { localDay, pickerField, typeInPickerField } from './support/pickers.js';

/** The catalogue's Spanish texts of the templates screens. */
const tpl = {
  entry: 'Plantillas',
  newTemplate: 'Nueva plantilla',
  createDialog: 'Crear plantilla de tarea',
  taskTitle: 'Título de la tarea',
  difficulty: 'Dificultad',
  create: 'Crear',
  created: 'Plantilla creada',
  addSubtask: 'Añadir subtarea',
  subtaskTitle: 'Título de la subtarea',
  createSubtask: 'Crear subtarea',
  subtaskCreated: 'Subtarea creada',
  recurrence: 'Repetición',
  repeatEvery: 'Repetir cada...',
  endDate: 'Fecha de fin',
  saveRule: 'Guardar regla',
  ruleSaved: 'Regla guardada',
  generate: 'Generar',
  // One task has its own singular sentence. Zero never reaches this text in the tests: a run that
  // adds nothing is checked against `noNewTasks`.
  generated: (n: number) =>
    n === 1
      ? '¡1 tarea generada en el calendario! 📅'
      : `¡${n} tareas generadas en el calendario! 📅`,
  noNewTasks: 'No se generaron tareas nuevas.',
  showFavorites: 'Mostrar solo favoritas',
  showAll: 'Mostrar todas las plantillas',
  addFavorite: 'Añadir a favoritas',
  removeFavorite: 'Quitar de favoritas',
  noFavorites: 'Aún no tienes plantillas favoritas.',
  deleteSubtask: 'Eliminar subtarea',
  deleteTitle: 'Eliminar subtarea',
  back: 'Volver',
};

/**
 * Here `task_date` is not nullable, since the tasks read through this type come from a rule and
 * carry a day.
 */
interface ServiceTask {
  id: number;
  title: string;
  task_date: string;
}

/**
 * Templates are reached through the add button, so the page must be on a screen that shows it, as
 * it is after `signIn`.
 */
async function openTemplates(page: Page): Promise<void> {
  await page.getByRole('button', { name: es.add }).click();
  await page.getByRole('button', { name: tpl.entry }).click();
  await expect(page.getByRole('heading', { level: 1, name: tpl.entry })).toBeVisible();
}

/**
 * Returns the card as a locator found by title, so it keeps working when the list is redrawn.
 * Without `difficulty` the form's default stays.
 */
async function createTemplate(page: Page, title: string, difficulty?: string): Promise<Locator> {
  await page.getByRole('button', { name: tpl.newTemplate }).click();
  const dialog = page.getByRole('dialog', { name: tpl.createDialog });
  await dialog.getByLabel(tpl.taskTitle).fill(title);
  if (difficulty) {
    await dialog.getByRole('combobox', { name: tpl.difficulty }).click();
    await page.getByRole('option', { name: difficulty, exact: true }).click();
  }
  await dialog.getByRole('button', { name: tpl.create }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText(tpl.created)).toBeVisible();
  // The article's accessible name is the template's title, matched as a substring; titles that
  // contain one another would make this ambiguous.
  const card = page.getByRole('article', { name: title });
  await expect(card).toBeVisible();
  return card;
}

async function addSubtask(page: Page, card: Locator, title: string): Promise<void> {
  await card.getByRole('button', { name: tpl.addSubtask }).click();
  const sheet = page.getByRole('dialog', { name: 'Nueva subtarea' });
  await sheet.getByLabel(tpl.subtaskTitle).fill(title);
  await sheet.getByRole('button', { name: tpl.createSubtask }).click();
  await expect(sheet).toBeHidden();
  // Waits for the new row on the card, so a rule or a generate that follows starts with the
  // sub-task already listed.
  await expect(card.getByRole('listitem', { name: title })).toBeVisible();
}

/**
 * The frequency is chosen first and the details after it: the weekly test gives weekdays, the
 * monthly one a day of the month. Fields left out of `rule` are not touched and keep what the
 * sheet shows.
 */
async function saveRule(
  page: Page,
  card: Locator,
  rule: { frequency: string; weekdays?: string[]; dayOfMonth?: string; endDate?: string },
): Promise<void> {
  await card.getByRole('button', { name: tpl.recurrence }).click();
  const sheet = page.getByRole('dialog', { name: tpl.recurrence });
  await sheet.getByRole('combobox', { name: tpl.repeatEvery }).click();
  await page.getByRole('option', { name: rule.frequency }).click();
  for (const day of rule.weekdays ?? []) await sheet.getByRole('button', { name: day }).click();
  if (rule.dayOfMonth) {
    await sheet.getByRole('combobox', { name: 'Día del mes' }).click();
    // The match is exact because a day such as "3" would otherwise also fit "13", "30" and "31".
    await page.getByRole('option', { name: rule.dayOfMonth, exact: true }).click();
  }
  if (rule.endDate)
    await typeInPickerField(pickerField(sheet, tpl.endDate), localDay(rule.endDate));
  await sheet.getByRole('button', { name: tpl.saveRule }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText(tpl.ruleSaved)).toBeVisible();
}

/**
 * Filtering by title ignores tasks from elsewhere. Only one page of 100 is read; the weekly test
 * makes at most 27 tasks, so it fits.
 */
async function templateTasks(api: Api, user: SignedUpUser, titles: string[]) {
  const page = await api.get<{ items: ServiceTask[] }>('/tasks/?page=1&size=100', user.accessToken);
  return page.items.filter((t) => titles.includes(t.title));
}

/** Each day from `first` to `last` (both "yyyy-MM-dd") whose ISO weekday is in `weekdays`. */
function daysOn(first: Date, last: Date, weekdays: number[]): string[] {
  const days: string[] = [];
  // Both ends are included. Stepping by calendar day, not by 24 hours, keeps the time at midnight
  // when the clocks change, and a day past the month's end rolls over: 32 January becomes 1
  // February.
  for (let d = first; d <= last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    // `getDay` counts Sunday as 0, while ISO has Monday as 1 and Sunday as 7. Sunday gives (0 + 6)
    // % 7 + 1 = 7, and Friday gives (5 + 6) % 7 + 1 = 5.
    if (weekdays.includes(((d.getDay() + 6) % 7) + 1)) days.push(dayKey(d));
  }
  return days;
}

test('a weekly template on Monday and Friday fills exactly those days up to its end, once', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  await signIn(page, user);
  // The calendar has read this month (empty) before the tasks exist.
  await page.getByRole('button', { name: 'Calendario', exact: true }).click();
  await expect(page.getByRole('tabpanel', { name: 'Calendario' }).getByRole('grid')).toBeVisible();
  await openTemplates(page);
  const card = await createTemplate(page, 'Tidy the room', 'Medio');
  await expect(card.getByText('Medio')).toBeVisible();
  await expect(card.getByText('+25 pts')).toBeVisible();
  await addSubtask(page, card, 'Bed');
  await addSubtask(page, card, 'Desk');

  const now = new Date();
  // The time of day is dropped so that `daysOn` compares whole days; with the time kept, the end
  // date at midnight could fall before the last step and be missed.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 28);
  await saveRule(page, card, {
    frequency: 'Semanal',
    weekdays: ['lunes', 'viernes'],
    endDate: dayKey(end),
  });

  // 1 and 5 are Monday and Friday. Today and the day 28 days on share a weekday, so the span holds
  // 9 matching days if today is one of the two, and otherwise 8.
  const expected = daysOn(today, end, [1, 5]);
  const titles = ['Tidy the room', 'Bed', 'Desk'];
  await card.getByRole('button', { name: tpl.generate }).click();
  // A day gets three tasks, the template's own and its two sub-tasks, so the message must say 24
  // or 27.
  await expect(page.getByText(tpl.generated(expected.length * 3))).toBeVisible();

  const made = await templateTasks(api, user, titles);
  // The set folds a day's three tasks into one entry, and sorting "yyyy-MM-dd" as text is date
  // order. A missing day and an extra one both fail.
  expect([...new Set(made.map((t) => t.task_date))].sort()).toEqual(expected);
  // Comparing sorted titles day by day also catches a duplicate or a missing sub-task, which the
  // set of days above would hide.
  for (const day of expected) {
    expect(
      made
        .filter((t) => t.task_date === day)
        .map((t) => t.title)
        .sort(),
    ).toEqual(['Bed', 'Desk', 'Tidy the room']);
  }
  // The range asked for runs one day past the rule's end, so a task generated just after it would
  // show up here.
  const onCalendar = await api.get<ServiceTask[]>(
    `/tasks/calendar?start_date=${dayKey(today)}&end_date=${dayKey(
      new Date(today.getFullYear(), today.getMonth(), today.getDate() + 29),
    )}`,
    user.accessToken,
  );
  expect([...new Set(onCalendar.map((t) => t.task_date))].sort()).toEqual(expected);

  // Generating again adds nothing, and says so.
  await card.getByRole('button', { name: tpl.generate }).click();
  await expect(page.getByText(tpl.noNewTasks)).toBeVisible();
  // The message alone would not prove it; an unchanged count shows that the second run left no
  // duplicates.
  expect(await templateTasks(api, user, titles)).toHaveLength(made.length);

  // The tasks list shows the first page of them, each on one of those days only.
  await page.getByRole('button', { name: tpl.back }).click();
  const panel = await openTasksTab(page);
  const items = panel.getByRole('listitem');
  // With 24 or 27 tasks made, the first page holds 20.
  await expect(items).toHaveCount(Math.min(20, made.length));
  const shownDays = new Set(expected.map((d) => spanishDay(d)));
  for (const text of await items.allInnerTexts()) {
    // A card's text spans several lines; the day is the one ending in a four-digit year, as
    // `spanishDay` writes it. A card without such a line fails the check too, with its text in the
    // message.
    const day = text
      .split('\n')
      .map((line) => line.trim())
      .find((line) => /\d{4}$/.test(line));
    expect(shownDays.has(day ?? ''), `${text} is on none of the rule's days`).toBe(true);
  }

  // The calendar marks those days (three pending tasks each) and no other day of the window,
  // the one after the end date included, month by month.
  await page.getByRole('button', { name: 'Calendario', exact: true }).click();
  const calendar = page.getByRole('tabpanel', { name: 'Calendario' });
  await expect(calendar.getByRole('grid')).toBeVisible();
  // Naming all seven weekdays turns `daysOn` into a plain list of the window's 30 days, so days
  // that must stay empty are checked as well.
  const windowDays = daysOn(
    today,
    new Date(today.getFullYear(), today.getMonth(), today.getDate() + 29),
    [1, 2, 3, 4, 5, 6, 7],
  );
  // The first seven characters are the year and month, and a set keeps insertion order, so the
  // months come out in calendar order. There can be three: 31 January plus 29 days reaches 1 March
  // in a common year.
  const months = [...new Set(windowDays.map((d) => d.slice(0, 7)))];
  for (const [i, month] of months.entries()) {
    // The calendar opens on the current month, so the first round needs no click and later ones
    // move on by one.
    if (i > 0) await calendar.getByRole('button', { name: 'Mes siguiente' }).click();
    for (const day of windowDays.filter((d) => d.startsWith(month))) {
      // Passing `day` as the message names the failing cell, which a bare count mismatch inside
      // this loop would not.
      await expect(calendar.locator(`[data-day="${day}"]`).getByTestId('day-dot'), day).toHaveCount(
        expected.includes(day) ? 3 : 0,
      );
    }
  }
});

test('favourites: starring filters to it alone; unstarring with the filter on shows the hint', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  await signIn(page, user);
  await openTemplates(page);
  const bins = await createTemplate(page, 'Bins out');
  await createTemplate(page, 'Water the plants');

  await bins.getByRole('button', { name: tpl.addFavorite }).click();
  // The button changing its name shows that the star has been taken, so the filter is not switched
  // on too early.
  await expect(bins.getByRole('button', { name: tpl.removeFavorite })).toBeVisible();
  await page.getByRole('button', { name: tpl.showFavorites }).click();
  await expect(page.getByRole('article')).toHaveCount(1);
  await expect(bins).toBeVisible();

  await bins.getByRole('button', { name: tpl.removeFavorite }).click();
  await expect(page.getByText(tpl.noFavorites)).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(0);
  // Showing both cards again proves that the unstarred template was only filtered out, not
  // removed.
  await page.getByRole('button', { name: tpl.showAll }).click();
  await expect(page.getByRole('article')).toHaveCount(2);
});

test('deleting a sub-task asks first, then says it is gone', async ({ page, api }) => {
  const user = await api.createUser();
  await signIn(page, user);
  await openTemplates(page);
  const card = await createTemplate(page, 'Tidy the room');
  await addSubtask(page, card, 'Bed');
  // Two sub-tasks are needed so that the end of the test can show one gone and the other
  // untouched.
  await addSubtask(page, card, 'Desk');
  await expectAccessible(page, 'templates screen with a card');
  await card.getByRole('button', { name: tpl.recurrence }).click();
  const sheet = page.getByRole('dialog', { name: tpl.recurrence });
  await sheet.getByRole('combobox', { name: tpl.repeatEvery }).click();
  await page.getByRole('option', { name: 'Semanal' }).click();
  await expectAccessible(page, 'recurrence sheet, weekly');
  // Escape leaves the sheet without saving a rule; it has to be gone before the card beneath can
  // be used.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await card
    .getByRole('listitem', { name: 'Desk' })
    .getByRole('button', { name: tpl.deleteSubtask })
    .click();
  // The dialog's title and the button that opens it share one text, so the role is what tells them
  // apart.
  const dialog = page.getByRole('dialog', { name: tpl.deleteTitle });
  await expect(dialog.getByText('¿Seguro que quieres eliminar «Desk»?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByText('Subtarea «Desk» eliminada.')).toBeVisible();
  await expect(card.getByRole('listitem', { name: 'Desk' })).toBeHidden();
  await expect(card.getByRole('listitem', { name: 'Bed' })).toBeVisible();
});

test('a monthly rule on day 31 in a window holding a 30-day month', async ({ page, request }) => {
  // The service and the page both live on 20 April 2027: the window runs to 19 May.
  const at = '2027-04-20T09:00:00Z';
  // Started before the `try`: if it fails there is no service to stop. From here on, `finally`
  // stops it and removes its temporary data.
  const service = await startService(shiftedClockEnv(at));
  try {
    const api = new Api(request, service.baseURL, service.dataDir);
    const user = await api.createUser();
    // The page gets the service's instant before it first loads, so both agree on today, on which
    // the window and the rule's start depend.
    await page.clock.setSystemTime(new Date(at));
    await signIn(page, user, service.baseURL);
    await openTemplates(page);
    const card = await createTemplate(page, 'Pay the rent', 'Difícil');
    await addSubtask(page, card, 'Transfer');
    await saveRule(page, card, { frequency: 'Mensual', dayOfMonth: '31' });

    const rule = await api.get<{ day_of_month: number; start_date: string }>(
      `/task-templates/${await templateId(api, user, 'Pay the rent')}/recurrence`,
      user.accessToken,
    );
    // The rule must keep 31 as entered; fitting it to a shorter month happens when tasks are
    // generated. The start date also confirms that the moved clock is in use.
    expect(rule).toMatchObject({ day_of_month: 31, start_date: '2027-04-20' });

    await card.getByRole('button', { name: tpl.generate }).click();
    const titles = ['Pay the rent', 'Transfer'];
    // The click returns before the tasks exist, so this waits for the first of them, and the list
    // is then read afresh for the checks below.
    await expect
      .poll(async () => (await templateTasks(api, user, titles)).length)
      .toBeGreaterThan(0);
    const made = await templateTasks(api, user, titles);
    // April has 30 days: the rule falls on its last one; 31 May is past the window.
    expect([...new Set(made.map((t) => t.task_date))]).toEqual(['2027-04-30']);
    await expect(page.getByText(tpl.generated(made.length))).toBeVisible();
  } finally {
    await service.stop();
  }
});

/**
 * The page is never asked for an id, so the template is looked up by its exact title; with equal
 * titles the first one wins.
 */
async function templateId(api: Api, user: SignedUpUser, title: string): Promise<number> {
  const page = await api.get<{ items: { id: number; title: string }[] }>(
    '/task-templates/',
    user.accessToken,
  );
  const found = page.items.find((t) => t.title === title);
  // Stops with the title in the message instead of letting an undefined id end up in the request
  // path.
  if (!found) throw new Error(`no template ${title}`);
  return found.id;
}
