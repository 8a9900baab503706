/*
 * Walks the app the way a user would and calls expectAccessible at each stop, with a label for
 * that stop. Each stop first waits for an element that belongs to the new screen, so the check
 * cannot read the previous one or a half-drawn page. The signed-in tests get their account and
 * tasks through the API, and only then log in through the form. The last test runs no axe check:
 * it compares one button's computed transition times under the two motion settings.
 */
import { expect, test } from './fixtures.js';
import { expectSignedIn, logIn, openLogin, top } from './authSupport.js';
import { expectAccessible } from './support/axe.js';

// Every screen and dialog of the first run and of the task list, read by axe in both modes and
// for each gender colour the scheme is built from: no serious or critical WCAG 2.2 AA finding.
for (const scheme of ['light', 'dark'] as const) {
  // The scheme is part of the title because Playwright refuses two tests with the same full title
  // in one file. The two loops give 2 x (1 + 3) = 8 tests.
  test.describe(`${scheme} mode`, () => {
    // Both settings must be in place before the first navigation. An init script runs in each new
    // document ahead of the page's own scripts, so the stored value is there when the app starts.
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.addInitScript(() => localStorage.setItem('themeMode', 'system'));
    });

    test('first run: onboarding, login, registration, password reset, verification', async ({
      page,
    }) => {
      // The locators below use English names. The init script runs again for the full page load of
      // the verification address at the end.
      await page.addInitScript(() => localStorage.setItem('languageCode', 'en'));
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
      await expectAccessible(page, 'onboarding');
      await page.getByRole('button', { name: 'Skip' }).click();
      await expect(top(page).getByText("Let's get started!")).toBeVisible();
      await expectAccessible(page, 'welcome');
      await top(page).getByRole('button', { name: 'Login' }).click();
      await expect(top(page).getByLabel('Email or Username')).toBeVisible();
      await expectAccessible(page, 'login');
      await top(page).getByRole('button', { name: "Don't have an account? Sign up here" }).click();
      await expect(top(page).getByRole('heading', { name: 'Create your account' })).toBeVisible();
      await expectAccessible(page, 'registration');
      // The password reset button is on the login screen, so the test has to leave registration
      // first.
      await page.goBack();
      await top(page).getByRole('button', { name: 'Forgot your password?' }).click();
      await expect(top(page).getByRole('button', { name: 'Send code' })).toBeVisible();
      await expectAccessible(page, 'password reset');
      await page.goto('/verify-email');
      await expect(top(page).getByLabel('Verification code')).toBeVisible();
      await expectAccessible(page, 'verification');
    });

    for (const gender of ['Femenino', 'Masculino', 'Neutral'] as const) {
      test(`signed in as ${gender}: tabs, task list, add sheet, task form, bulk delete`, async ({
        page,
        api,
      }) => {
        const user = await api.createUser({ gender });
        // Two tasks, so that one can be completed while the other stays pending.
        for (const title of ['Water the plants', 'Take the bins out']) {
          await api.send('POST', '/tasks/', user.accessToken, {
            title,
            description: '',
            difficulty: 'Medio',
            points: 25,
            task_date: '2026-03-04',
            start_time: '18:00',
            end_time: null,
          });
        }
        await openLogin(page);
        await logIn(page, user.username, user.password);
        await expectSignedIn(page);
        await expectAccessible(page, 'home');

        await page.getByRole('navigation').getByRole('button', { name: 'Tasks' }).click();
        const panel = page.getByRole('tabpanel', { name: 'Tasks' });
        // Both pending tasks have this button, and a click on two matches would fail in
        // Playwright's strict mode, hence first().
        await panel.getByRole('button', { name: 'Mark as done' }).first().click();
        await panel.getByText('Completed (1)').click();
        await expect(panel.getByRole('button', { name: 'Mark as pending' })).toBeVisible();
        await expectAccessible(page, 'task list with a completed task');

        await page.getByRole('button', { name: 'Create' }).click();
        const sheet = page.getByRole('dialog', { name: 'What do you want to create?' });
        await expect(sheet).toBeVisible();
        await expectAccessible(page, 'add sheet');
        await sheet.getByText('Personal task').click();
        await expect(page.getByRole('dialog', { name: 'New task' })).toBeVisible();
        await expectAccessible(page, 'task form');
        // The raw mouse calls below do not check what lies under the pointer, so the dialog has to
        // be gone before the card is pressed.
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog', { name: 'New task' })).toBeHidden();

        const card = panel.getByRole('listitem').filter({ hasText: 'Water the plants' });
        // The centre of the card in viewport pixels: x 20, y 300, width 350 and height 60 give the
        // point (195, 330). boundingBox returns null for an element that is not visible, and the
        // test then fails on the next line.
        const box = (await card.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        // The button is held until Delete appears, so the press lasts as long as the app needs and
        // no fixed delay is guessed.
        await expect(panel.getByRole('button', { name: 'Delete' })).toBeVisible();
        await page.mouse.up();
        await expectAccessible(page, 'selection mode');
        // This opens the confirmation only. The test ends there, and nothing is deleted.
        await panel.getByRole('button', { name: 'Delete' }).click();
        await expect(page.getByRole('dialog', { name: 'Confirm deletion' })).toBeVisible();
        await expectAccessible(page, 'bulk delete confirmation');
      });
    }
  });
}

test('asking the device for less motion stops the slides and fades', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openLogin(page);
  const button = top(page).getByRole('button', { name: 'Login', exact: true });
  await expect(button).toBeVisible();
  const durations = await button.evaluate((el) => getComputedStyle(el).transitionDuration);
  // The computed value is a comma-separated list in seconds, and parseFloat stops at the unit:
  // "0s, 0.00001s" passes, while a single "0.2s" in the list fails.
  expect(durations.split(',').every((d) => parseFloat(d) <= 0.0001)).toBe(true);
  // The control measurement, on the same page without a reload. Without it, a button that had no
  // transition at all would pass the check above.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  const normal = await button.evaluate((el) => getComputedStyle(el).transitionDuration);
  expect(normal.split(',').some((d) => parseFloat(d) > 0.1)).toBe(true);
});
