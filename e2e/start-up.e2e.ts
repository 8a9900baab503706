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
