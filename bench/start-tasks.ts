// The long tasks of a cold start under 4× CPU slowdown in Debian's Chromium, one by one: what
// each is made of (script, style, layout, paint, garbage collection) and the functions that ran
// in it (self time, with the nearest frame of the app's own sources when the build has source
// maps: `vite build --sourcemap`). This is what the blocking time of the first page is made of.
//   npx tsx bench/start-tasks.ts [--skip-build] [--login] [--runs 1] [--seconds 8]
import { loadavg } from 'node:os';
import { startService } from '../e2e/support/service.js';
import { buildAll, createUserWithTasks } from './appBenchSupport.js';
import { sourceNamer, type Profile } from './cpuProfile.js';
import { forgetVisit, openLighthousePage, signIn, throttledProfiler } from './lighthouseSupport.js';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string } };
}

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) || fallback : fallback;
};
const login = process.argv.includes('--login');
const runs = arg('--runs', 1);
const seconds = arg('--seconds', 8);

/** The kind of work a trace event stands for, for the per-task breakdown. */
const kinds: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.evaluateModule': 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  ParseHTML: 'html',
};

buildAll();
const service = await startService();
try {
  const base = service.baseURL;
  const user = await createUserWithTasks(base, service.dataDir);
  const where = sourceNamer(base);
  const own = (w: string) =>
    !w.includes('node_modules') && !w.includes('.js:') && !w.startsWith('(') && !w.includes(':-1');

  for (let run = 0; run < runs; run++) {
    const { browser, page } = await openLighthousePage();
    try {
      await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true });
      await page.goto(`${base}/`);
      await page.locator('input[type="password"]').wait();
      if (!login) {
        await signIn(page, user);
      }
      await forgetVisit(page);
      const cdp = await throttledProfiler(page);
      await page.tracing.start({
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'],
      });
      await cdp.send('Profiler.start');
      await page.goto(`${base}/`);
      await new Promise((r) => setTimeout(r, seconds * 1000));
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const trace = JSON.parse(Buffer.from((await page.tracing.stop()) ?? []).toString()) as {
        traceEvents: TraceEvent[];
      };
      const events = trace.traceEvents;
      // The page's main thread: of the renderer main threads, the one that ran the most.
      const mains = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
      const busy = (m: TraceEvent) =>
        events
          .filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask')
          .reduce((s, e) => s + (e.dur ?? 0), 0);
      const main = mains.sort((a, b) => busy(b) - busy(a))[0];
      const onMain = events.filter(
        (e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X',
      );
      const parse = onMain.find((e) => e.name === 'ParseHTML');
      // From the new page's first HTML to the end of the window (the bench's own calls after
      // it are not the page's work).
      const from = parse?.ts ?? 0;
      const to = from + (seconds - 0.5) * 1e6;
      const tasks = onMain.filter(
        (e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000 && e.ts >= from && e.ts < to,
      );
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map<number, number>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const sampleTimes: number[] = [];
      let t = profile.startTime;
      for (const d of profile.timeDeltas) sampleTimes.push((t += d));
      const start = from;
      let blocking = 0;
      console.log(`\n--- run ${run} (${login ? 'login' : 'signed-in main page'})`);
      for (const task of tasks) {
        const end = task.ts + (task.dur ?? 0);
        blocking += (task.dur ?? 0) / 1000 - 50;
        const kind = new Map<string, number>();
        for (const e of onMain) {
          const k = kinds[e.name];
          if (!k || e.ts < task.ts || e.ts >= end) continue;
          // Only the outermost event of a kind counts (a function call inside a timer, say).
          kind.set(k, (kind.get(k) ?? 0) + (e.dur ?? 0) / 1000);
        }
        const self = new Map<string, number>();
        const mine = new Map<string, number>();
        const react = new Map<string, number>();
        profile.samples.forEach((id, i) => {
          const at = sampleTimes[i];
          if (at < task.ts || at >= end) return;
          const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
          const n = byId.get(id)!;
          const name = n.callFrame.functionName;
          if (name === '(idle)' || name === '(program)') return;
          const w = where(n.callFrame);
          self.set(w, (self.get(w) ?? 0) + dt);
          // React's entry points on the stack tell a blocking render from a sliced one.
          for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
            const f = where(byId.get(cur)!.callFrame).split(' ')[0];
            if (
              /^(performWorkOnRoot\w*|performSyncWorkOnRoot|flushSync\w*|renderRoot\w+|commitRoot\w*|flushPassiveEffects\w*|flushPendingEffects)$/.test(
                f,
              )
            )
              react.set(f, (react.get(f) ?? 0) + dt);
          }
          for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
            const o = where(byId.get(cur)!.callFrame);
            if (own(o)) {
              mine.set(o, (mine.get(o) ?? 0) + dt);
              break;
            }
          }
        });
        const top = (m: Map<string, number>, count: number) =>
          [...m]
            .sort((a, b) => b[1] - a[1])
            .slice(0, count)
            .map(([k, v]) => `${v.toFixed(0)} ${k}`)
            .join(' | ');
        console.log(
          `\n${((task.ts - start) / 1000).toFixed(0).padStart(6)} ms  task ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${[
            ...kind,
          ]
            .map(([k, v]) => `${k} ${v.toFixed(0)}`)
            .join(', ')}`,
        );
        console.log(`   self: ${top(self, 8)}`);
        console.log(`   app:  ${top(mine, 6)}`);
        if (react.size) console.log(`   react: ${top(react, 8)}`);
      }
      console.log(
        `\nblocking beyond 50 ms per task, summed (4×, whole window): ${blocking.toFixed(0)} ms`,
      );
    } finally {
      await browser.close();
    }
  }
  console.log(
    'load',
    loadavg()
      .map((l) => l.toFixed(1))
      .join(' / '),
  );
} finally {
  await service.stop();
}
