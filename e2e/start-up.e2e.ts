import type { Page } from '@playwright/test';
import { collectErrors, expect, test } from './fixtures.js';

test('the service worker takes over the page, so the app is installable', async ({ page }) => {
  await page.goto('/');
  const scope = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.scope;
  });
  expect(new URL(scope).pathname).toBe('/');
});

test('on a plain-HTTP page it says in plain words that HTTPS is needed', async ({
  page,
  baseURL,
}) => {
  // Chromium counts only HTTPS, localhost and 127.0.0.1 as secure: the same service under
  // another name over HTTP is what a phone on the home network would see.
  const service = new URL(baseURL ?? '');
  await page.route('http://pomla.test/**', async (route) => {
    const target = new URL(route.request().url());
    target.protocol = service.protocol;
    target.host = service.host;
    await route.fulfill({ response: await route.fetch({ url: target.toString() }) });
  });
  const errors = collectErrors(page);
  await page.goto('http://pomla.test/');
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  await expect(
    page.getByRole('heading', { name: 'Se necesita una conexión segura' }),
  ).toBeVisible();
  await expect(page.getByText(/debe abrirse por HTTPS/)).toBeVisible();
  expect(errors).toEqual([]);
});

const SECURE_DB = 'pomla-secure-store';

/** The secure store's raw records, as the page's IndexedDB holds them. */
function rawSecureValues(page: Page): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(new Error('open failed'));
        open.onsuccess = () => {
          const req = open.result.transaction('values').objectStore('values').getAll();
          req.onsuccess = () => {
            open.result.close();
            const records = req.result as { data: ArrayBuffer }[];
            resolve(records.map((r) => new TextDecoder('latin1').decode(r.data)));
          };
        };
      }),
    SECURE_DB,
  );
}

/** Replaces the stored access token by one the service refuses, as an expired one would be. */
async function spoilAccessToken(page: Page): Promise<void> {
  await page.evaluate(async (name) => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(new Error('open failed'));
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').delete('access_token');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    // The token store takes a legacy plain-store token when the secure one is missing.
    localStorage.setItem('access_token', 'expired.token.value');
  }, SECURE_DB);
}

test('a session kept by an older version moves into the encrypted store and survives reloads', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  await page.goto('/');
  await page.evaluate(
    ({ access, refresh }) => {
      localStorage.setItem('auth_token', access);
      localStorage.setItem('refresh_token', refresh);
      localStorage.setItem('has_seen_onboarding', 'true');
    },
    { access: user.accessToken, refresh: user.refreshToken },
  );

  for (let load = 0; load < 2; load++) {
    const me = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/me'));
    await page.reload();
    expect((await me).status()).toBe(200);
    // The move ends with the old key's removal, after the request it served; reloading before
    // that would leave it behind (the secure value wins from then on).
    await expect.poll(() => page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  }
  // The access token moved on its first read; the refresh token moves on its own first read.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('auth_token'),
      localStorage.getItem('access_token'),
    ]),
  ).toEqual([null, null]);
  const raw = await rawSecureValues(page);
  expect(raw).toHaveLength(1);
  expect(raw[0]).not.toContain(user.accessToken.slice(0, 20));
});

test('two tabs whose access token expired refresh it once between them', async ({
  context,
  page,
  api,
}) => {
  const user = await api.createUser();
  await page.goto('/');
  await page.evaluate(
    ({ access, refresh }) => {
      localStorage.setItem('access_token', access);
      localStorage.setItem('refresh_token', refresh);
      localStorage.setItem('has_seen_onboarding', 'true');
    },
    { access: user.accessToken, refresh: user.refreshToken },
  );
  // Waiting starts before the reload: the answer may come before the page's load event.
  const signedInFirst = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/users/me') && r.status() === 200,
  );
  await page.reload();
  await signedInFirst;
  // The token goes bad on a page of the origin where the app does not run: a request of a page
  // being left would spend the refresh and lose its answer with the page.
  await page.goto('/privacy-policy');
  await spoilAccessToken(page);

  const refreshes: string[] = [];
  context.on('request', (r) => {
    if (r.url().endsWith('/api/v1/auth/refresh')) refreshes.push(r.url());
  });
  const second = await context.newPage();
  const signedIn = (p: Page) =>
    p.waitForResponse((r) => r.url().endsWith('/api/v1/users/me') && r.status() === 200);
  const both = Promise.all([signedIn(page), signedIn(second)]);
  await Promise.all([page.goto('/'), second.goto('/')]);
  await both;
  expect(refreshes).toHaveLength(1);
});

