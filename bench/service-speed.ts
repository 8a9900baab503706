// The service's speed figures in one run, each beside its baseline measured in the same run.
//   npx tsx bench/service-speed.ts [--duration 10] [--connections 50] [--service <checkout>]
// `--service` runs another checkout's server (e.g. a worktree of an older commit) against the
// same seeded database, so a before/after pair differs only in the service's code.
//
// Rows:
// - GET /tasks/ (first page of 20) at 50 connections against a bare Fastify JSON route, warm,
//   and while a writer ticks tasks at a fixed modest rate beside the readers (once a member of
//   another family, once a member of the reader's own family ticking their own tasks);
// - the calendar month of the bench user (1,000 tasks) p50, one request at a time: warm, and
//   right after a write of that user (in another month, and in that month), against the bare
//   route timed the same way.
// Every request says `accept-encoding: gzip, deflate, br`, as a browser does.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import autocannon, { type Result } from 'autocannon';
import { BENCH_MONTH, BENCH_PASSWORD, BENCH_USER, seed } from './planner-seed.js';
import { startProcess as start, stopProcess as stop } from './processes.js';

const root = path.resolve(import.meta.dirname, '..');
const results = path.join(root, 'bench/results');

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
    service: { type: 'string', default: root },
    'write-rate': { type: 'string', default: '20' },
    samples: { type: 'string', default: '200' },
  },
});
const duration = Math.min(60, Math.max(1, Number(values.duration)));
const connections = Math.min(500, Math.max(1, Number(values.connections)));
const writeRate = Math.min(500, Math.max(1, Number(values['write-rate'])));
const samples = Math.min(5000, Math.max(10, Number(values.samples)));
const serviceRoot = path.resolve(values.service);
const encoding = { 'accept-encoding': 'gzip, deflate, br' };

