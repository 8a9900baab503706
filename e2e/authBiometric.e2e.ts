import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { expectSignedIn, logIn, openLogin, top } from './authSupport.js';

test.use({ viewport: { width: 390, height: 844 } });

/** A platform authenticator with fingerprint-style user verification, as Chromium emulates it. */
async function addVirtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; id: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return { cdp, id: authenticatorId };
}

/**
 * Switches the lock on as the profile screen does: a credential for this origin, kept by id,
 * and the stored switch.
 */
async function enableLock(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: crypto.getRandomValues(new Uint8Array(32)),
        rp: { name: 'Pomla', id: location.hostname },
        user: {
          id: crypto.getRandomValues(new Uint8Array(16)),
          name: 'pomla',
          displayName: 'Pomla',
        },
        pubKeyCredParams: [{ type: 'public-key', alg: -7 }],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          residentKey: 'preferred',
          userVerification: 'required',
        },
      },
    })) as PublicKeyCredential;
    const bytes = new Uint8Array(credential.rawId);
    const id = btoa(String.fromCharCode(...bytes))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');
    localStorage.setItem('biometric_credential_id', id);
    localStorage.setItem('biometric_lock_enabled', 'true');
  });
}

// WebAuthn refuses IP addresses as relying parties: the page is opened as localhost.
const localhost = (baseURL: string | undefined) =>
  (baseURL ?? '').replace('127.0.0.1', 'localhost');

test('biometric lock: locked after a reload, "Unlock" passes, "Use another account" signs out', async ({
  page,
  api,
  baseURL,
}) => {
  const user = await api.createUser();
  const { cdp, id } = await addVirtualAuthenticator(page);
  await openLogin(page, `${localhost(baseURL)}/`);
  await logIn(page, user.username, user.password);
  await expectSignedIn(page);
  await enableLock(page);

  // The check that runs by itself on opening fails while no finger is "on the sensor".
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Pomla is locked' })).toBeVisible();
  const unlock = page.getByRole('button', { name: 'Unlock' });
  await expect(unlock).toBeVisible();
  await expect(page.getByTestId('main-tab-area')).toHaveCount(0);

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: true });
  await unlock.click();
  await expectSignedIn(page);

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
  await page.reload();
  await page.getByRole('button', { name: 'Use another account' }).click();
  await expect(top(page).getByLabel('Email or Username')).toBeVisible();
  // The session is gone with its tokens: no biometric login is offered.
  await expect(page.getByRole('button', { name: 'Log in with fingerprint / Face ID' })).toHaveCount(
    0,
  );
});

test('a lock whose device credential is gone: "Use another account" and the password get in and switch it off', async ({
  page,
  api,
  baseURL,
}) => {
  const user = await api.createUser();
  const { cdp, id } = await addVirtualAuthenticator(page);
  await openLogin(page, `${localhost(baseURL)}/`);
  await logIn(page, user.username, user.password);
  await expectSignedIn(page);
  await enableLock(page);

  // The device forgets the credential (a reset phone, a cleared passkey): every check fails.
  await cdp.send('WebAuthn.clearCredentials', { authenticatorId: id });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Pomla is locked' })).toBeVisible();
  const unlock = page.getByRole('button', { name: 'Unlock' });
  await expect(unlock).toBeVisible();
  await unlock.click();
  await expect(unlock).toBeVisible();
  await expect(page.getByTestId('main-tab-area')).toHaveCount(0);

  await page.getByRole('button', { name: 'Use another account' }).click();
  await logIn(page, user.username, user.password);
  await expectSignedIn(page);
  expect(await page.evaluate(() => localStorage.getItem('biometric_lock_enabled'))).toBe('false');

  // Off for good on this browser: the next start goes straight in.
  await page.reload();
  await expectSignedIn(page);
  await expect(page.getByRole('heading', { name: 'Pomla is locked' })).toHaveCount(0);
});

test('a "Femenino" account gets the pink primary colour, light and dark', async ({ page, api }) => {
  const user = await api.createUser({ gender: 'Femenino' });
  await openLogin(page);
  await logIn(page, user.username, user.password);
  await expectSignedIn(page);
  const selectedTab = page.locator('.MuiBottomNavigationAction-root.Mui-selected');
  // The primary role of the pink seed (#f06292): darker in light mode, lighter in dark, so
  // that text on it and it on the surfaces stay readable.
  await expect(selectedTab).toHaveCSS('color', 'rgb(140, 74, 94)');

  await page.evaluate(() => localStorage.setItem('themeMode', 'dark'));
  await page.reload();
  await expectSignedIn(page);
  await expect(selectedTab).toHaveCSS('color', 'rgb(255, 177, 197)');
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
});

test('a restart shows the last signed-in colour before the user record arrives', async ({
  page,
  api,
}) => {
  const user = await api.createUser({ gender: 'Femenino' });
  await openLogin(page);
  await logIn(page, user.username, user.password);
  await expectSignedIn(page);
  const selectedTab = page.locator('.MuiBottomNavigationAction-root.Mui-selected');
  await expect(selectedTab).toHaveCSS('color', 'rgb(140, 74, 94)');
  // The user record is held back: whatever colour shows now comes from the device's memory.
  await page.route('**/api/v1/users/me', () => undefined);
  await page.reload();
  await expectSignedIn(page);
  await expect(selectedTab).toHaveCSS('color', 'rgb(140, 74, 94)');
});
