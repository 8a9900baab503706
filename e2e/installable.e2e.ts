/*
 * Checks that the app can be installed and that its web manifest is true to the files it names.
 * One test lets Chromium judge, asking through the DevTools protocol for manifest and
 * installability errors. Another fetches the manifest over HTTP, downloads the images it lists and
 * compares their real pixel sizes with the claimed ones. The last group opens the address behind
 * each shortcut as a signed-in user and expects the matching screen.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test } from './fixtures.js';
import { signIn } from './tasksSupport.js';

interface ManifestImage {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
  form_factor?: string;
}

interface Manifest {
  id: string;
  description: string;
  theme_color: string;
  icons: ManifestImage[];
  screenshots: ManifestImage[];
  shortcuts: { name: string; url: string; icons: ManifestImage[] }[];
}

/** Width and height from a PNG's header, so the sizes a manifest claims are checked for real. */
function pngSize(body: Buffer): string {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature is followed by the first chunk's length and type, 4 bytes each, so the
  // width starts at byte 16 and the height at byte 20, both big-endian.
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

// A browser context of the test runner counts as incognito, where nothing installs; a profile
// on disk is an ordinary window.
test('Chromium finds nothing that keeps the app from being installed', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const profile = mkdtempSync(path.join(tmpdir(), 'pomla-install-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    // `ready` waits for an active worker and never rejects, so a page that registers none ends in
    // the test's timeout.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser goes first: it keeps files of the profile open while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the manifest carries real icons of every purpose, narrow screenshots and shortcuts', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const themeColor = await page.locator('meta[name="theme-color"]').getAttribute('content');
  const res = await request.get('/manifest.webmanifest');
  expect(res.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await res.json()) as Manifest;
  expect(manifest.id).toBe('/');
  expect(manifest.description.length).toBeGreaterThan(20);
  // The page and the installed app's title bar show the same colour as the app's scheme.
  expect(manifest.theme_color).toBe(themeColor);

  // An icon without a purpose becomes `undefined:192x192` and one marked for two uses `any
  // maskable:192x192`; neither matches the list below. Further icons and another order are
  // accepted.
  const purposes = manifest.icons.map((i) => `${i.purpose}:${i.sizes}`);
  expect(purposes).toEqual(
    expect.arrayContaining([
      'any:192x192',
      'any:512x512',
      'maskable:192x192',
      'maskable:512x512',
      'monochrome:512x512',
    ]),
  );
  // Icons of other types are left out because `pngSize` reads PNG alone. Screenshots and shortcut
  // icons are not filtered, so they must be PNG.
  const images = [
    ...manifest.icons.filter((i) => i.type === 'image/png'),
    ...manifest.screenshots,
    ...manifest.shortcuts.flatMap((s) => s.icons),
  ];
  for (const image of images) {
    const body = await request.get(image.src);
    expect(body.status(), image.src).toBe(200);
    expect(pngSize(await body.body()), image.src).toBe(image.sizes);
  }
  // With an empty list the loop below would check nothing and pass.
  expect(manifest.screenshots.length).toBeGreaterThan(0);
  for (const shot of manifest.screenshots) {
    const [w, h] = shot.sizes.split('x').map(Number) as [number, number];
    expect(shot.form_factor).toBe('narrow');
    expect(h).toBeGreaterThan(w);
  }
  expect(manifest.shortcuts.map((s) => s.name)).toEqual(['Nueva tarea', 'Lista de la compra']);
});

test.describe('shortcuts of the installed app', () => {
  for (const [shortcut, opened] of [
    ['new-task', 'dialog'],
    ['shopping-list', 'heading'],
  ] as const) {
    test(`"${shortcut}" opens its screen once signed in`, async ({ page, api }) => {
      await signIn(page, await api.createUser());
      await page.goto(`/?shortcut=${shortcut}`);
      if (opened === 'dialog') {
        await expect(page.getByRole('dialog', { name: 'Nueva tarea' })).toBeVisible();
      } else {
        await expect(
          page.getByRole('heading', { level: 1, name: 'Lista de la compra' }),
        ).toBeVisible();
      }
      // The address no longer names the shortcut: a reload does not open it again.
      await expect(page).not.toHaveURL(/shortcut=/);
    });
  }
});
