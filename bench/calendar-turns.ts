// The calendar tab with 1,000 tasks in each of two months, at 4× CPU slowdown in Debian's
// Chromium: the main-thread work of switching to the tab and of each turn to the next or the
// previous month, read from Chromium's trace (top-level tasks of the page's main thread between
// the tap and the month's marks on screen, network waits excluded). With `--full-ahead` the
// month after next holds 1,000 tasks as well, so the first turn fetches a full month ahead.
//   npx tsx bench/calendar-turns.ts [--skip-build] [--turns 6] [--runs 1] [--rate 4] [--full-ahead]
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { startService } from '../e2e/support/service.js';
import { buildAll, chromiumPath, createUserWithTasks, resultsDir } from './appBenchSupport.js';

const TASKS_PER_MONTH = 1000;
const BUDGET_MS = 50;
/** The name of the bench's own frame callback in the page, told apart in the trace. */
const OWN_CALLBACK = 'benchLookForMarks';
/** The bench's own task that marks the drawn frame and hands the answer back to the bench. */
const OWN_TASK = 'benchHandBack';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread time: the part of `dur` the thread was actually running. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; startTime?: number } };
}

/** The name of the one mark the bench makes: it ties the page's clock to the trace's. */
const ORIGIN_MARK = 'bench:origin';

/** A window in the page's clock (`performance.now()`, ms). */
interface PageWindow {
  start: number;
  /** Where the frame that draws the marks is done. */
  painted: number;
  /** Taken by the bench's own evaluation once the network is quiet. */
  end: number;
}

/** One step of a run, as read from the trace. */
interface Row {
  name: string;
  busyMs: number;
  cpuMs: number;
  longestTaskMs: number;
  wallMs: number;
  toPaintedMs: number;
}

