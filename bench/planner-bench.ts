// Planner load figures on loopback, beside a bare Fastify JSON route measured in the same run.
//   npx tsx bench/planner-bench.ts [--duration 10] [--connections 50]
// Seeds (once) a 10k-task and a 1M-task database, starts the real service on each, and prints
// req/s, p50 and p99 of the list, the calendar month, the completion toggle and the creation.
import { copyFileSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import autocannon, { type Result } from 'autocannon';
import { BENCH_MONTH, BENCH_PASSWORD, BENCH_USER, seed } from './planner-seed.js';
import { startProcess, stopProcess as stop } from './processes.js';

const root = path.resolve(import.meta.dirname, '..');
const results = path.join(root, 'bench/results');

const { values } = parseArgs({
  options: {
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
  },
});
const duration = Math.min(60, Math.max(1, Number(values.duration)));
const connections = Math.min(500, Math.max(1, Number(values.connections)));

/** Starts a TypeScript entry point from the repository root. */
function start(entry: string, env: Record<string, string>, portLine: RegExp) {
  return startProcess(root, entry, env, portLine);
}

async function login(base: string): Promise<string> {
  const res = await fetch(`${base}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: BENCH_USER, password: BENCH_PASSWORD }).toString(),
  });
  if (res.status !== 200) throw new Error(`login: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

interface Row {
  name: string;
  reqPerSec: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

function row(name: string, r: Result): Row {
  return {
    name,
    reqPerSec: Math.round(r.requests.average),
    p50: r.latency.p50,
    p99: r.latency.p99,
    non2xx: r.non2xx,
    errors: r.errors + r.timeouts,
  };
}

async function measure(base: string, token: string, barePort: number, label: string) {
  const auth = { authorization: `Bearer ${token}` };
  const common = { connections, duration };
  const rows: Row[] = [];
  rows.push(
    row(
      'bare Fastify JSON route',
      await autocannon({ ...common, url: `http://127.0.0.1:${barePort}/bare` }),
    ),
  );
  rows.push(
    row(
      'GET /tasks/ (page of 20)',
      await autocannon({ ...common, url: `${base}/api/v1/tasks/?page=1&size=20`, headers: auth }),
    ),
  );
  const calendar = `${base}/api/v1/tasks/calendar?start_date=${BENCH_MONTH.start}&end_date=${BENCH_MONTH.end}`;
  const monthSize = ((await (await fetch(calendar, { headers: auth })).json()) as unknown[]).length;
  rows.push(
    row(
      `GET /tasks/calendar (${monthSize} tasks)`,
      await autocannon({ ...common, url: calendar, headers: auth }),
    ),
  );
  rows.push(
    row(
      'GET /tasks/calendar, 1 connection',
      await autocannon({ connections: 1, duration, url: calendar, headers: auth }),
    ),
  );
  // The bench user's own March tasks are ids 1..1000 in the seed.
  rows.push(
    row(
      'PATCH /tasks/{id}/complete',
      await autocannon({
        ...common,
        url: base,
        requests: [
          {
            method: 'PATCH',
            headers: auth,
            setupRequest: (req) => ({
              ...req,
              path: `/api/v1/tasks/${1 + Math.floor(Math.random() * 1000)}/complete`,
            }),
          },
        ],
      }),
    ),
  );
  rows.push(
    row(
      'POST /tasks/',
      await autocannon({
        ...common,
        url: `${base}/api/v1/tasks/`,
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        // Another month, so the calendar figure of a later run reads the same month size.
        body: JSON.stringify({
          title: 'Bench',
          description: '',
          difficulty: 'Medio',
          points: 25,
          task_date: '2026-07-15',
          start_time: '10:00',
          end_time: null,
        }),
      }),
    ),
  );
  console.log(`\n${label}: ${connections} connections, ${duration} s each`);
  console.table(rows.map((r) => ({ ...r, p50: `${r.p50} ms`, p99: `${r.p99} ms` })));
  return rows;
}

mkdirSync(results, { recursive: true });
const sizes = [
  { label: '10k tasks', dir: path.join(results, 'db-10k'), tasks: 10_000 },
  { label: '1M tasks', dir: path.join(results, 'db-1m'), tasks: 1_000_000 },
];
const report: Record<string, Row[]> = {};
const bare = await start('bench/planner-bare-server.ts', {}, /listening (\d+)/);
try {
  for (const size of sizes) {
    if (!existsSync(path.join(size.dir, 'pomla.db'))) await seed(size.dir, 10_000, size.tasks);
    // Each run works on a copy, so the writes of one run never change the next one's figures.
    const work = `${size.dir}-run`;
    rmSync(work, { recursive: true, force: true });
    mkdirSync(work, { recursive: true });
    copyFileSync(path.join(size.dir, 'pomla.db'), path.join(work, 'pomla.db'));
    const service = await start(
      'server/src/main.ts',
      {
        DATA_DIR: work,
        PORT: '0',
        HOST: '127.0.0.1',
        LOG_LEVEL: 'silent',
        ACCESS_TOKEN_TTL: '2h',
        TZ: 'UTC',
      },
      /running at https?:\/\/[^:]+:(\d+)\//,
    );
    try {
      const base = `http://127.0.0.1:${service.port}`;
      report[size.label] = await measure(base, await login(base), bare.port, size.label);
    } finally {
      await stop(service.child);
    }
  }
} finally {
  await stop(bare.child);
}

const [small, big] = [report['10k tasks'], report['1M tasks']];
if (small && big) {
  console.log('\n1M vs 10k (p50 ratio):');
  for (let i = 1; i < small.length; i++) {
    // p50 ratio of each call; the bare route (row 0) is the yardstick, not a planner call.
    const a = small[i];
    const b = big[i];
    console.log(
      `  ${b.name}: ${(b.p50 / Math.max(a.p50, 0.001)).toFixed(2)}×, req/s ${a.reqPerSec} → ${b.reqPerSec}`,
    );
  }
  for (const [label, rows] of Object.entries(report)) {
    console.log(
      `  ${label}: GET /tasks/ at ${(rows[1].reqPerSec / rows[0].reqPerSec).toFixed(2)}× the bare route`,
    );
  }
}
const file = path.join(results, `planner-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
writeFileSync(file, JSON.stringify({ connections, duration, report }, null, 2));
console.log(`\nwritten ${path.relative(root, file)}`);
