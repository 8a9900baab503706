/*
 * Drives the main screen in a real browser: the tab bar, flings between tabs, the add button's
 * sheet, the fit of the tab labels and the way out through the profile. The tests enter through
 * `signIn`, which fixes the language to English so that later locators can use English names. Tabs
 * are reached by the bar or by a mouse or touch fling, and the result is read from the one panel
 * not marked hidden. The look tests only save pictures; they compare them with nothing.
 */
import type { Page } from '@playwright/test';
import { collectErrors, expect, test, type SignedUpUser } from './fixtures.js';

async function signIn(page: Page, user: SignedUpUser): Promise<void> {
  // This runs at every page load, reloads included, so English is set again each time. A test that
  // wants another language has to override it at each load too.
  await page.addInitScript(() => {
    localStorage.setItem('languageCode', 'en');
    localStorage.setItem('has_seen_onboarding', 'true');
  });
  await page.goto('/');
  await page.getByLabel('Email or Username').fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Home' })).toBeVisible();
}

const bar = (page: Page) => page.getByRole('navigation');
const addButton = (page: Page) => page.getByRole('button', { name: 'Create', exact: true });
/**
 * Panels of other tabs can stay in the document, marked `aria-hidden`. Filtering them out leaves a
 * single match, which Playwright's strict locators need.
 */
const visibleTab = (page: Page) => page.locator('[role="tabpanel"][aria-hidden="false"]');

/** A quick horizontal fling with the mouse over the middle of the tab area. */
async function fling(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('main-tab-area').boundingBox();
  if (!box) throw new Error('no tab area');
  const y = box.y + box.height / 2;
  // Starts half the distance to the other side, so the path is centred. In an area 390 wide from x
  // = 0, a `dx` of −240 runs from 315 to 75, inside the area at both ends.
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Intermediate moves give the page a drag to follow instead of one jump: with −240, four moves
  // of 60 pixels.
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

test('the main screen on a phone: tabs, flings, add button and its sheet', async ({
  page,
  api,
}) => {
  await signIn(page, await api.createUser());
  // From here on; the signed-out start asks for the user record before anyone is signed in.
  const errors = collectErrors(page);

  // A list of texts also fixes the number of buttons and their order, which the flings below rely
  // on.
  await expect(bar(page).getByRole('button')).toHaveText([
    'Home',
    'Tasks',
    'Calendar',
    'Families',
    'Rewards',
  ]);
  await expect(visibleTab(page)).toHaveAttribute('aria-label', 'Home');
  await expect(visibleTab(page).getByText('Daily Progress')).toBeVisible();
  await expect(addButton(page)).toBeVisible();

  await bar(page).getByRole('button', { name: 'Families' }).click();
  await expect(visibleTab(page)).toHaveAttribute('aria-label', 'Families');
  // Zero matches means the button is gone from the document, not just out of sight.
  await expect(addButton(page)).toHaveCount(0);

  // A leftward fling on Families goes to Rewards; another on the last tab stays there.
  await fling(page, -240);
  await expect(visibleTab(page)).toHaveAttribute('aria-label', 'Rewards');
  await fling(page, -240);
  await expect(visibleTab(page)).toHaveAttribute('aria-label', 'Rewards');
  await fling(page, 240);
  await expect(visibleTab(page)).toHaveAttribute('aria-label', 'Families');

  await bar(page).getByRole('button', { name: 'Tasks' }).click();
  await expect(visibleTab(page)).toHaveAttribute('aria-label', 'Tasks');
  await expect(addButton(page)).toBeVisible();

  await addButton(page).click();
  const sheet = page.getByRole('dialog', { name: 'What do you want to create?' });
  // Each entry shows a title and an explanation, so the patterns allow anything between the two.
  // Their order is checked as well.
  await expect(sheet.getByRole('button')).toHaveText([
    /Personal task.*A task just for you/,
    /For a family member.*Choose who it's assigned to/,
    /Templates.*Reuse a saved task/,
    /Shopping list.*Add products and check them off as you buy them/,
  ]);
  await sheet.getByRole('button', { name: /Templates/ }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('heading', { level: 1, name: 'Templates' })).toBeVisible();
  await expect(page).toHaveURL(/\/templates$/);
  // The browser's back closes it and the main screen is where it was.
  await page.goBack();
  await expect(visibleTab(page)).toHaveAttribute('aria-label', 'Tasks');

  await addButton(page).click();
  await sheet.getByRole('button', { name: /Shopping list/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Shopping list' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(visibleTab(page)).toHaveAttribute('aria-label', 'Tasks');

  await addButton(page).click();
  await sheet.getByRole('button', { name: /Personal task/ }).click();
  // The sheet is a dialog too. It has to be gone first, or the next line could be satisfied by the
  // sheet itself.
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('dialog')).toBeVisible();

  expect(errors).toEqual([]);
});

/** A finger fling through the DevTools protocol, so the browser's own touch handling runs. */
async function touchFling(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('main-tab-area').boundingBox();
  if (!box) throw new Error('no tab area');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Five equal moves along the same centred path as the mouse fling. With a start at 315 and a
  // `dx` of −240 the finger passes 267, 219, 171, 123 and 75.
  for (let i = 1; i <= 5; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 5, y }],
    });
  }
  // The protocol wants an empty list of points at the end, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a finger fling switches tabs over a tab that scrolls', async ({ page, api }) => {
  await signIn(page, await api.createUser());
  await bar(page).getByRole('button', { name: 'Calendar' }).click();
  await touchFling(page, -240);
  await expect(visibleTab(page)).toHaveAttribute('aria-label', 'Families');
  await touchFling(page, 240);
  await expect(visibleTab(page)).toHaveAttribute('aria-label', 'Calendar');
  await touchFling(page, 240);
  await expect(visibleTab(page)).toHaveAttribute('aria-label', 'Tasks');
});

