/*
 * Takes accounts through registration, verification, login and password reset in a real page. Each
 * test that needs an account makes a fresh one: newUser only invents the details, api.register
 * leaves the account unverified, and api.createUser gives one that can log in at once. Codes and
 * link tokens come from the mails the service leaves under dataDir, searched from a time noted
 * before the mail was triggered. The last test cuts off the login request inside the browser, so
 * it needs no account.
 */
import type { Page } from '@playwright/test';
import { expect, newUser, test } from './fixtures.js';
import { expectSignedIn, logIn, openLogin, snack, top } from './authSupport.js';
import { codeOf, linkTokenOf, waitForMail } from './support/outbox.js';
import { pickerField, typeInPickerField } from './support/pickers.js';

// Applies to every test in this file, so all of these paths are checked at the width of a phone.
test.use({ viewport: { width: 390, height: 844 } });

test('first start: Spanish onboarding, English, skip, welcome, registration, verification, login', async ({
  page,
  dataDir,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Elige tu idioma' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Omitir' })).toBeVisible();

  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Choose your language' })).toBeVisible();
  // The pressed state is checked apart from the heading: the language could change while the
  // button still failed to tell assistive technology which one is chosen.
  await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();

  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: "Let's get started!" })).toBeVisible();
  await page.getByRole('button', { name: 'Create a new account' }).click();

  const screen = top(page);
  await expect(screen.getByRole('heading', { name: 'Create your account' })).toBeVisible();
  const user = newUser();
  await screen.getByLabel('Username').fill(user.username);
  await screen.getByLabel('Full Name').fill(user.name);
  await screen.getByLabel('Email').fill(user.email);
  // getByLabel matches parts of a label by default, so exact keeps out other controls whose label
  // merely contains the word.
  await screen.getByLabel('Password', { exact: true }).fill(user.password);
  // Someone born on this day twelve years ago turns 12 today, one year short of the limit,
  // whenever the test runs. The refusal must leave the form filled in, because only the date is
  // entered again before the second attempt.
  const today = new Date();
  const birthDate = pickerField(screen, 'Date of birth');
  await typeInPickerField(
    birthDate,
    new Date(today.getFullYear() - 12, today.getMonth(), today.getDate()),
  );
  await screen.getByRole('button', { name: 'Sign Up' }).click();
  await expect(snack(page, 'You must be at least 13 years old')).toBeVisible();

  // Months count from 0 in a Date, so 2 is March. The field shows 03/10/1994, month first, which
  // also proves the date format of the chosen language.
  await typeInPickerField(birthDate, new Date(1994, 2, 10));
  await expect(birthDate).toContainText('03/10/1994');
  // Noted before the click, as the mail may be written before the next line runs. The 1000 ms
  // taken off leave room for small differences in the recorded time.
  const since = Date.now() - 1000;
  await screen.getByRole('button', { name: 'Sign Up' }).click();
  await expect(snack(page, 'Account created. Check your email to verify it.')).toBeVisible();

  const verify = top(page);
  await expect(verify.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
  // The address has to be carried over from the registration form; the test never types it here.
  await expect(verify.getByLabel('Email')).toHaveValue(user.email);
  const code = codeOf(await waitForMail(dataDir, user.email, since));
  await verify.getByLabel('Verification code').fill(code);
  await verify.getByRole('button', { name: 'Verify' }).click();
  await expect(snack(page, 'Email verified. You can now log in.')).toBeVisible();

  // Back on the welcome screen, then the login screen.
  await top(page).getByRole('button', { name: 'Login' }).click();
  await expect(top(page).getByRole('heading', { name: 'Log in' })).toBeVisible();

  // A new start after onboarding goes straight to the login screen, in English.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(top(page).getByRole('heading', { name: 'Log in' })).toBeVisible();
  await logIn(page, user.username, user.password);
  await expectSignedIn(page);
});

/**
 * Call this before the click that logs in and await it afterwards: waitForResponse sees only
 * responses that arrive after it starts. A refused attempt does not end the wait, because the
 * status must be 200.
 */
