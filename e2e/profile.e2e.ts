/*
 * Drives the profile screen as a user would and checks the results on the service as well as on
 * the page. The first test is one long path whose later steps rest on earlier ones: the new name
 * finds the header picture after the reload, and the stored picture address is compared with its
 * source. The second closes an account and then tries its credentials directly.
 */
import { expect, test } from './fixtures.js';
import { bar, openProfile, securityEntry, signInEnglish, topLayer } from './peopleSupport.js';
import { pickerField, typeInPickerField } from './support/pickers.js';

interface Me {
  name: string;
  birth_date: string | null;
  profile_picture_url: string | null;
}

test('profile: name, birth date, picture, password, dark and German after a reload, log out', async ({
  page,
  api,
}) => {
  const user = await api.createUser({ name: 'Ana' });
  await signInEnglish(page, user);
  await openProfile(page);
  const screen = topLayer(page);

  await securityEntry(page, 'Change Name');
  const nameDialog = page.getByRole('dialog', { name: 'Edit Name' });
  await nameDialog.getByLabel('Name').fill('  Ana Luz ');
  await nameDialog.getByRole('button', { name: 'Save' }).click();
  await expect(screen.getByText('Ana Luz', { exact: true })).toBeVisible();

  await securityEntry(page, 'Date of Birth');
  const picker = page.getByRole('dialog', { name: 'Date of Birth' });
  // Date counts months from zero, so month 10 is November and the service must hold 1988-11-23.
  await typeInPickerField(pickerField(picker, 'Date of Birth'), new Date(1988, 10, 23));
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Date of birth updated')).toBeVisible();
  await expect
    .poll(async () => (await api.get<Me>('/users/me', user.accessToken)).birth_date)
    .toBe('1988-11-23');

  // A wide picture, as a phone camera makes them; the device sends it at 1024 px, as JPEG.
  const png = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2a9d8f';
    g.fillRect(0, 0, 2400, 1200);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
    // What evaluate returns is serialised on its way out of the browser, so the bytes travel as a
    // plain array of numbers and become a Buffer again on the test's side.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'Change picture' }).click();
  await (
    await chooser
  ).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: Buffer.from(png) });
  await expect
    .poll(async () => (await api.get<Me>('/users/me', user.accessToken)).profile_picture_url)
    .toMatch(/^\/uploads\//);
  const picture = (await api.get<Me>('/users/me', user.accessToken)).profile_picture_url!;
  // The stored address is a path, so it is fetched inside the page, where it resolves against the
  // app's own origin. Decoding the answer gives the real size: 2400 x 1200 scaled to a width of
  // 1024 is 1024 x 512.
  const sent = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob();
    const bitmap = await createImageBitmap(blob);
    return [blob.type, bitmap.width, bitmap.height];
  }, picture);
  expect(sent).toEqual(['image/jpeg', 1024, 512]);

  await securityEntry(page, 'Change Password');
  const passwordDialog = page.getByRole('dialog', { name: 'Change Password' });
  await passwordDialog.getByLabel('Current Password').fill(user.password);
  await passwordDialog.getByLabel('New Password').fill('a much newer secret');
  await passwordDialog.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Password updated')).toBeVisible();
  // Logs in by a direct request, apart from the page's session, so the two statuses show which
  // password the service itself accepts.
  const login = (password: string) =>
    api.request.post(api.url('/auth/login'), { form: { username: user.username, password } });
  expect((await login(user.password)).status()).toBe(400);
  expect((await login('a much newer secret')).status()).toBe(200);

  await page.getByRole('button', { name: 'Appearance' }).click();
  await page
    .getByRole('list', { name: 'Appearance' })
    .getByRole('button', { name: 'Dark' })
    .click();
  await page.getByRole('button', { name: 'Language' }).click();
  await page
    .getByRole('list', { name: 'Language' })
    .getByRole('button', { name: 'Deutsch' })
    .click();
  // The exact match matters: names match by substring otherwise, and the English heading "Profile"
  // would pass for "Profil".
  await expect(page.getByRole('heading', { name: 'Profil', exact: true })).toBeVisible();
  // Adds up the three colour channels, each 0 to 255: white gives 765, while a grey of 18 gives 54
  // and counts as dark.
  const darkBody = () =>
    page.evaluate(() => {
      const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number);
      return r + g + b < 150;
    });
  expect(await darkBody()).toBe(true);

  // The init script from signInEnglish runs again on this load, but it writes the language only
  // when none is stored, so the German choice is kept.
  await page.reload();
  await expect(bar(page).getByRole('button', { name: 'Startseite' })).toBeVisible();
  expect(await darkBody()).toBe(true);
  await page.getByRole('button', { name: 'Profil öffnen' }).click();
  const header = topLayer(page).getByRole('img', { name: 'Ana Luz' });
  await expect(header).toHaveAttribute('src', new RegExp(`${picture}$`));

  await page.getByRole('button', { name: 'Abmelden' }).click();
  await expect(page.getByRole('button', { name: 'Anmelden', exact: true })).toBeVisible();
  await page.reload();
  await expect(bar(page)).toHaveCount(0);
});

// The login button only shows that the page has signed out. The request after it uses the
// unchanged username and password, so its 400 shows that the service refuses the account.
test('closing the account: confirmed, back on the login, the account no longer signs in', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  await signInEnglish(page, user);
  await openProfile(page);
  await page.getByRole('button', { name: 'Close Account' }).click();
  await page
    .getByRole('dialog', { name: 'Delete your account?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  const res = await api.request.post(api.url('/auth/login'), {
    form: { username: user.username, password: user.password },
  });
  expect(res.status()).toBe(400);
});
