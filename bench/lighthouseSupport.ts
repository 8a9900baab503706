import puppeteer, { type Browser, type CDPSession, type Page } from 'puppeteer-core';
import { chromiumPath, type BenchUser } from './appBenchSupport.js';

/** The figures a Lighthouse run gives for one page. */
export interface Figures {
  lcpMs: number | null;
  tbtMs: number | null;
  cls: number | null;
}

export type Lhr = { audits: Record<string, { numericValue?: number } | undefined> };

export function figures(lhr: Lhr): Figures {
  const v = (id: string) => lhr.audits[id]?.numericValue ?? null;
  return {
    lcpMs: v('largest-contentful-paint'),
    tbtMs: v('total-blocking-time'),
    cls: v('cumulative-layout-shift'),
  };
}

/** Debian's Chromium with one page whose onboarding counts as seen, so "/" is the login page. */
export async function openLighthousePage(): Promise<{ browser: Browser; page: Page }> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath,
    headless: true,
    // No sandbox only where the bench runs as root (a container); Chromium refuses otherwise.
    args: [
      '--disable-gpu',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const page = await browser.newPage();
  // Set in every new document, before the app runs.
  await page.evaluateOnNewDocument(() => {
    try {
      localStorage.setItem('has_seen_onboarding', 'true');
    } catch {
      // about:blank has no storage
    }
  });
  return { browser, page };
}

/** Signs in on the login page on screen, from the keyboard, and waits for the main screen. */
export async function signIn(page: Page, user: BenchUser): Promise<void> {
  await page.type('input[autocomplete="username"], input:not([type])', user.username);
  await page.type('input[type="password"]', user.password);
  await page.keyboard.press('Enter');
  await page.locator('::-p-aria(Crear)').wait();
}

/** A session on the page with its CPU 4× slower and the sampling profiler ready (200 µs). */
export async function throttledProfiler(page: Page): Promise<CDPSession> {
  const cdp = await page.createCDPSession();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  return cdp;
}

/** Back to a first visit: no worker, no stored build, no HTTP cache. */
export async function forgetVisit(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
    for (const key of await caches.keys()) await caches.delete(key);
  });
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

/**
 * Waits until the home this visit drew is kept on the device, as a person's earlier visit
 * leaves it: the next start of the main page is then a return visit that draws it at once.
 */
export async function waitForKeptHome(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('homeSnapshot') !== null);
}
