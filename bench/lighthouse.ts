// Lighthouse (mobile preset: phone screen, simulated slow 4G and 4× CPU slowdown) on the login
// page and on the tasks tab, against the real service on a temporary database.
//   npx tsx bench/lighthouse.ts [--skip-build] [--runs 3]
// The tasks tab has no address of its own, so it is measured twice: a signed-in navigation to
// the main screen (which builds every tab, the tasks list included, and loads its first page)
// and a timespan of switching to the tab until its list shows. With several runs, each figure is
// the median (TBT is CPU-bound and moves with the machine's load).
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { startFlow } from 'lighthouse';
import type { Page } from 'puppeteer-core';
import { startService } from '../e2e/support/service.js';
import { buildAll, createUserWithTasks, resultsDir, type BenchUser } from './appBenchSupport.js';
import {
  figures,
  openLighthousePage,
  signIn,
  waitForKeptHome,
  type Figures,
  type Lhr,
} from './lighthouseSupport.js';

async function clearCache(page: Page): Promise<void> {
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

type Row = Figures & { name: string };

async function measure(base: string, user: BenchUser): Promise<Row[]> {
  const { browser, page } = await openLighthousePage();
  try {
    const flow = await startFlow(page, { name: 'Pomla' });
    await flow.navigate(`${base}/`, { name: 'login page' });

    await signIn(page, user);
    await waitForKeptHome(page);
    await clearCache(page);
    // The session lives in the page's storage, so this navigation keeps it (the cache is cold).
    await flow.navigate(`${base}/`, {
      name: 'main screen, signed in (tasks tab built and loaded)',
      disableStorageReset: true,
    });
    await page.locator('::-p-aria(Crear)').wait();

    await flow.startTimespan({ name: 'switch to the tasks tab' });
    await page.locator('::-p-aria(Tareas[role="button"])').click();
    await page.locator('::-p-text(Tarea 25)').wait();
    await flow.endTimespan();

    const result = await flow.createFlowResult();
    return result.steps.map((s) => ({ name: s.name, ...figures(s.lhr as unknown as Lhr) }));
  } finally {
    await browser.close();
  }
}

buildAll();
const service = await startService();
try {
  const user = await createUserWithTasks(service.baseURL, service.dataDir);
  const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 1;
  const all: Row[][] = [];
  for (let i = 0; i < runs; i++) {
    all.push(await measure(service.baseURL, user));
  }
  const median = (xs: (number | null)[]) => {
    const v = xs.filter((x): x is number => x !== null).sort((a, b) => a - b);
    return v.length ? (v[Math.floor((v.length - 1) / 2)] ?? null) : null;
  };
  const rows: Row[] = (all[0] ?? []).map((r, i) => ({
    name: r.name,
    lcpMs: median(all.map((run) => run[i]?.lcpMs ?? null)),
    tbtMs: median(all.map((run) => run[i]?.tbtMs ?? null)),
    cls: median(all.map((run) => run[i]?.cls ?? null)),
  }));
  console.log(`runs: ${runs}${runs > 1 ? ' (medians)' : ''}`);
  const fmt = (n: number | null, d = 0) => (n === null ? '—' : n.toFixed(d));
  console.log('\n| step | LCP (ms) | TBT (ms) | CLS |\n|---|---|---|---|');
  for (const r of rows) {
    console.log(`| ${r.name} | ${fmt(r.lcpMs)} | ${fmt(r.tbtMs)} | ${fmt(r.cls, 3)} |`);
  }
  console.log('\ntargets: LCP ≤ 1200 ms, TBT ≤ 100 ms');
  writeFileSync(
    path.join(resultsDir, `lighthouse-${new Date().toISOString().replace(/[:.]/g, '-')}.json`),
    JSON.stringify({ rows, runs: all }, null, 2),
  );
} finally {
  await service.stop();
}
