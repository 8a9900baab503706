// Lighthouse (mobile preset) on the signed-in main page alone, cold (no worker, no HTTP cache),
// on a return visit: each run signs in and waits until the home it drew is kept on the device,
// as a person's earlier visit leaves it, then measures the next start. With what the figures
// come from: the LCP element and its phases, the layout shifts and their elements, the long
// main-thread tasks and the request chain. Each run's report is kept in bench/results/.
//   npx tsx bench/main-page.ts [--skip-build] [--runs 3] [--without-kept-home]
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { startFlow } from 'lighthouse';
import { startService } from '../e2e/support/service.js';
import { buildAll, createUserWithTasks, resultsDir, type BenchUser } from './appBenchSupport.js';
import {
  figures,
  forgetVisit,
  openLighthousePage,
  signIn,
  waitForKeptHome,
  type Figures,
} from './lighthouseSupport.js';

interface Detail {
  items?: Record<string, unknown>[];
}
type FullLhr = { audits: Record<string, { numericValue?: number; details?: Detail } | undefined> };

/** `kept`: false measures the same start without a kept home (the first after a release). */
async function run(base: string, user: BenchUser, i: number, kept: boolean): Promise<Figures> {
  const { browser, page } = await openLighthousePage();
  try {
    await page.goto(`${base}/`);
    await page.locator('input[type="password"]').wait();
    await signIn(page, user);
    await waitForKeptHome(page);
    if (!kept)
      await page.evaluate(() => {
        // Without its person the page's hiding keeps no home either.
        localStorage.removeItem('homeSnapshot');
        localStorage.removeItem('homeSnapshotPerson');
      });
    await forgetVisit(page);
    const flow = await startFlow(page, { name: 'main page' });
    await flow.navigate(`${base}/`, { name: 'signed-in main page', disableStorageReset: true });
    await page.locator('::-p-aria(Crear)').wait();
    const result = await flow.createFlowResult();
    const lhr = result.steps[0].lhr as unknown as FullLhr;
    const name = `main-page-${i}${kept ? '' : '-no-kept-home'}`;
    writeFileSync(path.join(resultsDir, `${name}.json`), JSON.stringify(lhr));
    const items = (id: string) => lhr.audits[id]?.details?.items ?? [];
    const short = (o: unknown) => JSON.stringify(o).slice(0, 300);
    console.log(`\n--- run ${name}`);
    for (const it of items('largest-contentful-paint-element')) console.log('LCP:', short(it));
    for (const it of items('layout-shifts')) console.log('shift:', short(it));
    for (const it of items('long-tasks').slice(0, 12)) console.log('long task:', short(it));
    for (const it of items('bootup-time').slice(0, 8)) console.log('bootup:', short(it));
    for (const it of items('mainthread-work-breakdown')) console.log('work:', short(it));
    for (const it of items('network-requests'))
      console.log(
        'req:',
        String(it.url).replace(base, ''),
        Math.round(Number(it.networkRequestTime)),
        Math.round(Number(it.networkEndTime)),
        it.transferSize,
      );
    return figures(lhr);
  } finally {
    await browser.close();
  }
}

buildAll();
mkdirSync(resultsDir, { recursive: true });
const service = await startService();
try {
  const user = await createUserWithTasks(service.baseURL, service.dataDir);
  const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 1;
  // `--without-kept-home`: each run also measures the start without a kept home, right after.
  const both = process.argv.includes('--without-kept-home');
  const out: { kept: boolean; f: Figures }[] = [];
  for (let i = 0; i < runs; i++) {
    out.push({ kept: true, f: await run(service.baseURL, user, i, true) });
    if (both) out.push({ kept: false, f: await run(service.baseURL, user, i, false) });
  }
  console.log(
    '\nload',
    loadavg()
      .map((l) => l.toFixed(1))
      .join(' / '),
  );
  for (const { kept, f } of out)
    console.log(
      `${kept ? 'kept home   ' : 'no kept home'}  LCP ${f.lcpMs?.toFixed(0)} ms  TBT ${f.tbtMs?.toFixed(0)} ms  CLS ${f.cls?.toFixed(3)}`,
    );
} finally {
  await service.stop();
}
