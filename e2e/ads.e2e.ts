import type { Page, Route } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Api, expect, test } from './fixtures.js';
import { bar, openProfile, signInEnglish, topLayer } from './peopleSupport.js';
import { repoRoot, startService, type RunningService } from './support/service.js';

// A build configured for an ad network and its consent tool, both faked by this test on
// reserved names (.test): the page's requests to them are answered here, none leaves.
const ADS = 'https://ads.pomla-e2e.test';
const CONSENT = 'https://consent.pomla-e2e.test';
const CLIENT = 'ca-pub-0000000000000001';
const SLOT = '1234567890';

/** An IAB TCF v2.2-style consent tool: its own form, then the choice to every listener. */
const fakeCmp = `(() => {
  const listeners = [];
  let choice = null;
  window.__tcfapi = (command, version, callback) => {
    if (command !== 'addEventListener') return;
    listeners.push(callback);
    callback(choice ?? { eventStatus: 'cmpuishown', gdprApplies: true }, true);
  };
  const form = document.createElement('div');
  form.setAttribute('role', 'dialog');
  form.setAttribute('aria-label', 'Your privacy choices');
  form.style.cssText = 'position:fixed;inset:auto 0 0 0;z-index:99999;background:#fff;padding:16px';
  const decide = (purposes) => () => {
    choice = {
      eventStatus: 'useractioncomplete',
      gdprApplies: true,
      tcString: 'fake-tc-string',
      purpose: { consents: Object.fromEntries(purposes.map((p) => [String(p), true])) },
      vendor: { consents: {} },
    };
    form.remove();
    for (const l of listeners) l(choice, true);
  };
  for (const [label, purposes] of [['Accept all', [1, 2, 3, 4, 7]], ['Reject all', []]]) {
    const button = document.createElement('button');
    button.textContent = label;
    button.onclick = decide(purposes);
    form.append(button);
  }
  document.body.append(form);
})();`;

/** The ad tag: fills each slot pushed with an ad it asks the network for. */
const fakeTag = `(() => {
  const before = window.adsbygoogle || [];
  const fill = () => {
    for (const slot of document.querySelectorAll('ins.adsbygoogle:not([data-filled])')) {
      slot.setAttribute('data-filled', '1');
      const q = new URLSearchParams({
        client: slot.dataset.adClient,
        slot: slot.dataset.adSlot,
        npa: String(window.adsbygoogle.requestNonPersonalizedAds ?? 0),
      });
      fetch('${ADS}/ad?' + q).then((r) => r.text()).then((text) => {
        const ad = document.createElement('div');
        ad.dataset.testid = 'network-ad';
        ad.textContent = text;
        slot.append(ad);
      });
    }
  };
  const queue = [];
  queue.push = () => { fill(); return 0; };
  queue.requestNonPersonalizedAds = before.requestNonPersonalizedAds;
  window.adsbygoogle = queue;
  if (before.length > 0) fill();
})();`;

// One build and one service for both tests, in one worker (Vite refuses two builds at once).
test.describe.configure({ mode: 'serial' });

let service: RunningService;
let appDir: string;

