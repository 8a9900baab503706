/*
 * Covers two screens reached from the profile: child profiles guarded by a PIN, and "My Groups".
 * The first test creates a child, tries a short, a wrong and the right PIN, then acts as the child
 * and returns to the parent. The second creates a group and a family, deletes the group and checks
 * that the families tab has kept up. The steps build on one another, so a failed early step stops
 * the rest of its test.
 */
import { expect, test } from './fixtures.js';
import { bar, openFamiliesTab, openProfile, signInEnglish, topLayer } from './peopleSupport.js';
import { pickerField, typeInPickerField } from './support/pickers.js';

test('child profiles: add Lía, a short PIN stays here, a wrong one is refused, the right one acts as her', async ({
  page,
  api,
}) => {
  const parent = await api.createUser({ name: 'Marta' });
  await signInEnglish(page, parent);
  await openProfile(page);
  await page.getByRole('button', { name: 'Family profiles' }).click();
  await expect(page.getByText("You haven't added any profiles yet.")).toBeVisible();

  await page.getByRole('button', { name: 'Add profile' }).click();
  const add = page.getByRole('dialog', { name: 'Add profile' });
  await add.getByLabel('Name').fill('Lía');
  const today = new Date();
  // Exactly eight years ago today, the first day on which the age reads "8 years".
  const birth = new Date(today.getFullYear() - 8, today.getMonth(), today.getDate());
  await typeInPickerField(pickerField(add, 'Date of birth'), birth);
  await add.getByLabel('PIN (4 digits)').fill('1234');
  await add.getByRole('button', { name: 'Create profile' }).click();
  const row = topLayer(page).getByRole('listitem').filter({ hasText: 'Lía' });
  await expect(row).toContainText('8 years');

  // Collects requests to enter a profile. It listens from before the first PIN is typed, so a
  // request sent for the short one would be caught.
  const enters: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/enter')) enters.push(r.url());
  });
  await row.getByText('Lía').click();
  const pin = page.getByRole('dialog', { name: 'Enter the PIN' });
  await pin.getByLabel('PIN (4 digits)').fill('123');
  await pin.getByRole('button', { name: 'Confirm' }).click();
  await expect(pin.getByText('The PIN has 4 digits')).toBeVisible();
  // The message is already showing, so the form has dealt with the short PIN and sent nothing. The
  // dialog stays open and is filled in again.
  expect(enters).toEqual([]);
  await pin.getByLabel('PIN (4 digits)').fill('0000');
  await pin.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Wrong PIN')).toBeVisible();
  // Exactly one: the four-digit PIN went to the service and was refused there, and it was not sent
  // twice.
  expect(enters).toHaveLength(1);

  // After a refusal the PIN dialog is opened again from the child's row.
  await row.getByText('Lía').click();
  await pin.getByLabel('PIN (4 digits)').fill('1234');
  await pin.getByRole('button', { name: 'Confirm' }).click();
  await expect(bar(page)).toBeVisible();
  await expect(page.getByText('Signed in as Lía')).toBeVisible();

  await openProfile(page);
  await expect(page.getByRole('button', { name: 'Close Account' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Security' }).click();
  // The array must match in full, so any further security action offered to a child would fail
  // here.
  await expect(page.getByRole('list', { name: 'Security' }).getByRole('button')).toHaveText([
    'Change Name',
  ]);
  // Closes the security list, so that the profile screen's buttons can be reached again.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Family profiles' }).click();
  await expect(page.getByText("Using Lía's profile")).toBeVisible();
  await page.getByRole('button', { name: 'Return to my account' }).click();
  await expect(page.getByText('Signed in as Marta')).toBeVisible();
  await openProfile(page);
  await expect(page.getByRole('button', { name: 'Close Account' })).toBeVisible();
});

test('groups: a group and a family created from "My Groups", the group deleted, the tab follows', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  await signInEnglish(page, user);
  await openProfile(page);
  await page.getByRole('button', { name: 'My Groups' }).click();
  await expect(page.getByText('No groups yet')).toBeVisible();

  // Waits for the success message before returning, so the second creation doesn't start while the
  // first is still under way.
  const createNew = async (name: string, type: 'Family' | 'Group') => {
    await page.getByRole('button', { name: 'Create New' }).click();
    const dialog = page.getByRole('dialog', { name: 'Create New' });
    await dialog.getByLabel('Group Name/Family Name').fill(name);
    await dialog.getByLabel(type, { exact: true }).check();
    await dialog.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByText(`"${name}" created successfully.`)).toBeVisible();
  };
  await createNew('Club de lectura', 'Group');
  await createNew('Casa Norte', 'Family');
  const screen = topLayer(page);
  await expect(screen.getByRole('heading', { name: 'Families', exact: true })).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'My Groups', exact: true })).toBeVisible();

  // The family has options of its own on this screen, so the button is looked up inside the
  // groups' region.
  await screen
    .getByRole('region', { name: 'My Groups' })
    .getByRole('button', { name: 'Options', exact: true })
    .click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page
    .getByRole('dialog', { name: 'Delete group' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByText('Group "Club de lectura" deleted.')).toBeVisible();
  // The heading goes with the last group, while the family's part of the screen is left alone.
  await expect(screen.getByRole('heading', { name: 'My Groups', exact: true })).toHaveCount(0);

  // The families tab shows the family created here without a reload.
  await page.goBack();
  // Two steps back, one for each screen opened: from "My Groups" to the profile, and from there to
  // the tabs.
  await page.goBack();
  const tab = await openFamiliesTab(page);
  await expect(tab.getByText('Casa Norte')).toBeVisible();
  // Confirms that the service deleted the group too, not just the page.
  expect((await api.get<{ groups: unknown[] }>('/users/me', user.accessToken)).groups).toEqual([]);
});
