/*
 * Checks who sees a task that one family member makes for another, using two accounts. The creator
 * works in the test's own page and makes one plain and one common task; the member then signs in
 * from a second browser context and must find both. The name shown on the common card is compared
 * with the one the service returns, before and after a rename.
 */
import { expect, test } from './fixtures.js';
import {
  createTaskInUi,
  es,
  openTasksTab,
  serviceTasks,
  signIn,
  taskCard,
} from './tasksSupport.js';

test('tasks for a family member: only the common one is in the creator’s list; the member sees both', async ({
  browser,
  page,
  api,
}) => {
  const creator = await api.createUser();
  const member = await api.createUser();
  // The family and its member exist before the creator signs in, so the task form can offer the
  // member as assignee.
  const family = await api.send<{ id: number }>('POST', '/families/', creator.accessToken, {
    name: 'Casa',
  });
  await api.addFamilyMember(creator, family.id, member);

  await signIn(page, creator);
  await createTaskInUi(page, 'Regar las plantas', { entry: es.familyTask, assignee: member.name });
  await createTaskInUi(page, 'Pasear al perro', {
    entry: es.familyTask,
    assignee: member.name,
    common: true,
  });
  const panel = await openTasksTab(page);
  const common = taskCard(panel, 'Pasear al perro');
  await expect(common).toBeVisible();
  // Absence means something here only because the common card was awaited first: the list has
  // loaded by then.
  await expect(taskCard(panel, 'Regar las plantas')).toHaveCount(0);
  // The name is the one the service gives for the member the task is shared with.
  const sharedWith = (await serviceTasks(api, creator)).find((t) => t.title === 'Pasear al perro');
  // This guards the non-null assertions below, so a missing name fails here with a clear message.
  expect(sharedWith?.shared_with_name).toBeTruthy();
  await expect(common).toContainText(es.sharedWith(sharedWith!.shared_with_name!));
  expect(sharedWith?.shared_with_name).toBe(member.name);

  // Renaming the common task keeps it common.
  await common.getByRole('button', { name: es.edit }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel(es.title).fill('Pasear al perro grande');
  await dialog.getByRole('button', { name: es.save }).click();
  // The new title contains the old one, so `common` would match before and after the rename. Only
  // the longer title proves that the change has arrived.
  const renamed = taskCard(panel, 'Pasear al perro grande');
  await expect(renamed).toContainText(es.sharedWith(sharedWith!.shared_with_name!));
  await expect
    .poll(async () =>
      (await serviceTasks(api, creator)).find((t) => t.title === 'Pasear al perro grande'),
    )
    .toMatchObject({ shared_with_name: sharedWith!.shared_with_name });

  // A reload lists the same: the service holds the creator's list as the app does.
  await page.reload();
  const reloaded = await openTasksTab(page);
  await expect(taskCard(reloaded, 'Pasear al perro grande')).toBeVisible();
  await expect(taskCard(reloaded, 'Regar las plantas')).toHaveCount(0);

  // A separate context has its own storage, so the member's sign-in does not replace the creator's
  // session.
  const memberContext = await browser.newContext();
  const memberPage = await memberContext.newPage();
  await signIn(memberPage, member);
  const memberPanel = await openTasksTab(memberPage);
  await expect(taskCard(memberPanel, 'Regar las plantas')).toBeVisible();
  // Each side reads the other's name on the common task.
  await expect(taskCard(memberPanel, 'Pasear al perro grande')).toContainText(
    es.sharedWith(creator.name),
  );
  await memberContext.close();
});