async function tokensOfNextLogin(page: Page): Promise<{ access: string; refresh: string }> {
  const response = await page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/auth/login') && r.status() === 200,
  );
  const body = (await response.json()) as { access_token: string; refresh_token: string };
  return { access: body.access_token, refresh: body.refresh_token };
}

/** Every text kept in localStorage and IndexedDB, binary values read as Latin-1. */
function storedTexts(page: Page): Promise<string[]> {
  // The function runs inside the browser and cannot reach anything in this file, so its helpers
  // are defined within it and only the list of strings comes back.
  return page.evaluate(async () => {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      out.push(key, localStorage.getItem(key) ?? '');
    }
    // Walks a stored value to any depth. The binary cases come before the general object case,
    // since Object.values of a byte array gives numbers, which are dropped. Decoding turns each
    // byte into one character, so the bytes 65, 66, 67 come out as "ABC" and a token saved as
    // plain bytes would be found. A CryptoKey is passed over, as its key material cannot be read
    // through its properties.
    const collect = (value: unknown): void => {
      if (typeof value === 'string') out.push(value);
      else if (value instanceof ArrayBuffer) out.push(new TextDecoder('latin1').decode(value));
      else if (ArrayBuffer.isView(value)) out.push(new TextDecoder('latin1').decode(value));
      else if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object' && !(value instanceof CryptoKey))
        Object.values(value).forEach(collect);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version number, the database keeps its current version and no upgrade is
      // started.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error('open failed'));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(new Error('read failed'));
        });
        values.forEach(collect);
      }
      // A connection left open could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return out;
  });
}

test('login: wrong password, remembered name, kept session, tokens not in clear', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  await openLogin(page);
  const screen = top(page);
  await screen.getByRole('checkbox', { name: 'Remember username' }).check();
  // The spaces around the name are deliberate: after the reload the field must hold it without
  // them. The login fails here, so the name has to be remembered even when the password is wrong.
  await logIn(page, `  ${user.username}  `, 'not-the-password');
  // Told under the password field, in the UI's language.
  await expect(top(page).getByLabel('Password', { exact: true })).toHaveAccessibleDescription(
    'Wrong e-mail or password',
  );

  await page.reload();
  await expect(top(page).getByLabel('Email or Username')).toHaveValue(user.username);
  await expect(top(page).getByRole('checkbox', { name: 'Remember username' })).toBeChecked();

  // Left unawaited until the login is through; awaiting it here would wait for a request that has
  // not been sent.
  const tokens = tokensOfNextLogin(page);
  // Only the password is typed, so this login also proves that the remembered name is really
  // submitted.
  await top(page).getByLabel('Password', { exact: true }).fill(user.password);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expectSignedIn(page);
  const { access, refresh } = await tokens;

  // A reload drops everything held in memory, so the session can only come back from what the
  // browser keeps. The storage is searched after that, when the session is known to have been
  // saved.
  await page.reload();
  await expectSignedIn(page);

  const stored = (await storedTexts(page)).join('\n');
  // Neither token, nor the readable middle of the access token, is kept as text.
  expect(stored).not.toContain(access);
  // For a token "aaa.bbb.ccc" this looks for "bbb", which would catch a payload stored apart from
  // the rest. A token without dots falls back to the whole text.
  expect(stored).not.toContain(access.split('.')[1] ?? access);
  expect(stored).not.toContain(refresh);
});

