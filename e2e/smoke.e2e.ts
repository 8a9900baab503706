import { collectErrors, expect, test } from './fixtures.js';

test('a first start on a phone leaves the loading view for onboarding, without console errors', async ({
  page,
}) => {
  const errors = collectErrors(page);
  const accountCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/')) accountCalls.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15000 });
  // Signed out and never onboarded: the root shows onboarding, in Spanish.
  await expect(page.getByRole('heading', { name: 'Elige tu idioma' })).toBeVisible();
  // Nobody is signed in: no account is asked for (which would only earn a 401).
  expect(accountCalls.filter((p) => p.startsWith('/api/v1/users'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('the privacy policy is a real page', async ({ page }) => {
  const res = await page.goto('/privacy-policy');
  expect(res?.status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'Política de privacidad' })).toBeVisible();
});

test("the first page preloads the app's own text font and draws with it", async ({ page }) => {
  const fonts: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.woff2')) fonts.push(`${r.status()} ${r.headers()['content-type']}`);
  });
  await page.goto('/');
  const preload = page.locator('link[rel="preload"][as="font"]');
  await expect(preload).toHaveAttribute('href', /^\/assets\/roboto-latin-wght-normal-.+\.woff2$/);
  await expect(page.getByRole('heading', { name: 'Elige tu idioma' })).toBeVisible();
  // A pre-drawn first page asks for the font only once it has painted, so `document.fonts.ready`
  // can settle before the font is even asked for: wait until the face itself has loaded.
  const loaded = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      const faces: string[] = [];
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') faces.push(`${face.family.replace(/"/g, '')} ${face.weight}`);
      });
      return faces;
    });
  await expect.poll(loaded).toEqual(['Roboto 100 900']);
  // Served by the app itself (the page's policy allows no other font source), fetched once.
  await expect.poll(() => fonts).toEqual(['200 font/woff2']);
});
