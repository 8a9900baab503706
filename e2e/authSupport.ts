import type { Page } from '@playwright/test';
import { expect } from './fixtures.js';

/** The screen on top of the stack (covered screens stay in the page, hidden). */
export const top = (page: Page) => page.locator('[data-screen-layer]:visible').last();

/** The snack bar with this text. */
export const snack = (page: Page, text: string | RegExp) =>
  page.locator('.MuiSnackbarContent-root').filter({ hasText: text });

/** Starts on the login screen in English, as after a first run. */
export async function openLogin(page: Page, path = '/'): Promise<void> {
  await page.addInitScript(() => {
    if (!localStorage.getItem('languageCode')) localStorage.setItem('languageCode', 'en');
    localStorage.setItem('has_seen_onboarding', 'true');
  });
  await page.goto(path);
}

export async function logIn(page: Page, username: string, password: string): Promise<void> {
  const screen = top(page);
  await screen.getByLabel('Email or Username').fill(username);
  await screen.getByLabel('Password', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Login', exact: true }).click();
}

export const mainScreen = (page: Page) => page.getByTestId('main-tab-area');

export async function expectSignedIn(page: Page): Promise<void> {
  await expect(mainScreen(page)).toBeVisible();
}