test('once its worker has stored the build, the app starts without a network', async ({
  page,
  context,
}) => {
  const errors = collectErrors(page);
  await page.goto('/');
  const heading = page.getByRole('heading', { name: 'Elige tu idioma' });
  await expect(heading).toBeVisible();
  // Active means installed, and installing means the whole build was stored.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await expect(heading).toBeVisible();
  // Every chunk of the build is on the device, not only the first screen's: another
  // language's texts, the welcome screen.
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Choose your language' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: "Let's get started!" })).toBeVisible();
  await context.setOffline(false);
  expect(errors).toEqual([]);
});

test.describe(() => {
  // A worker answering from its own store would serve the held file before the route sees it.
  test.use({ serviceWorkers: 'block' });

  test('a start with a stored session asks for the account and the tasks while the main screen still loads', async ({
    page,
    api,
  }) => {
    const user = await api.createUser();
    await page.goto('/');
    await page.evaluate(
      ({ access, refresh }) => {
        localStorage.setItem('access_token', access);
        localStorage.setItem('refresh_token', refresh);
        localStorage.setItem('has_seen_onboarding', 'true');
      },
      { access: user.accessToken, refresh: user.refreshToken },
    );
    // The main screen's code is held back until both requests have gone out: they must not wait
    // for it (nor for each other).
    const asked = new Set<string>();
    let release!: () => void;
    const bothAsked = new Promise<void>((resolve) => (release = resolve));
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/api/v1/users/me' || path === '/api/v1/tasks/') asked.add(path);
      if (asked.size === 2) release();
    });
    await page.route(/\/assets\/(MainScreen|main-page)-[\w-]+\.js$/, async (route) => {
      await bothAsked;
      await route.continue();
    });
    await page.reload();
    await bothAsked;
    await expect(page.getByRole('button', { name: 'Tareas' })).toBeVisible();
  });
});

test.describe(() => {
  // The worker stores every chunk of the build in the background; only the page's own loads
  // count here.
  test.use({ serviceWorkers: 'block' });

  test('the login page loads none of the signed-in code; signing in loads it', async ({
    page,
    api,
  }) => {
    const user = await api.createUser();
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await page.addInitScript(() => localStorage.setItem('has_seen_onboarding', 'true'));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Iniciar Sesión' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The chunks only signed-in screens use: their shared state objects and repositories, the
    // reminders, the main screen and the tabs it opens with (the main page's code and library
    // parts are one chunk each), the whole text catalogue.
    const signedIn =
      /\/(main-page|main-ui|signedInFactories|signedInRepositories|NotificationService|MainScreen|HomeScreen|TasksScreen|AppLocalizations(De|En|Es|It))-[\w-]+\.js$/;
    expect(scripts.filter((s) => signedIn.test(s))).toEqual([]);

    await page.getByLabel('Email o nombre de usuario').fill(user.username);
    await page.getByLabel('Contraseña', { exact: true }).fill(user.password);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(page.getByRole('button', { name: 'Tareas' })).toBeVisible();
    expect(scripts.some((s) => /\/main-page-[\w-]+\.js$/.test(s))).toBe(true);
    expect(scripts.some((s) => /\/AppLocalizationsEs-[\w-]+\.js$/.test(s))).toBe(true);
  });
});
