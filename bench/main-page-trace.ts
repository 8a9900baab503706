// The signed-in main page's start under 4× CPU slowdown, cold (no worker, no HTTP cache): the
// LCP candidates and layout shifts with their elements, and where the main thread's time goes
// (a sampling CPU profile summed by function, self time) until the page shows its tasks.
//   npx tsx bench/main-page-trace.ts [--skip-build]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startService } from '../e2e/support/service.js';
import { buildAll, createUserWithTasks, resultsDir } from './appBenchSupport.js';
import { sourceNamer, type Profile } from './cpuProfile.js';
import { forgetVisit, openLighthousePage, signIn, throttledProfiler } from './lighthouseSupport.js';

buildAll();
mkdirSync(resultsDir, { recursive: true });
const service = await startService();
try {
  const base = service.baseURL;
  const user = await createUserWithTasks(base, service.dataDir);
  const { browser, page } = await openLighthousePage();
  try {
    await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true });
    await page.goto(`${base}/`);
    await page.locator('input[type="password"]').wait();
    await signIn(page, user);
    // Signing in comes first because this clears the worker, the stored caches and the HTTP cache
    // but not localStorage: the next load is cold yet still signed in.
    await forgetVisit(page);
    // Throttling starts only now, so the sign-in above runs at full speed and stays out of the
    // figures.
    const cdp = await throttledProfiler(page);
    const requests: string[] = [];
    const t0 = Date.now();
    // Attached after the sign-in, so only the measured load is listed. Removing the base leaves
    // the service's own requests as bare paths, while other hosts keep their full URL.
    page.on('request', (r) =>
      requests.push(`${Date.now() - t0} ms → ${r.url().replace(base, '')}`),
    );
    page.on('requestfinished', (r) =>
      requests.push(`${Date.now() - t0} ms ✓ ${r.url().replace(base, '')}`),
    );
    // Sampling has to start before the navigation, or the page's first scripts would be missing
    // from the profile.
    await cdp.send('Profiler.start');
    await page.goto(`${base}/`);
    await page.locator('::-p-text(Tarea 1)').wait();
    // Three more seconds of sampling catch work that runs after the first tasks show.
    await new Promise((r) => setTimeout(r, 3000));
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    // A string, so the bundler's helpers stay out of the page.
    const perf = (await page.evaluate(`(async () => {
      const out = [];
      const describe = (n) => {
        if (!n || !(n instanceof Element)) return String(n ? n.nodeName : null);
        const r = n.getBoundingClientRect();
        return n.tagName.toLowerCase() + '.' + String(n.className).slice(0, 80) + ' "' +
          (n.textContent || '').slice(0, 40) + '" ' + Math.round(r.x) + ',' + Math.round(r.y) +
          ' ' + Math.round(r.width) + 'x' + Math.round(r.height);
      };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          out.push({ type: 'lcp', t: Math.round(e.startTime), size: e.size, el: describe(e.element) });
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          out.push({ type: 'shift', t: Math.round(e.startTime), value: e.value.toFixed(4),
            sources: (e.sources || []).map((s) => describe(s.node) + ' from ' +
              JSON.stringify(s.previousRect) + ' to ' + JSON.stringify(s.currentRect)) });
      }).observe({ type: 'layout-shift', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) out.push({ type: e.name, t: Math.round(e.startTime) });
      }).observe({ type: 'paint', buffered: true });
      await new Promise((r) => setTimeout(r, 100));
      return out;
    })()`)) as unknown[];
    console.log('requests:\n' + requests.join('\n'));
    console.log('\nperformance entries:');
    for (const p of perf) console.log(JSON.stringify(p));
    // The name is fixed, so each run overwrites the last profile. Chrome DevTools can open the
    // file.
    writeFileSync(path.join(resultsDir, 'main-page.cpuprofile'), JSON.stringify(profile));
    // Self time per function.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const where = sourceNamer(base);
    // A timeline: per 100 ms of (throttled) time, the busiest functions by self time.
    const parent = new Map<number, number>();
    // Profile nodes list only their children; this inverts the links so that a sample can be
    // followed up to its callers.
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const buckets = new Map<number, Map<string, number>>();
    let tNow = 0;
    profile.samples.forEach((id, i) => {
      // Deltas are in microseconds, hence the division. The clock advances before the idle check
      // below, so idle time still moves later samples into later buckets.
      tNow += (profile.timeDeltas[i] ?? 0) / 1000;
      const n = byId.get(id)!;
      if (n.callFrame.functionName === '(idle)' || n.callFrame.functionName === '(program)') return;
      // The nearest frame of the app's own sources names the work.
      let cur: number | undefined = id;
      let label = where(n.callFrame);
      // Climbs from the sampled frame towards the root and stops at the first label outside
      // node_modules, the built assets and the engine's own parenthesised or position-less frames.
      // If no caller qualifies, the label stays that of the sampled function.
      while (cur !== undefined) {
        const w = where(byId.get(cur)!.callFrame);
        if (
          !w.includes('node_modules') &&
          !w.includes('/assets/') &&
          !w.startsWith('(') &&
          !w.includes(':-1')
        ) {
          label = w;
          break;
        }
        cur = parent.get(cur);
      }
      // A sample at 250 ms falls in bucket 2, printed as 200 ms.
      const b = Math.floor(tNow / 100);
      const m = buckets.get(b) ?? new Map<string, number>();
      // The whole gap until the next sample is charged to this bucket, even if it runs past the
      // bucket's end. The last sample has no next one and adds 0.
      m.set(label, (m.get(label) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
      buckets.set(b, m);
    });
    console.log('\ntimeline (100 ms buckets, throttled, from the profile start):');
    for (const [b, m] of [...buckets].sort((x, y) => x[0] - y[0])) {
      const tot = [...m.values()].reduce((a, v) => a + v, 0);
      // Buckets with under 10 ms of work are left out, so a jump in the printed times means a
      // quiet stretch.
      if (tot < 10) continue;
      const top = [...m]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 4)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`);
      console.log(
        `${String(b * 100).padStart(5)} ms busy ${tot.toFixed(0).padStart(3)}: ${top.join(' | ')}`,
      );
    }
    // This second pass does not climb to a caller: library functions appear under their own names
    // here, while the timeline credits their time to the app code that called them.
    const self = new Map<string, number>();
    let total = 0;
    profile.samples.forEach((id, i) => {
      const n = byId.get(id)!;
      const dt = (profile.timeDeltas[i] ?? 0) / 1000;
      const f = n.callFrame;
      // Returns before the total grows, so the busy figure leaves out idle and engine time under
      // these two names; other engine entries, such as garbage collection, still count.
      if (f.functionName === '(idle)' || f.functionName === '(program)') return;
      total += dt;
      const key = where(f);
      self.set(key, (self.get(key) ?? 0) + dt);
    });
    console.log(`\nbusy ${total.toFixed(0)} ms (throttled); top self time:`);
    // Only the 40 largest are printed, so the lines can add up to less than the busy total.
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
      console.log(`${v.toFixed(1).padStart(8)} ms  ${k}`);
  } finally {
    // Closed in the inner finally, so the browser is gone before the service it talks to stops,
    // also when a step throws.
    await browser.close();
  }
} finally {
  await service.stop();
}
