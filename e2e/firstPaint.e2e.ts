/*
 * Checks what a visitor sees before the app's code has run, and that the app then carries on from
 * it. In the first three tests an init script stores the root's state on window at "interactive",
 * and the test reads it back after navigation and then watches the app take over. The later ones
 * hold back or abort the script files instead, so that the drawn markup can be tapped, filled in
 * or inspected on its own. Init scripts, routes and listeners have to be in place before the
 * navigation they are meant to affect.
 */
import type { Page } from '@playwright/test';
import { mainScreen, top } from './authSupport.js';
import { dayKey } from './tasksSupport.js';
import { openProfile, signInEnglish } from './peopleSupport.js';
import { collectErrors, expect, test } from './fixtures.js';

/**
 * A null screen means the root carried no data-first-screen attribute or was not there at all;
 * text is then '' if the root was empty or missing. A page with nothing pre-drawn therefore reads
 * as { screen: null, text: '' }.
 */
interface FirstPaint {
  screen: string | null;
  text: string;
}

/**
 * Records what the root holds once the page is parsed and before any module of the app has
 * run (deferred scripts run after "interactive"): what the page itself paints.
 */
async function recordFirstPaint(page: Page): Promise<void> {
  // An init script runs in every new document of the page, so one call before the first goto also
  // records afresh after a reload.
  await page.addInitScript(() => {
    document.addEventListener('readystatechange', () => {
      // The event fires again for "complete", when deferred scripts have already run. Without this
      // guard the app's own drawing would overwrite what the page painted.
      if (document.readyState !== 'interactive') return;
      const root = document.getElementById('root');
      // The results live on window because they are produced inside the page; each navigation
      // brings a new window, so a value from the previous document cannot leak into the next.
      const w = window as unknown as { firstPaint: FirstPaint; firstLayer: Element | null };
      w.firstPaint = {
        screen: root?.getAttribute('data-first-screen') ?? null,
        text: root?.textContent ?? '',
      };
      // The node itself is kept, not its text: hydration leaves this very element in the document,
      // whereas a fresh drawing would replace it with one that may look the same.
      w.firstLayer = root?.querySelector('[data-screen-layer]') ?? null;
    });
  });
}

/**
 * Can be read late: goto and reload wait for the load event, which comes after "interactive", and
 * the stored value no longer changes however far the app has got.
 */
const firstPaint = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstPaint: FirstPaint }).firstPaint);

/** The app has read the stored state and settled on its screen (it keeps it for next time). */
const settledOn = (page: Page, screen: string) =>
  page.waitForFunction((s) => localStorage.getItem('firstScreen') === s, screen);

/** Whether the app took over the painted markup (hydrated it) rather than drawing anew. */
const keptPaintedMarkup = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { firstLayer: Element | null }).firstLayer?.isConnected ?? false,
  );

