/*
 * Checks the date and time pickers with the app set to German, first in the registration form and
 * then in the task form. `openInGerman` stores the language before the first load, and
 * `pickerField` finds a field by its label. Calendar grids are then found by their month name,
 * formatted with the same `Intl` rules the tests expect of the app. The second test has to log in
 * first, since the task form lies behind the login.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { top } from './authSupport.js';
import { pickerField, typeInPickerField } from './support/pickers.js';

/**
 * Weekdays run from Monday, in the order the picker's columns are checked.
 */
const german = {
  monthYear: new Intl.DateTimeFormat('de', { month: 'long', year: 'numeric' }),
  weekdays: ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'],
};

/** The app in German on a browser whose own language is Spanish. */
async function openInGerman(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('languageCode', 'de');
    localStorage.setItem('has_seen_onboarding', 'true');
  });
  await page.goto('/');
}

test('the registration picker speaks German and opens 13 years back with no day chosen', async ({
  page,
}) => {
  await openInGerman(page);
  await top(page).getByRole('button', { name: 'Noch kein Konto? Hier registrieren' }).click();
  const screen = top(page);
  const birthDate = pickerField(screen, 'Geburtsdatum');
  await birthDate.getByRole('button', { name: 'Datum auswählen' }).click();

  const picker = page.getByRole('dialog', { name: 'Datum auswählen' });
  const today = new Date();
  // Day 1 keeps the month right: 29 February 2024 less 13 years would be 29 February 2011, which
  // doesn't exist and rolls over to 1 March.
  const thirteen = new Date(today.getFullYear() - 13, today.getMonth(), 1);
  const month = picker.getByRole('grid', { name: german.monthYear.format(thirteen) });
  await expect(month).toBeVisible();
  // The week starts on Monday, as German calendars do.
  await expect(month.getByRole('columnheader')).toHaveText(
    german.weekdays.map((d) => d.slice(0, 1)),
  );
  // Single letters can't tell Montag from Mittwoch or Samstag from Sonntag, so the full accessible
  // names are checked column by column.
  for (const [i, name] of german.weekdays.entries())
    await expect(month.getByRole('columnheader').nth(i)).toHaveAccessibleName(name);
  // Opening chose nothing: no day is selected, and cancelled the field stays empty.
  await expect(month.locator('[aria-selected="true"]')).toHaveCount(0);
  await picker.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(picker).toBeHidden();
  await expect(birthDate.locator('input')).toHaveValue('');
  // With the field still empty the picker opens on the same month again, so `month` finds its grid
  // a second time.
  await birthDate.getByRole('button', { name: 'Datum auswählen' }).click();

  // The first of that month is always 13 years ago or more.
  await month.getByRole('gridcell', { name: '1', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  // Pads to two digits: for March 2012 the field must read `01.03.2012`, with one added to the
  // zero-based month.
  const dd = (n: number) => String(n).padStart(2, '0');
  await expect(birthDate).toContainText(
    `01.${dd(thirteen.getMonth() + 1)}.${thirteen.getFullYear()}`,
  );
});

test('the task form in German: the day picker names the month, the time is typed as 24 h', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  await openInGerman(page);
  await page.getByLabel('E-Mail oder Benutzername').fill(user.username);
  await page.getByLabel('Passwort', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.getByRole('button', { name: 'Erstellen' }).click();
  await page.getByRole('button', { name: /Persönliche Aufgabe/ }).click();
  const form = page.getByRole('dialog', { name: 'Neue Aufgabe' });

  await pickerField(form, 'Tag').getByRole('button').click();
  const picker = page.getByRole('dialog', { name: 'Datum auswählen' });
  const month = picker.getByRole('grid', { name: german.monthYear.format(new Date()) });
  await expect(month).toBeVisible();
  await expect(month.getByRole('columnheader').first()).toHaveAccessibleName('Montag');
  await picker.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(picker).toBeHidden();

  const time = pickerField(form, 'Startzeit');
  // The date part is only a carrier for the time. An afternoon hour tells the two clocks apart: on
  // a 12-hour one 18:45 would read 6:45.
  await typeInPickerField(time, new Date(2000, 0, 1, 18, 45));
  await expect(time).toContainText('18:45');
});
