import type { Page } from '@playwright/test';
import { expect, type SignedUpUser } from './fixtures.js';

/** Signs in with the English interface, past onboarding, and waits for the main screen. */
export async function signInEnglish(page: Page, user: SignedUpUser, password = user.password) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('languageCode')) localStorage.setItem('languageCode', 'en');
    localStorage.setItem('has_seen_onboarding', 'true');
  });
  await page.goto('/');
  await page.getByLabel('Email or Username').fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(bar(page).getByRole('button', { name: 'Home' })).toBeVisible({ timeout: 20_000 });
}

export const bar = (page: Page) => page.getByRole('navigation');

/** The screen on top of the stack (covered ones stay in the page, hidden). */
export const topLayer = (page: Page) => page.locator('[data-screen-layer][aria-hidden="false"]');

export async function openProfile(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: 'Home' }).click();
  await page
    .locator('[role="tabpanel"][aria-hidden="false"]')
    .getByRole('button', { name: 'Open profile' })
    .click();
  await expect(page.getByRole('heading', { name: 'Profile', exact: true })).toBeVisible();
}

export async function openFamiliesTab(page: Page) {
  await bar(page).getByRole('button', { name: 'Families' }).click();
  const panel = page.getByRole('tabpanel', { name: 'Families' });
  await expect(panel).toBeVisible();
  return panel;
}

/** A menu entry of the profile's "Security" sheet. */
export async function securityEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Security' }).click();
  await page.getByRole('list', { name: 'Security' }).getByRole('button', { name: entry }).click();
}
