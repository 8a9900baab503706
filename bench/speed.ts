// Every figure of the first-page speed work in one run, each beside its baseline measured in
// the same run, with the machine's load:
//   npm run bench:speed [-- --skip-build] [-- --runs 5] [-- --no-service]
// - the first route's JavaScript (login, gzip) beside a bare React + MUI page built with the
//   app's own Vite configuration;
// - Lighthouse (mobile preset: phone screen, simulated slow 4G, 4× CPU slowdown, Debian's
//   Chromium) on the bare page, the login page (cold), the login page again with the service
//   worker warm (repeat visit), and the signed-in main screen (cold: worker and caches gone);
//   medians of the runs;
// - the service's rows, by running bench/service-speed.ts when it is there.
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { startFlow } from 'lighthouse';
import { startService } from '../e2e/support/service.js';
import {
  buildAll,
  buildBarePage,
  createUserWithTasks,
  firstPageJs,
  repoRoot,
  resultsDir,
  serveStatic,
  type BenchUser,
} from './appBenchSupport.js';
import {
  figures,
  forgetVisit,
  waitForKeptHome,
  openLighthousePage,
  signIn,
  type Figures,
  type Lhr,
} from './lighthouseSupport.js';

type Step = Figures & { name: string };

const STEPS = {
  bare: 'bare React + MUI page',
  login: 'login page',
  repeat: 'login page, repeat visit (service worker warm)',
  main: 'signed-in main page',
} as const;

async function lighthouseRun(bareUrl: string, base: string, user: BenchUser): Promise<Step[]> {
  const { browser, page } = await openLighthousePage();
  try {
    const flow = await startFlow(page, { name: 'Pomla speed' });
    await flow.navigate(bareUrl, { name: STEPS.bare });
    await flow.navigate(`${base}/`, { name: STEPS.login });

    // The worker installs once the first page has loaded; the repeat visit starts once it
    // holds the build.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await flow.navigate(`${base}/`, { name: STEPS.repeat, disableStorageReset: true });

    await signIn(page, user);
    await waitForKeptHome(page);
    await forgetVisit(page);
    // The session lives in the page's storage, so this navigation keeps it.
    await flow.navigate(`${base}/`, { name: STEPS.main, disableStorageReset: true });
    await page.locator('::-p-aria(Crear)').wait();

    const result = await flow.createFlowResult();
    return result.steps.map((s) => ({ name: s.name, ...figures(s.lhr as unknown as Lhr) }));
  } finally {
    await browser.close();
  }
}

const median = (xs: (number | null)[]) => {
  const v = xs.filter((x): x is number => x !== null).sort((a, b) => a - b);
  return v.length ? (v[Math.floor((v.length - 1) / 2)] ?? null) : null;
};
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n: number | null) => (n === null ? '—' : `${Math.round(n)} ms`);
const s2 = (n: number | null) => (n === null ? '—' : `${(n / 1000).toFixed(2)} s`);
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' / ');

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 3;
const loadBefore = load();
buildAll();
const bareDist = await buildBarePage();
const bare = await serveStatic(bareDist);
const service = await startService();
const lines: string[] = [];
let raw: unknown = null;
try {
  const appJs = await firstPageJs(`${service.baseURL}/`, 'Iniciar Sesión');
  const bareJs = await firstPageJs(bare.url, 'Bare page');
  const user = await createUserWithTasks(service.baseURL, service.dataDir);
  const all: Step[][] = [];
  for (let i = 0; i < runs; i++) all.push(await lighthouseRun(bare.url, service.baseURL, user));
  const step = (name: string): Figures => {
    const of = all.map((run) => run.find((s) => s.name === name));
    return {
      lcpMs: median(of.map((s) => s?.lcpMs ?? null)),
      tbtMs: median(of.map((s) => s?.tbtMs ?? null)),
      cls: median(of.map((s) => s?.cls ?? null)),
    };
  };
  const [b, login, repeat, main] = [STEPS.bare, STEPS.login, STEPS.repeat, STEPS.main].map(step);
  const ratio = appJs.gzip / bareJs.gzip;
  const lt = (v: number | null, max: number) => (v !== null && v <= max ? 'met' : 'missed');
  lines.push(
    `| | measured | baseline (same run) | goal |`,
    `|---|---|---|---|`,
    `| first route JS (login), gzip | ${kib(appJs.gzip)} (${appJs.files} files, ${ratio.toFixed(2)}× bare) | bare React + MUI page ${kib(bareJs.gzip)} | ≤ 150 KiB and ≤ 1.35× bare: ${appJs.gzip <= 150 * 1024 && ratio <= 1.35 ? 'met' : 'missed'} |`,
    `| login LCP / TBT / CLS | ${s2(login.lcpMs)} / ${ms(login.tbtMs)} / ${login.cls?.toFixed(3) ?? '—'} | bare page ${s2(b.lcpMs)} / ${ms(b.tbtMs)} | ≤ 1.2 s: ${lt(login.lcpMs, 1200)}; ≤ 100 ms: ${lt(login.tbtMs, 100)} |`,
    `| signed-in main page LCP / TBT / CLS | ${s2(main.lcpMs)} / ${ms(main.tbtMs)} / ${main.cls?.toFixed(3) ?? '—'} | bare page ${s2(b.lcpMs)} / ${ms(b.tbtMs)} | ≤ 1.5 s: ${lt(main.lcpMs, 1500)}; ≤ 100 ms: ${lt(main.tbtMs, 100)} |`,
    `| repeat-visit login LCP / TBT (worker warm) | ${s2(repeat.lcpMs)} / ${ms(repeat.tbtMs)} | first visit ${s2(login.lcpMs)} / ${ms(login.tbtMs)} | — |`,
  );
  raw = { appJs, bareJs, runs: all };
} finally {
  bare.server.close();
  await service.stop();
}

// The app's rows first: the service's bench runs long, and its end must not be needed for them.
console.log(
  `\nLighthouse runs: ${runs} (medians); load average (1/5/15 min) before ${loadBefore}, after ${load()}\n`,
);
console.log(lines.join('\n'));
writeFileSync(
  path.join(resultsDir, `speed-${new Date().toISOString().replace(/[:.]/g, '-')}.json`),
  JSON.stringify({ loadBefore, loadAfter: load(), raw }, null, 2),
);

const serviceBench = path.join(repoRoot, 'bench/service-speed.ts');
let serviceOut = '(bench/service-speed.ts is not there yet: no service rows)';
if (process.argv.includes('--no-service')) serviceOut = '(skipped: --no-service)';
else if (existsSync(serviceBench)) {
  const child = spawnSync('npx', ['tsx', serviceBench], {
    cwd: repoRoot,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  serviceOut =
    child.stdout + (child.status === 0 ? '' : `\n(service bench exited ${child.status})`);
}

console.log(`\nService (load average now ${load()}):\n${serviceOut}`);