test('an unverified account is offered "Verify now"; the mailed link verifies it', async ({
  page,
  api,
  dataDir,
}) => {
  const user = newUser();
  // Registration itself sends the mail, so the time is noted before it.
  const since = Date.now() - 1000;
  await api.register(user);
  await openLogin(page);
  await logIn(page, user.email, user.password);
  // The pattern accepts any text that is not empty. The test checks the kind of message and its
  // button, not the wording.
  const warning = snack(page, /.+/);
  await expect(warning).toBeVisible();
  await expect(warning).toHaveAttribute('data-kind', 'warning');
  // It stays until used: still there after its nominal six seconds.
  await page.waitForTimeout(6500);
  await expect(warning).toBeVisible();
  await warning.getByRole('button', { name: 'Verify now' }).click();
  await expect(top(page).getByRole('heading', { name: 'Verify your email' })).toBeVisible();
  await expect(top(page).getByLabel('Email')).toHaveValue(user.email);

  // The link from the mail opens the same screen with the token filled in.
  const token = linkTokenOf(await waitForMail(dataDir, user.email, since));
  // Encoding keeps characters with a meaning in a query intact: a plus sign would otherwise be
  // read as a space, and the field would not equal the token.
  await page.goto(`/verify-email?token=${encodeURIComponent(token)}`);
  const verify = top(page);
  await expect(verify.getByLabel('Verification code')).toHaveValue(token);
  await verify.getByRole('button', { name: 'Verify' }).click();
  await expect(snack(page, 'Email verified. You can now log in.')).toBeVisible();
  await logIn(page, user.username, user.password);
  await expectSignedIn(page);
});

test('password reset with the mailed code, then login with the new password', async ({
  page,
  api,
  dataDir,
}) => {
  const user = await api.createUser();
  await openLogin(page);
  await top(page).getByRole('button', { name: 'Forgot your password?' }).click();
  const reset = top(page);
  await expect(reset.getByRole('heading', { name: 'Reset password' })).toBeVisible();
  const since = Date.now() - 1000;
  await reset.getByLabel('Email').fill(user.email);
  await reset.getByRole('button', { name: 'Send code' }).click();
  await expect(snack(page, "If that email is registered, you'll receive")).toBeVisible();

  const code = codeOf(await waitForMail(dataDir, user.email, since));
  await reset.getByLabel('Reset code').fill(code);
  await reset.getByLabel('New Password', { exact: true }).fill('Otra-Clave-2026');
  // Differs from the new password in the last digit only, so the reset must be refused. The code
  // has to remain usable for the second attempt, which sends it again unchanged.
  await reset.getByLabel('Confirm new password').fill('Otra-Clave-2025');
  await reset.getByRole('button', { name: 'Reset password' }).click();
  await expect(snack(page, "Passwords don't match")).toBeVisible();
  // The surrounding spaces must not count as a difference between the two fields.
  await reset.getByLabel('Confirm new password').fill(' Otra-Clave-2026 ');
  await reset.getByRole('button', { name: 'Reset password' }).click();
  await expect(snack(page, 'Password reset. You can now log in.')).toBeVisible();

  // The old password has to stop working. The user name stays in the form after the refusal, so
  // only the password is replaced for the login that succeeds.
  await logIn(page, user.username, user.password);
  // Told under the password field, in the UI's language.
  await expect(top(page).getByLabel('Password', { exact: true })).toHaveAccessibleDescription(
    'Wrong e-mail or password',
  );
  await top(page).getByLabel('Password', { exact: true }).fill('Otra-Clave-2026');
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  await expectSignedIn(page);
});

test('a service that cannot be reached, and Google sign-in without a client id', async ({
  page,
}) => {
  await openLogin(page);
  // Only the login call is cut off, and only after the screen has loaded. The name and password
  // below need not exist, because the request never reaches the service.
  await page.route('**/api/v1/auth/login', (route) => route.abort('connectionrefused'));
  await logIn(page, 'ana', 'whatever-1');
  // Told in the UI language, not in the data layer's Spanish.
  await expect(snack(page, 'No internet connection')).toBeVisible();
  await expect(snack(page, 'No internet connection')).toHaveAttribute('data-kind', 'error');

  await top(page).getByRole('button', { name: 'Continue with Google' }).click();
  await expect(snack(page, 'Continue with Google: Google sign-in is not configured')).toBeVisible();
  // A failed attempt must not leave the button disabled, or the user could not try again.
  await expect(top(page).getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
});