test('a first visit paints the introduction in Spanish from the page itself, and it works once hydrated', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await recordFirstPaint(page);
  await page.goto('/');
  const painted = await firstPaint(page);
  expect(painted.screen).toBe('onboarding');
  expect(painted.text).toContain('Elige tu idioma');

  // The wait has to come before the markup check: until the app has run, the painted layer is
  // still connected anyway and the check would prove nothing.
  await settledOn(page, 'onboarding');
  expect(await keptPaintedMarkup(page)).toBe(true);
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Choose your language' })).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: "Let's get started!" })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the login screen comes drawn in the page, signs in once hydrated, and a signed-in return paints the main shell', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  const errors = collectErrors(page);
  await recordFirstPaint(page);
  // Marks the introduction as seen before any script of the page reads storage, so the first paint
  // is the login. It runs again on the reload below, where it changes nothing.
  await page.addInitScript(() => localStorage.setItem('has_seen_onboarding', 'true'));
  await page.goto('/');
  const painted = await firstPaint(page);
  expect(painted.screen).toBe('login');
  expect(painted.text).toContain('Email o nombre de usuario');

  await settledOn(page, 'login');
  expect(await keptPaintedMarkup(page)).toBe(true);
  const screen = top(page);
  await screen.getByLabel('Email o nombre de usuario').fill(user.username);
  await screen.getByLabel('Contraseña', { exact: true }).fill(user.password);
  await screen.getByRole('button', { name: 'Iniciar Sesión', exact: true }).click();
  await expect(mainScreen(page)).toBeVisible();
  // The reload below depends on this: the screen name kept in storage has to be "main" by then,
  // not the "login" of the first start.
  await settledOn(page, 'main');

  // No home kept yet (the first start of a new release, say): the shell stands in for it.
  await page.evaluate(() => {
    localStorage.removeItem('homeSnapshot');
    localStorage.removeItem('homeSnapshotPerson');
  });
  // The new document records its own first paint, so the next read describes the reloaded page and
  // not the login seen before.
  await page.reload();
  const shell = await firstPaint(page);
  // The painted value has a suffix after "main-", unlike the plain "main" that settledOn waited
  // for, so only the prefix is compared.
  expect(shell.screen).toMatch(/^main-/);
  // The bottom bar, in Spanish, before the app has run.
  expect(shell.text).toContain('Inicio');
  expect(shell.text).not.toContain('Email o nombre de usuario');
  await expect(mainScreen(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Crear' })).toBeVisible();
  expect(await keptPaintedMarkup(page)).toBe(true);
  expect(errors).toEqual([]);
});

test('another language paints nothing pre-drawn: the login comes in that language only', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await recordFirstPaint(page);
  await page.addInitScript(() => {
    localStorage.setItem('has_seen_onboarding', 'true');
    localStorage.setItem('languageCode', 'en');
  });
  await page.goto('/');
  // Comparing the whole object checks both halves at once: no screen was announced, and no Spanish
  // text sits in the root.
  expect(await firstPaint(page)).toEqual({ screen: null, text: '' });
  await expect(top(page).getByLabel('Email or Username')).toBeVisible();
  // Asked after the English login is visible; on a page still empty, a count of zero would pass
  // without saying anything.
  await expect(page.getByText('Email o nombre de usuario')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('what is typed into the drawn login before the app has started is kept, and a tap on "sign in" then signs in once it has', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  const errors = collectErrors(page);
  await page.addInitScript(() => localStorage.setItem('has_seen_onboarding', 'true'));
  // The app's scripts are held back until the form has been filled and sent.
  let release!: () => void;
  // The promise works as a gate. Its executor runs at once, so release is assigned before anything
  // can call it, which is what the "!" in its declaration promises to TypeScript.
  const released = new Promise<void>((resolve) => (release = resolve));
  // All matching script requests wait on the same promise. Once it is resolved, scripts asked for
  // later pass straight through.
  await page.route(/\/assets\/.*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // Sees just the page's own requests: the login made by createUser goes through the separate API
  // client and does not count here.
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/auth/login')) logins.push(r.method());
  });

  // By default goto waits for the load event, which waits for the deferred scripts held by the
  // route, so it would time out. "commit" returns as soon as the document starts to arrive; the
  // locators below wait for the form themselves.
  await page.goto('/', { waitUntil: 'commit' });
  const screen = top(page);
  await screen.getByLabel('Email o nombre de usuario').fill(user.username);
  await screen.getByLabel('Contraseña', { exact: true }).fill(user.password);
  await screen.getByRole('button', { name: 'Iniciar Sesión', exact: true }).click();
  // Held, not sent by the browser as a page load carrying the form.
  expect(new URL(page.url()).search).toBe('');
  // Together with the check after release this shows the order: no login request while the scripts
  // are held, then a single one.
  expect(logins).toEqual([]);

  release();
  await expect(mainScreen(page)).toBeVisible();
  // One entry, so the early tap was carried out once: a lost tap would leave the list empty, a
  // repeated one would give two.
  expect(logins).toEqual(['POST']);
  expect(new URL(page.url()).search).toBe('');
  expect(errors).toEqual([]);
});

test.describe(() => {
  // A worker answering from its own store would serve the held file before the route sees it.
  test.use({ serviceWorkers: 'block' });

  // Same gate as in the login test above, but the tap changes the language instead of sending a
  // form, so its effect is read from the heading and the button's pressed state.
  test('taps on the drawn introduction before the app has started are made once it has', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/.*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'English' }).click();
    // The heading is still Spanish after the tap on "English": the tap has been made, but nothing
    // has acted on it yet.
    await expect(page.getByRole('heading', { name: 'Elige tu idioma' })).toBeVisible();

    release();
    await expect(page.getByRole('heading', { name: 'Choose your language' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'English' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(errors).toEqual([]);
  });
});

test.describe('the last home, kept on the device', () => {
  // A worker answering from its own store would serve the held-off files before the route.
  test.use({ serviceWorkers: 'block' });

  // Shared by route and unroute, since unroute has to be given the matcher that the route was
  // registered with.
  const appCode = /\/assets\/.*\.js$/;
  /** What the page draws by itself: the app's code never arrives. */
  const withoutApp = (page: Page) => page.route(appCode, (route) => route.abort());
  // Waits for some snapshot to exist, without looking at its content. Needed before cutting off
  // the app, because after that nothing is left to write one.
  const kept = (page: Page) =>
    page.waitForFunction(() => localStorage.getItem('homeSnapshot') !== null);
  const keptHome = (page: Page) => page.evaluate(() => localStorage.getItem('homeSnapshot'));
  const drawnHome = (page: Page) => page.locator('#home-snapshot');
  const homeTab = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });
  // The date comes from the local clock, the same day the page shows as today; the sameDay fixture
  // keeps a test from starting just before midnight.
  const today = (title: string) => ({ title, difficulty: 'Fácil', task_date: dayKey(new Date()) });

  test('a signed-in return draws the last home before the app runs, the app then draws the fresh one, and after signing out the login comes', async ({
    page,
    api,
  }) => {
    const user = await api.createUser({ name: 'Carla' });
    await api.send('POST', '/tasks/', user.accessToken, today('Regar las plantas'));
    await signInEnglish(page, user);
    await expect(homeTab(page).getByText('Regar las plantas')).toBeVisible();
    // Reloading earlier could find no snapshot yet, and the drawn home would be missing for the
    // wrong reason.
    await kept(page);

    await withoutApp(page);
    await page.reload();
    await expect(drawnHome(page).getByText('Regar las plantas')).toBeVisible();
    await expect(drawnHome(page).getByText('Signed in as Carla')).toBeVisible();
    // Nothing of the app ran: the root is empty and hidden under the drawn home.
    expect(await page.locator('#root').evaluate((r) => r.childElementCount)).toBe(0);

    // A task added meanwhile: the app draws the fresh home in its place.
    await api.send('POST', '/tasks/', user.accessToken, today('Sacar la basura'));
    await page.unroute(appCode);
    // Starts here and not at the top because the scripts aborted before would be logged as failed
    // loads. For the same reason the list is compared before the app is blocked again further
    // down.
    const errors = collectErrors(page);
    await page.reload();
    await expect(homeTab(page).getByText('Sacar la basura')).toBeVisible();
    // The fresh task is awaited first, so this checks that the drawn copy goes once the app's home
    // stands, leaving no second home beside it.
    await expect(drawnHome(page)).toHaveCount(0);
    await expect(homeTab(page).getByText('Regar las plantas')).toBeVisible();

    await openProfile(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    // Read once, without polling: the snapshot has to be gone by the time the login button shows.
    expect(await keptHome(page)).toBeNull();
    expect(errors).toEqual([]);

    // Signed out, the return is checked twice: with the app blocked, nothing of the old home may
    // be drawn from the device; with the app back, it may not bring the task up either.
    await withoutApp(page);
    await page.reload();
    await expect(drawnHome(page)).toHaveCount(0);
    await expect(page.getByText('Regar las plantas')).toHaveCount(0);
    await page.unroute(appCode);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
    await expect(page.getByText('Regar las plantas')).toHaveCount(0);
  });

  test("entering a child profile drops the parent's kept home: the next start draws none", async ({
    page,
    api,
  }) => {
    const parent = await api.createUser({ name: 'Marta' });
    await api.send('POST', '/profiles/', parent.accessToken, {
      name: 'Lía',
      birth_date: '2017-05-06',
      pin: '1234',
    });
    // The task belongs to the parent, so its title serves as the marker that must not turn up once
    // the child's profile is in use.
    await api.send('POST', '/tasks/', parent.accessToken, today('Pagar la luz'));
    await signInEnglish(page, parent);
    await expect(homeTab(page).getByText('Pagar la luz')).toBeVisible();
    await kept(page);

    await openProfile(page);
    await page.getByRole('button', { name: 'Family profiles' }).click();
    await page.getByRole('listitem').filter({ hasText: 'Lía' }).getByText('Lía').click();
    const pin = page.getByRole('dialog', { name: 'Enter the PIN' });
    await pin.getByLabel('PIN (4 digits)').fill('1234');
    await pin.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Signed in as Lía')).toBeVisible();
    // The snapshot has to be dropped on the change of profile itself, not at the next start, when
    // the page could already have drawn it.
    expect(await keptHome(page)).toBeNull();

    await withoutApp(page);
    await page.reload();
    // With the app's code aborted, a bar, a home or the parent's task could only come from the
    // page itself and what the device has stored, so all three have to be absent.
    await expect(page.getByRole('navigation')).toHaveCount(0);
    await expect(drawnHome(page)).toHaveCount(0);
    await expect(page.getByText('Pagar la luz')).toHaveCount(0);
  });
});
