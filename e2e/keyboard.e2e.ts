import type { Locator, Page } from '@playwright/test';
import { expect, newUser, test } from './fixtures.js';
import { expectSignedIn, openLogin, top } from './authSupport.js';
import { serviceTasks } from './tasksSupport.js';

/** Moves the focus with Tab alone until it is on or in `target`; fails if Tab never reaches it. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((el) => el.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** Signs in from the keyboard alone: Tab to each field, type, Enter. */
async function signInByKeyboard(
  page: Page,
  user: { username: string; password: string },
): Promise<void> {
  await openLogin(page);
  await tabTo(page, top(page).getByLabel('Email or Username'));
  await page.keyboard.type(user.username);
  await tabTo(page, top(page).getByLabel('Password', { exact: true }));
  await page.keyboard.type(user.password);
  await page.keyboard.press('Enter');
  await expectSignedIn(page);
}

test('login by keyboard alone', async ({ page, api }) => {
  await signInByKeyboard(page, await api.createUser());
});

test('registration by keyboard, up to the verification', async ({ page }) => {
  const user = newUser();
  await openLogin(page);
  await tabTo(page, top(page).getByRole('button', { name: "Don't have an account? Sign up here" }));
  await page.keyboard.press('Enter');
  const screen = top(page);
  await expect(screen.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  for (const [label, text] of [
    ['Username', user.username],
    ['Full Name', user.name],
    ['Email', user.email],
    ['Password', user.password],
  ] as const) {
    await tabTo(page, screen.getByLabel(label, { exact: true }));
    await page.keyboard.type(text);
  }
  // The date field is reached by Tab and typed part by part, in the app language's order.
  const birthDate = screen.getByRole('group', { name: 'Date of birth' });
  await tabTo(page, birthDate);
  await page.keyboard.type('05171990');
  await expect(birthDate).toContainText('05/17/1990');
  await tabTo(page, screen.getByRole('button', { name: 'Sign Up' }));
  await page.keyboard.press('Enter');
  await expect(top(page).getByLabel('Verification code')).toBeVisible();
});

test('a task created by keyboard alone', async ({ page, api }) => {
  const user = await api.createUser();
  await signInByKeyboard(page, user);

  await tabTo(page, page.getByRole('button', { name: 'Create' }));
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'What do you want to create?' });
  await expect(sheet).toBeVisible();
  await tabTo(page, sheet.getByRole('button', { name: /Personal task/ }));
  await page.keyboard.press('Enter');
  const form = page.getByRole('dialog', { name: 'New task' });
  await tabTo(page, form.getByLabel('Task Title'));
  await page.keyboard.type('Feed the cat');
  await tabTo(page, form.getByRole('button', { name: 'Save' }));
  await page.keyboard.press('Enter');
  await expect(form).toBeHidden();
  await expect
    .poll(async () => (await serviceTasks(api, user)).map((t) => t.title))
    .toEqual(['Feed the cat']);
});

test('a tab chosen by keyboard takes the focus in turn, and the tabs left behind never do', async ({
  page,
  api,
}) => {
  await signInByKeyboard(page, await api.createUser());

  await tabTo(page, page.getByRole('navigation').getByRole('button', { name: 'Calendar' }));
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('tabpanel', { name: 'Calendar' });
  await expect(calendar).toBeVisible();
  // The tab left behind is transparent for its last two frames, then hidden.
  await expect(page.locator('#main-tab-0')).toBeHidden();
  // Once around the page: the focus reaches the calendar's arrows and never rests inside a
  // hidden tab (home, tasks, families, rewards all stay built behind it).
  const inHiddenTab = () =>
    page.evaluate(
      () => document.activeElement?.closest('[role="tabpanel"][aria-hidden="true"]') != null,
    );
  let reachedArrow = false;
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    expect(await inHiddenTab()).toBe(false);
    if (
      await calendar
        .getByRole('button', { name: 'Next month' })
        .evaluate((el) => el === document.activeElement)
    )
      reachedArrow = true;
  }
  expect(reachedArrow).toBe(true);
});
