/*
 * Checks what a user can get out of their account from the profile screen: the points history, the
 * calendar feed and the data export. Each test makes its own user, builds up state through the
 * API, then signs in and opens the profile, so the data exists before the screen reads it. The
 * expected texts rest on earnPoints with a count of 1, which yields one completed task, "Tarea
 * grande 1", worth 100 points. Feed and zip are also read outside the page, to check their content
 * and not just the buttons.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import JSZip from 'jszip';
import { expect, test, type Api } from './fixtures.js';
import { snack } from './authSupport.js';
import { createReward, earnPoints } from './rewardsSupport.js';
import { signIn } from './tasksSupport.js';

/** The feed as a calendar app fetches it (the test service's public origin names no real port). */
const fetchFeed = (api: Api, address: string) =>
  api.request.get(`${api.baseURL}${new URL(address).pathname}`);

/** The entries sit on the profile, opened from the home tab's avatar. */
async function openProfile(page: Page): Promise<void> {
  // Limits the search to the tab panel marked as shown, so a button of the same name in a hidden
  // panel cannot match.
  await page
    .locator('[role="tabpanel"][aria-hidden="false"]')
    .getByRole('button', { name: 'Abrir perfil' })
    .click();
  await expect(page.getByRole('heading', { name: 'Perfil', exact: true })).toBeVisible();
}

/** The Spanish catalogue's texts of these paths. */
const ad = {
  history: 'Historial de puntos',
  feed: 'Calendario suscrito',
  exportData: 'Exportar mis datos',
  create: 'Crear dirección',
  address: 'Dirección del calendario',
  copy: 'Copiar',
  copied: 'Dirección copiada',
  subscribe: 'Suscribirse',
  regenerate: 'Regenerar',
  regenerateTitle: '¿Regenerar la dirección?',
  regenerated: 'Nueva dirección lista',
  exported: 'Tus datos se han descargado',
};

test('the points history lists each change with its reason and sign, newest first', async ({
  page,
  api,
}) => {
  // The order of these calls fixes the order of the rows: the task brings +100 first, then the
  // redemption takes 30, so the redemption is the newest entry. Creating the reward must add no
  // row, which the count of 2 proves.
  const user = await api.createUser();
  await earnPoints(api, user, 1);
  const prize = await createReward(api, user, { name: 'Cine', cost: 30 });
  await api.send('POST', `/rewards/${prize.id}/redeem`, user.accessToken);
  await signIn(page, user);
  await openProfile(page);

  await page.getByRole('button', { name: ad.history }).click();
  const list = page.getByRole('list', { name: ad.history });
  const rows = list.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Recompensa canjeada: Cine');
  // The sign is the typographic minus, not the keyboard hyphen; a hyphen here would not match.
  await expect(rows.nth(0)).toContainText('−30');
  await expect(rows.nth(1)).toContainText('Tarea completada: Tarea grande 1');
  await expect(rows.nth(1)).toContainText('+100');
});

test('the calendar feed is made, copied, subscribed to and made anew, the old address dying', async ({
  page,
  api,
  context,
}) => {
  // Needed for the readText call further down, which the browser could otherwise refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const user = await api.createUser();
  await earnPoints(api, user, 1);
  await signIn(page, user);
  await openProfile(page);

  await page.getByRole('button', { name: ad.feed }).click();
  const dialog = page.getByRole('dialog', { name: ad.feed });
  await dialog.getByRole('button', { name: ad.create }).click();
  const field = dialog.getByLabel(ad.address);
  // This assertion retries until the address has arrived, whereas inputValue reads just once. The
  // pattern wants exactly 43 URL-safe characters before the extension.
  await expect(field).toHaveValue(/\/api\/v1\/ical\/[A-Za-z0-9_-]{43}\.ics$/);
  const first = await field.inputValue();
  await expect(dialog.getByRole('link', { name: ad.subscribe })).toHaveAttribute(
    'href',
    first.replace(/^https?:\/\//, 'webcal://'),
  );
  // No access token is passed: the address alone has to open the feed.
  const feed = await fetchFeed(api, first);
  expect(feed.status()).toBe(200);
  const text = await feed.text();
  expect(text).toContain('BEGIN:VCALENDAR');
  expect(text).toContain('SUMMARY:✓ Tarea grande 1');

  await dialog.getByRole('button', { name: ad.copy }).click();
  await expect(snack(page, ad.copied)).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);

  // The button in the feed dialog and the one in the confirmation share a name, so each is looked
  // up inside its own dialog.
  await dialog.getByRole('button', { name: ad.regenerate }).click();
  const confirm = page.getByRole('dialog', { name: ad.regenerateTitle });
  await confirm.getByRole('button', { name: ad.regenerate }).click();
  await expect(snack(page, ad.regenerated)).toBeVisible();
  // Waits for the replacement; read too early, the second address could still be the first.
  await expect(field).not.toHaveValue(first);
  const second = await field.inputValue();
  expect((await fetchFeed(api, first)).status()).toBe(404);
  expect((await fetchFeed(api, second)).status()).toBe(200);
});

test('"Export my data" downloads a zip holding the account, its tasks and its ledger', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  await earnPoints(api, user, 1);
  await signIn(page, user);
  await openProfile(page);

  // The wait starts before the click and is awaited after it, since a download that began earlier
  // than the listener would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: ad.exportData }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^pomla-export-\d{4}-\d{2}-\d{2}\.zip$/);
  await expect(snack(page, ad.exported)).toBeVisible();
  // path() resolves once the download has finished, so the zip is complete when it is read.
  const zip = await JSZip.loadAsync(await readFile(await file.path()));
  const data = JSON.parse(await zip.file('pomla-export.json')!.async('string')) as {
    profile: { username: string };
    tasks: { title: string }[];
  };
  expect(data.profile.username).toBe(user.username);
  // toEqual on the whole list also rules out additional tasks in the export.
  expect(data.tasks.map((t) => t.title)).toEqual(['Tarea grande 1']);
  expect(await zip.file('tasks.csv')!.async('string')).toContain('Tarea grande 1');
  expect(await zip.file('ledger.csv')!.async('string')).toContain('task_completed');
});