interface Run {
  rows: Row[];
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
/** The middle value of a sorted list (the lower of the two middle ones). */
const medianOf = (values: number[]) => values[Math.floor((values.length - 1) / 2)] ?? 0;

const key = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** 1,000 tasks spread over the month of `month`, one in ten with a start time, with bounded concurrency. */
async function seedMonth(base: string, token: string, month: Date): Promise<void> {
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const bodies = Array.from({ length: TASKS_PER_MONTH }, (_, i) => ({
    title: `Tarea ${month.getMonth() + 1}-${i + 1}`,
    description: '',
    difficulty: 'Medio',
    points: 25,
    task_date: key(new Date(month.getFullYear(), month.getMonth(), (i % days) + 1)),
    start_time: i % 10 === 0 ? '18:30' : null,
    end_time: null,
  }));
  let next = 0;
  const worker = async () => {
    while (next < bodies.length) {
      const body = bodies[next++];
      const res = await fetch(`${base}/api/v1/tasks/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`seeding: ${res.status} ${await res.text()}`);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
}

function mainThreadWork(events: TraceEvent[], windows: [number, number][]) {
  const first = events.find((e) => e.name === ORIGIN_MARK);
  const originMs = first?.args?.data?.startTime;
  if (!first || originMs === undefined) throw new Error('no origin mark in the trace');
  /** A time of the page's clock (ms) on the trace's (µs). */
  const traceTime = (ms: number) => first.ts + (ms - originMs) * 1000;
  // The page's main thread: the renderer thread on which the mark was made.
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === first.pid &&
      e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? first.tid;
  const tasks = events.filter(
    (e) => e.pid === first.pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.dur,
  );
  /** The calls of the bench's own function `name` on the page's main thread. */
  const callsOf = (name: string) =>
    events.filter(
      (e) =>
        e.pid === first.pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        e.name === 'FunctionCall' &&
        e.args?.data?.functionName === name,
    );
  // The bench's own frame callback, which looks for the marks: not the page's work.
  const own = callsOf(OWN_CALLBACK);
  // The task that hands the answer back (the debugging protocol's reply runs in it, after the
  // callback itself): the bench's alone, so left out whole.
  const handBacks = callsOf(OWN_TASK);
  const pageTasks = tasks.filter(
    (t) => !handBacks.some((e) => e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0)),
  );
  const ownWithin = (from: number, to: number) =>
    own.reduce(
      (sum, e) => sum + Math.max(0, Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from)),
      0,
    );
  return windows.map(([from, to]) => {
    const a = traceTime(from);
    const end = traceTime(to);
    // The end is taken by a task of the bench's own (an evaluation sent once the network is
    // quiet): the window closes where that task begins, so its work is not the page's.
    const ending = tasks.find((t) => t.ts <= end && t.ts + (t.dur ?? 0) >= end);
    const b = ending && ending.ts > a ? ending.ts : end;
    const inside = pageTasks.filter((t) => t.ts + (t.dur ?? 0) > a && t.ts < b);
    const durations = inside.map((t) => {
      const from = Math.max(t.ts, a);
      const to = Math.min(t.ts + (t.dur ?? 0), b);
      return (to - from - ownWithin(from, to)) / 1000;
    });
    return {
      busyMs: durations.reduce((s, d) => s + d, 0),
      cpuMs:
        (inside.reduce((s, t) => s + (t.tdur ?? 0), 0) -
          own.filter((e) => e.ts >= a && e.ts < b).reduce((s, e) => s + (e.tdur ?? 0), 0)) /
        1000,
      longestTaskMs: Math.max(0, ...durations),
      wallMs: (b - a) / 1000,
    };
  });
}

buildAll();
const turns = Number(process.argv[process.argv.indexOf('--turns') + 1]) || 6;
const service = await startService();
try {
  const user = await createUserWithTasks(service.baseURL, service.dataDir);
  const now = new Date();
  const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1);
  const nextMonth = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  await seedMonth(service.baseURL, user.token, thisMonth);
  await seedMonth(service.baseURL, user.token, nextMonth);
  const fullAhead = process.argv.includes('--full-ahead');
  if (fullAhead) {
    await seedMonth(
      service.baseURL,
      user.token,
      new Date(now.getFullYear(), now.getMonth() + 2, 1),
    );
  }

  // `--rate 1` measures the same turns unthrottled, whose times swing less between runs.
  const rate = Number(process.argv[process.argv.indexOf('--rate') + 1]) || 4;
  /** One run: a fresh sign-in in a page of its own, the tab opened, then the turns. */
  const measureRun = async (): Promise<Run> => {
    // A browser of its own, so no run starts with the code or the answers an earlier one kept.
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-gpu'],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'es-ES',
      });
      const page = await context.newPage();
      await page.addInitScript(() => localStorage.setItem('has_seen_onboarding', 'true'));
      await page.goto(`${service.baseURL}/`);
      await page.getByLabel('Email o nombre de usuario').fill(user.username);
      await page.getByLabel('Contraseña', { exact: true }).fill(user.password);
      // Signed in from the keyboard: a click would leave the test tool's mouse pointer resting
      // over the page (on the calendar's grid, once the tab is open), and every turn would pay a
      // hover hit test and restyle under it that a phone, with no resting pointer, never does.
      await page.getByLabel('Contraseña', { exact: true }).press('Enter');
      await page.getByRole('button', { name: 'Crear' }).waitFor();
      // The change stream stays open for the whole session, so "network idle" would never come:
      // the bench counts the page's other requests itself.
      const inFlight = new Set<unknown>();
      const counted = (url: string) => !new URL(url).pathname.endsWith('/events');
      page.on('request', (r) => {
        if (counted(r.url())) inFlight.add(r);
      });
      page.on('requestfinished', (r) => inFlight.delete(r));
      page.on('requestfailed', (r) => inFlight.delete(r));
      /** No request of the page (but the stream) in flight for 500 ms. */
      const networkQuiet = async () => {
        let quietSince = Date.now();
        while (Date.now() - quietSince < 500) {
          if (inFlight.size > 0) quietSince = Date.now();
          await new Promise((r) => setTimeout(r, 50));
        }
      };

      // The calendar loads its month with the main screen; the tab is opened once that is in and
      // the start-up is over (every hidden tab built, their loads in): the open measures the tap,
      // not the building of the tabs after it.
      await page
        .locator(
          `[data-day="${key(new Date(now.getFullYear(), now.getMonth(), 10))}"] [data-testid="day-dot"]`,
        )
        .nth(2)
        .waitFor({ state: 'attached' });
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[role="tabpanel"]')).every(
          (p) => p.childElementCount > 0,
        ),
      );
      await networkQuiet();

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await browser.startTracing(page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'blink.user_timing',
        ],
      });

      const windows: PageWindow[] = [];
      const names: string[] = [];
      const profiling = process.argv.includes('--profile');
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      // One mark, before the first window, ties the page's clock to the trace's; the windows are
      // then taken as times alone. A user timing mark has the browser send the page's timing
      // metrics a tenth of a second later (0.8–3.8 ms of the page's thread at 4×): made at each
      // window's end, that work fell into the next window.
      await page.evaluate(`performance.mark(${JSON.stringify(ORIGIN_MARK)})`);
      await page.waitForTimeout(500);
      /**
       * Taps the control and waits, inside the page, until the month's marks are on screen, then
       * until the network is quiet (the turn's loads and what they set off are in): no test tool
       * queries the page while the window is open.
       */
      const step = async (name: string, control: string, month: Date) => {
        const day = key(new Date(month.getFullYear(), month.getMonth(), 10));
        // Handed over as text: the bench runner's compiler would add helpers the page lacks.
        const [start, painted] = await page.evaluate<[number, number]>(`new Promise((resolve) => {
          const shown = () =>
            document.querySelectorAll('[data-day="${day}"] [data-testid="day-dot"]').length >= 3;
          // Looked for once a frame, before the frame is drawn: a mutation observer would make each
          // of the turn's own DOM writes pay for a record. A task posted from the frame's callbacks
          // runs once that frame is done; the answer is handed back from it, and the bench leaves
          // that task out whole. Only times are taken in the window.
          const ${OWN_CALLBACK} = () => {
            if (!shown()) return requestAnimationFrame(${OWN_CALLBACK});
            setTimeout(function ${OWN_TASK}() {
              resolve([start, performance.now()]);
            });
          };
          // The control is found before the window opens: a finger needs no lookup.
          const control = document.querySelector(${JSON.stringify(control)});
          const start = performance.now();
          control.click();
          requestAnimationFrame(${OWN_CALLBACK});
        })`);
        await networkQuiet();
        const end = await page.evaluate<number>('performance.now()');
        windows.push({ start, painted, end });
        names.push(name);
      };

      await step('open the calendar tab', 'nav button[aria-controls="main-tab-2"]', thisMonth);
      for (let i = 0; i < turns; i++) {
        const forward = i % 2 === 0;
        await step(
          `turn ${i + 1}: ${forward ? 'next' : 'previous'} month`,
          `#main-tab-2 button[aria-label="${forward ? 'Mes siguiente' : 'Mes anterior'}"]`,
          forward ? nextMonth : thisMonth,
        );
      }
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        mkdirSync(resultsDir, { recursive: true });
        writeFileSync(path.join(resultsDir, 'calendar.cpuprofile'), JSON.stringify(profile));
      }
      const trace = JSON.parse((await browser.stopTracing()).toString()) as {
        traceEvents: TraceEvent[];
      };
      if (process.argv.includes('--save-trace')) {
        mkdirSync(resultsDir, { recursive: true });
        writeFileSync(path.join(resultsDir, 'calendar-trace.json'), JSON.stringify(trace));
      }
      // From the tap to the end of the frame that draws the marks: the turn before what it sets off.
      const painted = mainThreadWork(
        trace.traceEvents,
        windows.map((w) => [w.start, w.painted]),
      );
      const rows = mainThreadWork(
        trace.traceEvents,
        windows.map((w) => [w.start, w.end]),
      ).map((r, i) => ({
        name: names[i],
        ...r,
        toPaintedMs: painted[i]?.busyMs ?? 0,
      }));
      return { rows };
    } finally {
      await browser.close();
    }
  };

  // On a shared machine a run now and then catches a stall of its host in one of its turns;
  // `--runs N` measures the whole session N times and gives each step's median over the runs,
  // beside the spread of the single runs.
  const runs = Math.max(1, Number(process.argv[process.argv.indexOf('--runs') + 1]) || 1);
  const results: Run[] = [];
  for (let r = 0; r < runs; r++) {
    const run = await measureRun();
    results.push(run);
    if (runs > 1) {
      const turnsWork = sorted(run.rows.slice(1).map((row) => row.busyMs));
      console.log(
        `run ${r + 1}: turns median ${medianOf(turnsWork).toFixed(1)} ms, worst ${(turnsWork.at(-1) ?? 0).toFixed(1)} ms; load ${loadavg()[0]?.toFixed(1)}`,
      );
    }
  }

  /** Each step's figures over the runs: the median of each column, and the spread of the work. */
  const steps = (results[0]?.rows ?? []).map((first, i) => {
    const of = (pick: (row: Row) => number) =>
      sorted(results.map((run) => (run.rows[i] ? pick(run.rows[i]) : 0)));
    const work = of((row) => row.busyMs);
    const longest = of((row) => row.longestTaskMs);
    return {
      name: first.name,
      busyMs: medianOf(work),
      lowestMs: work[0] ?? 0,
      highestMs: work.at(-1) ?? 0,
      toPaintedMs: medianOf(of((row) => row.toPaintedMs)),
      cpuMs: medianOf(of((row) => row.cpuMs)),
      longestTaskMs: medianOf(longest),
      longestTaskHighestMs: longest.at(-1) ?? 0,
      wallMs: medianOf(of((row) => row.wallMs)),
    };
  });

  console.log(
    `\n1,000 tasks per month${fullAhead ? ' (the month after next too)' : ''}, CPU ${rate}× slower, ${turns} turns, ${runs} run(s)\n`,
  );
  // Over several runs, the work's spread and the dearest run's longest task are shown too.
  const several = runs > 1;
  console.log(
    `| step | main-thread work${several ? `, median of ${runs} runs` : ''} (ms) |${several ? ' lowest–highest run (ms) |' : ''} of it until the marks are drawn (ms) | of it on the CPU (ms) | longest task${several ? ', median (highest run)' : ''} (ms) | wall (ms) |\n|---|---|${several ? '---|' : ''}---|---|---|---|`,
  );
  for (const r of steps) {
    console.log(
      `| ${r.name} | ${r.busyMs.toFixed(1)} |${several ? ` ${r.lowestMs.toFixed(1)}–${r.highestMs.toFixed(1)} |` : ''} ${r.toPaintedMs.toFixed(1)} | ${r.cpuMs.toFixed(1)} | ${r.longestTaskMs.toFixed(1)}${several ? ` (${r.longestTaskHighestMs.toFixed(1)})` : ''} | ${r.wallMs.toFixed(0)} |`,
    );
  }
  const turnsWork = sorted(steps.slice(1).map((r) => r.busyMs));
  const worst = turnsWork.at(-1) ?? 0;
  const median = medianOf(turnsWork);
  const toPainted = sorted(steps.slice(1).map((r) => r.toPaintedMs));
  console.log(
    `\nturns${runs > 1 ? ` (each the median of ${runs} runs)` : ''}: median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms of main-thread work (budget ${BUDGET_MS} ms)`,
  );
  console.log(
    `until the marks are drawn: median ${medianOf(toPainted).toFixed(1)} ms, worst ${(toPainted.at(-1) ?? 0).toFixed(1)} ms`,
  );
  if (runs > 1) {
    const single = results.flatMap((run) => run.rows.slice(1).map((row) => row.busyMs));
    const over = single.filter((ms) => ms > BUDGET_MS).length;
    console.log(
      `single runs: ${over} of ${single.length} turns over ${BUDGET_MS} ms, the dearest ${Math.max(0, ...single).toFixed(1)} ms`,
    );
  }
  // Wall-clock task times on a shared machine carry its load; the CPU column shows how much.
  console.log(
    `machine load average while measured: ${loadavg()[0]?.toFixed(1)} on ${cpus().length} cores`,
  );
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    path.join(resultsDir, `calendar-turns-${new Date().toISOString().replace(/[:.]/g, '-')}.json`),
    JSON.stringify({ rows: steps, median, worst, budgetMs: BUDGET_MS, runs: results }, null, 2),
  );
  if (median > BUDGET_MS) process.exitCode = 1;
} finally {
  await service.stop();
}