async function login(base: string, username: string): Promise<string> {
  const res = await fetch(`${base}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password: BENCH_PASSWORD }).toString(),
  });
  if (res.status !== 200) throw new Error(`login ${username}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

async function ownTaskIds(base: string, token: string): Promise<number[]> {
  const res = await fetch(`${base}/api/v1/tasks/?page=1&size=100`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const page = (await res.json()) as {
    items: { id: number; owner_id: number; created_by_id: number; status: string }[];
  };
  // Tasks it made for itself and has not ticked: ticking and taking back then always succeed
  // (the seed credits no points for its completed tasks, so taking one of those back is 409).
  const ids = page.items
    .filter((t) => t.owner_id === t.created_by_id && t.status === 'Pendiente')
    .map((t) => t.id);
  if (ids.length === 0) throw new Error('the writer has no tasks of its own');
  return ids;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** One request on a kept-alive connection; resolves with the milliseconds until the last byte. */
function timed(
  url: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    const req = http.request(url, {
      agent,
      method: options.method ?? 'GET',
      headers: options.headers,
    });
    req.on('response', (res) => {
      res.on('data', () => undefined);
      res.on('end', () => {
        if ((res.statusCode ?? 500) >= 300) reject(new Error(`${url}: ${res.statusCode}`));
        else resolve(Number(process.hrtime.bigint() - t0) / 1e6);
      });
    });
    req.on('error', reject);
    req.end();
  });
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/**
 * CPU time (user + system, ms) a process has used so far, from Linux's /proc; undefined
 * elsewhere. On a busy machine req/s moves with what else runs, while the CPU time each
 * request costs moves much less: the table gives both.
 */
function cpuMs(pid: number | undefined): number | undefined {
  if (pid === undefined || !existsSync(`/proc/${pid}/stat`)) return undefined;
  // The fields after the command name: utime and stime are the 12th and 13th, in ticks of
  // 10 ms (USER_HZ is 100 on Linux).
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** Runs a load and measures the CPU time per request that a process spent on it (µs). */
async function withCpu(
  pid: number | undefined,
  run: () => Promise<Result>,
): Promise<{ result: Result; cpuUs?: number }> {
  const before = cpuMs(pid);
  const result = await run();
  const after = cpuMs(pid);
  const cpuUs =
    before === undefined || after === undefined || result.requests.total === 0
      ? undefined
      : ((after - before) * 1000) / result.requests.total;
  return { result, cpuUs };
}

interface Row {
  name: string;
  reqPerSec?: number;
  /** The service's CPU time per request, and the bare route's in the same run. */
  cpu?: string;
  p50: number;
  baseline: string;
  ratio: number;
  goal: string;
  non2xx?: number;
}

function load(r: Result) {
  return { reqPerSec: Math.round(r.requests.average), p50: r.latency.p50, non2xx: r.non2xx };
}

async function run(): Promise<void> {
  const seeded = path.join(results, 'db-1m');
  if (!existsSync(path.join(seeded, 'pomla.db'))) await seed(seeded, 10_000, 1_000_000);
  const work = path.join(results, 'service-speed-run');
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  copyFileSync(path.join(seeded, 'pomla.db'), path.join(work, 'pomla.db'));

  const loadBefore = os.loadavg();
  const bare = await start(root, 'bench/planner-bare-server.ts', {}, /listening (\d+)/);
  const service = await start(
    serviceRoot,
    'server/src/main.ts',
    {
      DATA_DIR: work,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      ACCESS_TOKEN_TTL: '2h',
      TZ: 'UTC',
      AUTH_RATE_LIMIT_PER_IP: '1000000',
    },
    /running at https?:\/\/[^:]+:(\d+)\//,
  );
  const rows: Row[] = [];
  try {
    const base = `http://127.0.0.1:${service.port}`;
    const bareUrl = `http://127.0.0.1:${bare.port}/bare`;
    const reader = { authorization: `Bearer ${await login(base, BENCH_USER)}`, ...encoding };
    // Seeded families hold four users each: user5 is in the second family, user2 in the first.
    const strangerToken = await login(base, 'user5');
    const memberToken = await login(base, 'user2');
    const writers = {
      stranger: { token: strangerToken, ids: await ownTaskIds(base, strangerToken) },
      member: { token: memberToken, ids: await ownTaskIds(base, memberToken) },
    };
    const list = `${base}/api/v1/tasks/?page=1&size=20`;
    const common = { connections, duration };

    const bareMeasured = await withCpu(bare.child.pid, () =>
      autocannon({ ...common, url: bareUrl, headers: encoding }),
    );
    const bareRun = load(bareMeasured.result);
    const bareRow = `${bareRun.reqPerSec} req/s`;
    const cpuOf = (us: number | undefined) =>
      us === undefined || bareMeasured.cpuUs === undefined
        ? undefined
        : `${us.toFixed(0)} (bare ${bareMeasured.cpuUs.toFixed(0)})`;
    const warmMeasured = await withCpu(service.child.pid, () =>
      autocannon({ ...common, url: list, headers: reader }),
    );
    const warm = load(warmMeasured.result);
    rows.push({
      name: 'GET /tasks/ warm',
      ...warm,
      cpu: cpuOf(warmMeasured.cpuUs),
      baseline: bareRow,
      ratio: warm.reqPerSec / bareRun.reqPerSec,
      goal: '≥ 0.5×',
    });
    for (const [who, writer] of Object.entries(writers)) {
      const writes = autocannon({
        url: base,
        connections: 1,
        duration,
        overallRate: writeRate,
        requests: [
          {
            method: 'PATCH',
            headers: { authorization: `Bearer ${writer.token}` },
            setupRequest: (req) => ({
              ...req,
              path: `/api/v1/tasks/${writer.ids[Math.floor(Math.random() * writer.ids.length)]}/complete`,
            }),
          },
        ],
      });
      const readsMeasured = await withCpu(service.child.pid, () =>
        autocannon({ ...common, url: list, headers: reader }),
      );
      const reads = load(readsMeasured.result);
      const w = await writes;
      rows.push({
        name: `GET /tasks/ while ${who === 'stranger' ? 'another family' : 'a family member'} ticks ${writeRate}/s (${Math.round(w.requests.average)}/s done)`,
        ...reads,
        // The writes are in this figure too: the process does both.
        cpu: cpuOf(readsMeasured.cpuUs),
        non2xx: reads.non2xx + w.non2xx,
        baseline: bareRow,
        ratio: reads.reqPerSec / bareRun.reqPerSec,
        goal: '≥ 0.25×',
      });
    }

    const calendar = `${base}/api/v1/tasks/calendar?start_date=${BENCH_MONTH.start}&end_date=${BENCH_MONTH.end}`;
    const month = (await (
      await fetch(calendar, { headers: { authorization: reader.authorization } })
    ).json()) as unknown[];
    const bareTimes: number[] = [];
    for (let i = 0; i < samples; i++) bareTimes.push(await timed(bareUrl, { headers: encoding }));
    const bareP50 = median(bareTimes);
    const warmTimes: number[] = [];
    for (let i = 0; i < samples; i++) warmTimes.push(await timed(calendar, { headers: reader }));
    // The writes: the reader ticks one of its own tasks, of another month (the month's answer
    // may stay) or of that month (it must be read afresh).
    const ownIds = await ownTaskIds(base, reader.authorization.slice('Bearer '.length));
    const inMonth = (month as { id: number; owner_id: number; status: string }[])
      .filter((x) => x.status === 'Pendiente')
      .map((x) => x.id);
    const afterWrite = async (ids: number[]): Promise<number[]> => {
      const times: number[] = [];
      for (let i = 0; i < samples; i++) {
        await timed(`${base}/api/v1/tasks/${ids[i % ids.length]}/complete`, {
          method: 'PATCH',
          headers: { authorization: reader.authorization },
        });
        times.push(await timed(calendar, { headers: reader }));
      }
      return times;
    };
    const otherMonth = await afterWrite(ownIds);
    const sameMonth = await afterWrite(inMonth);
    for (const [name, times] of [
      [`calendar month (${month.length} tasks) warm`, warmTimes],
      [`calendar month right after the user's write in another month`, otherMonth],
      [`calendar month right after the user's write in that month`, sameMonth],
    ] as const) {
      const p50 = median(times);
      rows.push({
        name,
        p50: Number(p50.toFixed(2)),
        baseline: `bare ${bareP50.toFixed(2)} ms`,
        ratio: p50 / bareP50,
        goal: '≤ 5 ms',
      });
    }
  } finally {
    agent.destroy();
    await stop(service.child);
    await stop(bare.child);
  }
  const loadAfter = os.loadavg();

  const fmt = (l: number[]) => l.map((x) => x.toFixed(1)).join(' / ');
  console.log(
    `\nservice ${path.relative(process.cwd(), serviceRoot) || '.'}; ${connections} connections, ${duration} s per load run, ${samples} timed requests per latency row; ${os.cpus().length} cores; load (1/5/15 min) ${fmt(loadBefore)} before, ${fmt(loadAfter)} after\n`,
  );
  console.log('| case | req/s | p50 ms | baseline | ratio | goal | non-2xx | CPU µs/req |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    const ratio =
      r.reqPerSec === undefined ? `${r.ratio.toFixed(1)}× bare` : `${r.ratio.toFixed(2)}×`;
    console.log(
      `| ${r.name} | ${r.reqPerSec ?? ''} | ${r.p50} | ${r.baseline} | ${ratio} | ${r.goal} | ${r.non2xx ?? ''} | ${r.cpu ?? ''} |`,
    );
  }
}

await run();
