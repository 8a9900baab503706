/*
 * Walks one German user through registration, verification, login and a lost connection, provoking
 * an error at each stage. Every error has to appear in German where it belongs, under its field or
 * in a snack, and after each one the whole page is searched for the Spanish and English wordings.
 * It is a single flow: each stage starts from the screen and the filled fields the previous one
 * left, so steps cannot be reordered or removed on their own.
 */
import type { Page } from '@playwright/test';
import { expect, newUser, test } from './fixtures.js';
import { snack, top } from './authSupport.js';
import { pickerField, typeInPickerField } from './support/pickers.js';

test.use({ viewport: { width: 390, height: 844 } });

// The service's sentences for the errors provoked here, as a German user must read them, and
// the Spanish and English ones that must never show instead.
const GERMAN = {
  passwordCommon: 'Dieses Passwort ist zu verbreitet; wähle ein anderes',
  usernameTaken: 'Der Benutzername ist bereits vergeben',
  wrongCode: 'Der Code oder Link ist ungültig oder abgelaufen',
  unverified: 'Du musst deine E-Mail-Adresse bestätigen, bevor du dich anmeldest',
  wrongCredentials: 'E-Mail oder Passwort falsch',
  offline: 'Keine Internetverbindung',
};
/**
 * Compared as exact substrings: if a sentence is reworded in the app or the service, its entry
 * here matches nothing and stops guarding, without any test failing. The last two are labels of
 * the warning's action, not errors.
 */
const FOREIGN = [
  'Esa contraseña es demasiado común; elige otra',
  'That password is too common; choose another one',
  'El nombre de usuario ya está en uso',
  'The user name is already taken',
  'El código o enlace no es válido o ha caducado',
  'The code or link is not valid or has expired',
  'Debes verificar tu correo electrónico antes de iniciar sesión',
  'You must verify your e-mail before signing in',
  'Email o contraseña incorrectos',
  'Wrong e-mail or password',
  'No hay conexión a Internet',
  'No internet connection',
  'Verify now',
  'Verificar ahora',
];

/**
 * Reads the page once, without retrying. Callers first wait for the German message; called
 * earlier, it could pass on a page where no error has appeared yet.
 */
async function expectNothingForeign(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  // The sentence is also passed as the message, so a failure names the wording that was found.
  for (const sentence of FOREIGN) expect(text, sentence).not.toContain(sentence);
}

/** The field's description is its helper text: the error shown under it. */
const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true }).first();

// Two accounts are in play: "taken" exists and is verified from the start, while "user" is just a
// set of values until the form registers it.
test('a German user meets the common errors in German, at their field', async ({ page, api }) => {
  const taken = await api.createUser();
  // Language and introduction flag are set before the page's scripts read them, so the very first
  // screen is the German login.
  await page.addInitScript(() => {
    localStorage.setItem('languageCode', 'de');
    localStorage.setItem('has_seen_onboarding', 'true');
  });
  await page.goto('/');
  await expect(top(page).getByRole('heading', { name: 'Anmelden' })).toBeVisible();

  // Registration: a weak password, then a user name that is taken.
  await top(page).getByRole('button', { name: 'Noch kein Konto? Hier registrieren' }).click();
  const form = top(page);
  await expect(form.getByRole('heading', { name: 'Erstelle dein Konto' })).toBeVisible();
  const user = newUser();
  await form.getByLabel('Benutzername').fill(user.username);
  await form.getByLabel('Vollständiger Name').fill(user.name);
  await form.getByLabel('E-Mail').fill(user.email);
  await field(page, 'Passwort').fill('aaaaaaaa');
  // Months count from 0 in a Date, so this is 10 March 1994.
  await typeInPickerField(pickerField(form, 'Geburtsdatum'), new Date(1994, 2, 10));
  await form.getByRole('button', { name: 'Registrieren' }).click();
  await expect(field(page, 'Passwort')).toHaveAccessibleDescription(GERMAN.passwordCommon);
  // The description alone would also be met by a plain hint; aria-invalid shows that the field is
  // marked as wrong.
  await expect(field(page, 'Passwort')).toHaveAttribute('aria-invalid', 'true');
  await expectNothingForeign(page);

  // Only the two fields concerned are changed; name, e-mail and birth date keep what was typed
  // before the refusal.
  await field(page, 'Passwort').fill(user.password);
  await form.getByLabel('Benutzername').fill(taken.username);
  await form.getByRole('button', { name: 'Registrieren' }).click();
  await expect(form.getByLabel('Benutzername')).toHaveAccessibleDescription(GERMAN.usernameTaken);
  // The error has to move, not add up: the password, refused a moment ago, is no longer marked
  // once the user name is the problem.
  await expect(field(page, 'Passwort')).toHaveAttribute('aria-invalid', 'false');
  await expectNothingForeign(page);

  // A new name goes through; a wrong code is refused at the code field.
  await form.getByLabel('Benutzername').fill(user.username);
  // The same name and password as above now pass, so the account exists but its address is not
  // confirmed, which the login stage below relies on.
  await form.getByRole('button', { name: 'Registrieren' }).click();
  const verify = top(page);
  await expect(verify.getByRole('heading', { name: 'Bestätige deine E-Mail' })).toBeVisible();
  await verify.getByLabel('Bestätigungscode').fill('000000');
  await verify.getByRole('button', { name: 'Bestätigen', exact: true }).click();
  await expect(verify.getByLabel('Bestätigungscode')).toHaveAccessibleDescription(GERMAN.wrongCode);
  await expectNothingForeign(page);

  // Signing in before verifying: the warning and its action are both German.
  await verify.getByRole('button', { name: 'Schließen' }).click();
  const login = top(page);
  await expect(login.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
  await login.getByLabel('E-Mail oder Benutzername').fill(user.username);
  // The right password for an account not yet verified, so the missing confirmation is the one
  // reason left for a refusal.
  await field(page, 'Passwort').fill(user.password);
  await login.getByRole('button', { name: 'Anmelden', exact: true }).click();
  const warning = snack(page, GERMAN.unverified);
  await expect(warning).toBeVisible();
  await expect(warning.getByRole('button', { name: 'Jetzt bestätigen' })).toBeVisible();
  await expectNothingForeign(page);
  // Closed and waited for, so that the following stages begin without an old snack on screen.
  await warning.getByRole('button', { name: 'Schließen' }).click();
  await expect(warning).toBeHidden();

  // A wrong password: told under the password field.
  await login.getByLabel('E-Mail oder Benutzername').fill(taken.username);
  // "taken" is verified, so here the password alone is wrong and the answer is the one for
  // credentials, not the request to confirm the address.
  await field(page, 'Passwort').fill('not-the-password');
  await login.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await expect(field(page, 'Passwort')).toHaveAccessibleDescription(GERMAN.wrongCredentials);
  await expectNothingForeign(page);

  // No connection at all: the app's own text, in German.
  await page.context().setOffline(true);
  // The correct password this time: with the connection cut, the refusal cannot come from the
  // credentials, and no answer of the service can supply the text.
  await field(page, 'Passwort').fill(taken.password);
  await login.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await expect(snack(page, GERMAN.offline)).toBeVisible();
  await expectNothingForeign(page);
  await page.context().setOffline(false);
});