// With the app's own font every label is whole; with whatever fonts a device has instead (the
// font files blocked) a label may be cut short, but never spills out of its place.
for (const fonts of ['own', 'system'] as const) {
  // The group exists so that `test.use` can set the service worker option separately for each font
  // case.
  test.describe(() => {
    // The service worker keeps the fonts on the device too: blocked at the network, they must
    // not come from it either.
    test.use({ serviceWorkers: fonts === 'system' ? 'block' : 'allow' });
    test(`every tab label stays in its place on narrow phones, in every language, selected too (${fonts} fonts)`, async ({
      page,
      api,
    }) => {
      // Set up before the sign-in, whose first page load may already ask for the fonts.
      if (fonts === 'system') await page.route('**/*.woff2', (route) => route.abort());
      await signIn(page, await api.createUser());
      // Runs after the sign-in's own start script, which sets English.
      await page.addInitScript(() => {
        // Session storage outlives a reload in the same tab, so the code stored before the reload
        // is found here. With nothing stored, English stays.
        const lang = sessionStorage.getItem('lang');
        if (lang) localStorage.setItem('languageCode', lang);
      });
      for (const width of [320, 360, 390]) {
        await page.setViewportSize({ width, height: 800 });
        for (const [lang, rewards] of [
          ['es', 'Recompensas'],
          ['de', 'Belohnungen'],
          ['it', 'Premi'],
          ['en', 'Rewards'],
        ] as const) {
          await page.evaluate((code) => sessionStorage.setItem('lang', code), lang);
          await page.reload();
          const buttons = bar(page).getByRole('button');
          // The last tab's translated label shows that the new language is in place before
          // anything is measured.
          await expect(buttons.nth(4)).toHaveText(rewards);
          const ownFontLoaded = () =>
            page.evaluate(async () => {
              await document.fonts.ready;
              let loaded = false;
              document.fonts.forEach((face) => {
                // The family name may be reported with quotes around it, so they are removed
                // first. A face that is only declared, or whose download failed, does not have the
                // status `loaded`.
                if (face.family.replace(/"/g, '') === 'Roboto' && face.status === 'loaded')
                  loaded = true;
              });
              return loaded;
            });
          // The pre-drawn bar shows its labels before the app's styles (and their font faces)
          // arrive: the own font is waited for, not caught before it is even asked for.
          if (fonts === 'own')
            await expect.poll(ownFontLoaded, `${lang} at ${width} px`).toBe(true);
          else expect(await ownFontLoaded(), `${lang} at ${width} px`).toBe(false);
          // Every tab is selected in turn, because a selected label can be drawn differently from
          // the others and needs its own measurement.
          for (let i = 0; i < 5; i++) {
            await buttons.nth(i).click();
            const misfits = await bar(page).evaluate(
              (nav, whole) =>
                Array.from(nav.querySelectorAll('button')).flatMap((button) => {
                  const label = button.querySelector('.MuiBottomNavigationAction-label');
                  // A button without the label element counts as a misfit; otherwise a renamed
                  // class would leave nothing to measure and the test would pass.
                  if (!label) return ['(no label)'];
                  const b = button.getBoundingClientRect();
                  const l = label.getBoundingClientRect();
                  // Half a pixel is allowed for fractional layout: for a button starting at 64, a
                  // label at 63.6 is inside and one at 63.4 is not.
                  const inside = l.left >= b.left - 0.5 && l.right <= b.right + 0.5;
                  const onScreen = l.left >= 0 && l.right <= document.documentElement.clientWidth;
                  // Text wider than its box means the label is shortened. That is a misfit only
                  // with the app's own font, where `whole` is true.
                  const cut = label.scrollWidth > label.clientWidth;
                  return inside && onScreen && !(whole && cut)
                    ? []
                    : [`${label.textContent} ${l.left}-${l.right}${cut ? ' cut' : ''}`];
                }),
              fonts === 'own',
            );
            expect(misfits, `${lang} at ${width} px, tab ${i} selected`).toEqual([]);
          }
        }
      }
    });
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`main screen look, ${scheme}`, async ({ page, api }, info) => {
    await page.emulateMedia({ colorScheme: scheme });
    // With the theme on `system` the app follows the emulated colour scheme. It must be stored
    // before the first load, which happens in `signIn`.
    await page.addInitScript(() => localStorage.setItem('themeMode', 'system'));
    await signIn(page, await api.createUser({ gender: 'Femenino' }));
    await page.screenshot({ path: info.outputPath(`main-home-${scheme}.png`) });
    await addButton(page).click();
    await expect(page.getByRole('dialog', { name: 'What do you want to create?' })).toBeVisible();
    // A dialog counts as visible while it is still moving in, so the pause lets it settle before
    // the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath(`main-sheet-${scheme}.png`) });
    // The open sheet would otherwise stand in the way of the click on the bar.
    await page.keyboard.press('Escape');
    await bar(page).getByRole('button', { name: 'Tasks' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: info.outputPath(`main-tasks-${scheme}.png`) });
  });
}

test('the home tab names who is signed in; its profile logs out for good', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  await signIn(page, user);
  await bar(page).getByRole('button', { name: 'Home' }).click();
  await expect(visibleTab(page).getByText(`Signed in as ${user.name}`)).toBeVisible();
  await visibleTab(page).getByRole('button', { name: 'Open profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // The session is over on the device too: a reload stays signed out.
  await page.reload();
  // The start script runs again on this reload, but it stores only the language and the onboarding
  // mark, so it cannot bring the session back.
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
});