test.beforeAll(async () => {
  // One more build of the app, with the ad settings; a few seconds on a quiet machine.
  test.setTimeout(240_000);
  appDir = mkdtempSync(path.join(tmpdir(), 'pomla-ads-app-'));
  execFileSync(
    process.execPath,
    [
      path.join(repoRoot, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      appDir,
      '--emptyOutDir',
    ],
    {
      cwd: path.join(repoRoot, 'app'),
      stdio: 'pipe',
      env: {
        ...process.env,
        VITE_ADS_CLIENT_ID: CLIENT,
        VITE_ADS_BANNER_UNIT_ID: SLOT,
        VITE_ADS_SCRIPT_URL: `${ADS}/pagead/js/adsbygoogle.js`,
        VITE_ADS_CONSENT_SCRIPT_URL: `${CONSENT}/cmp.js`,
      },
    },
  );
  service = await startService({ APP_DIR: appDir, AD_ORIGINS: `${ADS},${CONSENT}` });
});

test.afterAll(async () => {
  await service?.stop();
  if (appDir) rmSync(appDir, { recursive: true, force: true });
});

/** Answers the fakes' addresses and records, in order, every request for them. */
async function fakeNetwork(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const cors = { 'access-control-allow-origin': '*' };
  const answer = (body: string, type: string) => (route: Route) => {
    seen.push(route.request().url());
    return route.fulfill({ status: 200, headers: cors, contentType: type, body });
  };
  await page.route(`${CONSENT}/**`, answer(fakeCmp, 'text/javascript'));
  await page.route(`${ADS}/pagead/**`, answer(fakeTag, 'text/javascript'));
  await page.route(`${ADS}/ad?**`, answer('Lemonade, 2 for 1', 'text/plain'));
  // Anything else off the service would be a request leaving the machine.
  page.on('request', (r) => {
    const origin = new URL(r.url()).origin;
    if (![service.baseURL, ADS, CONSENT].includes(origin)) seen.push(`UNEXPECTED ${r.url()}`);
  });
  return seen;
}

const homePanel = (page: Page) => page.locator('[role="tabpanel"][aria-hidden="false"]');

test('consent is asked first; the ad tag loads and the banner shows only once it is given', async ({
  browser,
  request,
}) => {
  const user = await new Api(request, service.baseURL, service.dataDir).createUser();
  const context = await browser.newContext({ baseURL: service.baseURL, serviceWorkers: 'block' });
  const page = await context.newPage();
  const seen = await fakeNetwork(page);
  const policy = page.waitForResponse((r) => r.url() === `${service.baseURL}/`);
  await signInEnglish(page, user);
  // The page's policy admits exactly the two configured origins besides its own.
  const csp = (await (await policy).headerValue('content-security-policy')) ?? '';
  // Besides the hashes of the page's own inline start script.
  const scripts = /script-src 'self'((?: 'sha256-[A-Za-z0-9+/]+=*')*) ([^;]*);/.exec(csp);
  expect(scripts?.[2]).toBe(`https://accounts.google.com/gsi/client ${ADS} ${CONSENT}`);

  const form = page.getByRole('dialog', { name: 'Your privacy choices' });
  await expect(form).toBeVisible();
  expect(seen).toEqual([`${CONSENT}/cmp.js`]);
  await expect(homePanel(page).getByTestId('network-ad')).toHaveCount(0);

  await form.getByRole('button', { name: 'Accept all' }).click();
  await expect(homePanel(page).getByTestId('network-ad')).toHaveText('Lemonade, 2 for 1');
  expect(seen).toEqual([
    `${CONSENT}/cmp.js`,
    `${ADS}/pagead/js/adsbygoogle.js?client=${CLIENT}`,
    `${ADS}/ad?client=${CLIENT}&slot=${SLOT}&npa=0`,
  ]);
  await context.close();
});

test('a child profile session shows no banner and asks the network for nothing', async ({
  browser,
  request,
}) => {
  const api = new Api(request, service.baseURL, service.dataDir);
  const parent = await api.createUser({ name: 'Marta' });
  const eightYearsAgo = new Date();
  eightYearsAgo.setFullYear(eightYearsAgo.getFullYear() - 8);
  await api.send('POST', '/profiles/', parent.accessToken, {
    name: 'Lía',
    birth_date: eightYearsAgo.toISOString().slice(0, 10),
    pin: '1234',
  });
  const context = await browser.newContext({ baseURL: service.baseURL, serviceWorkers: 'block' });
  const page = await context.newPage();
  const seen = await fakeNetwork(page);
  await signInEnglish(page, parent);
  await page
    .getByRole('dialog', { name: 'Your privacy choices' })
    .getByRole('button', { name: 'Accept all' })
    .click();
  await expect(homePanel(page).getByTestId('network-ad')).toBeVisible();
  const beforeChild = seen.length;

  await openProfile(page);
  await page.getByRole('button', { name: 'Family profiles' }).click();
  await topLayer(page).getByRole('listitem').filter({ hasText: 'Lía' }).getByText('Lía').click();
  const pin = page.getByRole('dialog', { name: 'Enter the PIN' });
  await pin.getByLabel('PIN (4 digits)').fill('1234');
  await pin.getByRole('button', { name: 'Confirm' }).click();
  await expect(bar(page)).toBeVisible();
  await expect(page.getByText('Signed in as Lía')).toBeVisible();
  // Her home is complete (its activity part has answered) and has no banner.
  await expect(
    homePanel(page)
      .getByText(/No recent activity|Family activity/)
      .first(),
  ).toBeVisible();
  await expect(page.locator('ins.adsbygoogle')).toHaveCount(0);
  await expect(page.getByTestId('network-ad')).toHaveCount(0);
  expect(seen.slice(beforeChild)).toEqual([]);
  await context.close();
});
