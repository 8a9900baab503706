/*
 * Drives a user's own task list in the browser and compares the page with what the service holds.
 * The tests create a fresh user through the `api` fixture, sign in through the login screen and
 * then work inside the panel that `openTasksTab` returns. Exact counts and "first item" reads rely
 * on that user having no tasks besides those the test makes. Page checks use Playwright's waiting
 * assertions, while service reads are wrapped in `expect.poll` where the change may still be on
 * its way.
 */
import { expect, test } from './fixtures.js';
import { snack } from './authSupport.js';
import {
  createTaskInUi,
  dayKey,
  es,
  openTasksTab,
  pointsOf,
  serviceTasks,
  signIn,
  spanishDay,
  taskCard,
} from './tasksSupport.js';

// One task is carried through its whole life here, so a step starts from the state the step before
// it left behind.
test('a personal task: created with day and time, ticked off for points, taken back, renamed, swiped away', async ({
  page,
  api,
}) => {
  // Notifications answered beforehand: the browser's own answer to the ask that saving a timed
  // task makes would otherwise arrive at a moment of its choosing, with a notice of its own.
  await page.context().grantPermissions(['notifications']);
  const user = await api.createUser();
  await signIn(page, user);
  // A day ahead, 19:30 is still to come whatever hour the test runs at; the same day would put it
  // in the past on a late run.
  const tomorrow = new Date(Date.now() + 86_400_000);
  const day = dayKey(tomorrow);
  await createTaskInUi(page, 'Sacar la basura', { day, time: '19:30' });

  const panel = await openTasksTab(page);
  const card = taskCard(panel, 'Sacar la basura');
  await expect(card).toBeVisible();
  await expect(card).toContainText(`${spanishDay(day)} · 19:30`);
  const [created] = await serviceTasks(api, user);
  expect(created).toMatchObject({ title: 'Sacar la basura', task_date: day, start_time: '19:30' });

  // The balance is read before ticking because the checks are relative: 25 more after marking
  // done, then exactly this value once the tick is taken back.
  const before = await pointsOf(api, user);
  await card.getByRole('button', { name: es.markDone }).click();
  await expect(panel.getByText(es.completed(1))).toBeVisible();
  await expect(snack(page, '+25 pts')).toBeVisible();
  // "Medio" is the form's default difficulty: 25 points.
  await expect.poll(() => pointsOf(api, user)).toBe(before + 25);

  // The done card now sits in the completed group, which has to be clicked open before the card's
  // own button can be used.
  await panel.getByText(es.completed(1)).click();
  await taskCard(panel, 'Sacar la basura').getByRole('button', { name: es.markPending }).click();
  await expect(panel.getByText(es.completed(1))).toBeHidden();
  // The sign is the typographic minus (U+2212), not a hyphen, so retyping it from the keyboard
  // would break the match.
  await expect(snack(page, '−25 pts')).toBeVisible();
  await expect.poll(() => pointsOf(api, user)).toBe(before);

  await taskCard(panel, 'Sacar la basura').getByRole('button', { name: es.edit }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel(es.title).fill('Sacar el reciclaje');
  await dialog.getByRole('button', { name: es.save }).click();
  // A locator is resolved again at each use, so this one serves for the rename, both swipes and
  // the card's return after the undo.
  const renamed = taskCard(panel, 'Sacar el reciclaje');
  await expect(renamed).toBeVisible();
  await expect
    .poll(async () => (await serviceTasks(api, user))[0]?.title)
    .toBe('Sacar el reciclaje');

  // Drags from 10 px inside the right edge to 10 px inside the left: 280 px on a card 300 px wide.
  // The 12 steps give the page intermediate moves instead of one jump. The box is measured on each
  // call because the card may have moved.
  const swipeAway = async () => {
    const box = (await renamed.boundingBox())!;
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + box.height / 2 + 2, { steps: 12 });
    await page.mouse.up();
    await expect(renamed).toBeHidden();
  };
  // Undone, the task comes back as it was and stays on the service.
  await swipeAway();
  await snack(page, '«Sacar el reciclaje» eliminada')
    .getByRole('button', { name: 'Deshacer' })
    .click();
  await expect(renamed).toBeVisible();
  await expect(renamed).toContainText(`${spanishDay(day)} · 19:30`);
  expect(await serviceTasks(api, user)).toHaveLength(1);
  // Left alone, the snack bar goes and the task is deleted.
  await swipeAway();
  await expect.poll(async () => (await serviceTasks(api, user)).length).toBe(0);
  // The swipe stays on the tasks tab.
  await expect(page.getByRole('tabpanel', { name: es.tasksTab })).toBeVisible();
});

test('three tasks created, two deleted in selection mode', async ({ page, api }) => {
  const user = await api.createUser();
  await signIn(page, user);
  for (const title of ['Uno', 'Dos', 'Tres']) await createTaskInUi(page, title);
  const panel = await openTasksTab(page);
  await expect(panel.getByRole('listitem')).toHaveCount(3);

  // A press held still for 800 ms turns selection mode on with this card selected; after that a
  // plain click adds the next card.
  const box = (await taskCard(panel, 'Uno').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(page.getByText('1 seleccionada')).toBeVisible();
  await taskCard(panel, 'Tres').click();
  await expect(page.getByText('2 seleccionadas')).toBeVisible();
  await panel.getByRole('button', { name: es.delete }).click();
  // The dialog's button has the same text as the one in the panel, so it is looked up inside the
  // dialog.
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('¿Eliminar las 2 tareas seleccionadas?');
  await confirm.getByRole('button', { name: es.delete }).click();

  await expect(panel.getByRole('listitem')).toHaveCount(1);
  await expect(taskCard(panel, 'Dos')).toBeVisible();
  await expect
    .poll(async () => (await serviceTasks(api, user)).map((t) => t.title))
    .toEqual(['Dos']);
});

test('45 tasks: 20 shown, "Load more" twice shows all 45 and then disappears', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  // The tasks are in place before sign-in, so the list's first load already has 45 to page
  // through. Pages of 20 give 20, 40 and then 45, the last one bringing only 5.
  for (let i = 1; i <= 45; i++) {
    await api.send('POST', '/tasks/', user.accessToken, {
      title: `Tarea ${i}`,
      description: '',
      difficulty: 'Fácil',
      points: 10,
      task_date: null,
      start_time: null,
      end_time: null,
    });
  }
  await signIn(page, user);
  const panel = await openTasksTab(page);
  await expect(panel.getByRole('listitem')).toHaveCount(20);
  await panel.getByRole('button', { name: es.loadMore }).click();
  await expect(panel.getByRole('listitem')).toHaveCount(40);
  await panel.getByRole('button', { name: es.loadMore }).click();
  await expect(panel.getByRole('listitem')).toHaveCount(45);
  await expect(panel.getByRole('button', { name: es.loadMore })).toHaveCount(0);
});
