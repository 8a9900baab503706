// Durability under kill -9: writes run in a loop against a real service process, which is killed
// at random moments 20 times and started again. Afterwards every write that was answered with
// success must be in the database, the points must match the completions, and SQLite's
// integrity and foreign-key checks must be clean.
//   npx tsx bench/crash-test.ts [--kills 20]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import SqliteDatabase from 'better-sqlite3';
import { testConfig } from '../server/src/config.js';
import { migrateToLatest, openDatabase } from '../server/src/db/database.js';
import { hashSecret } from '../server/src/services/passwords.js';

const root = path.resolve(import.meta.dirname, '..');
const { values } = parseArgs({ options: { kills: { type: 'string', default: '20' } } });
/**
 * Clamped to 1–100, so `--kills 0` still kills once and `--kills 500` stops at 100.
 */
const kills = Math.min(100, Math.max(1, Number(values.kills)));
const WORKERS = 8;
/**
 * Looked at only between rounds: a round already under way runs to its end, and no new one starts
 * after ten minutes.
 */
const deadline = Date.now() + 10 * 60_000;
const USER = 'crash';
const PASSWORD = 'crash-password-0123';

/**
 * Each restart gets this same folder as DATA_DIR, so one database lives through all the kills.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'pomla-crash-'));
const db = openDatabase(testConfig({ dataDir: dir }));
await migrateToLatest(db);
// The user goes straight into the table with the email already verified, so the first round can
// log in without registering.
await db.kysely
  .insertInto('users')
  .values({
    username: USER,
    username_key: USER,
    name: 'Crash',
    email: 'crash@bench.test',
    password_hash: await hashSecret(PASSWORD, 15),
    gender: 'Neutral',
    birth_date: '1990-01-01',
    email_verified: 1,
    profile_picture_url: null,
    parent_id: null,
    pin_hash: null,
    pin_last_failure_at: null,
    google_sub: null,
    created_at: new Date().toISOString(),
  })
  .execute();
// Closed before the first spawn, so the script holds no connection of its own while the service
// writes.
await db.close();

/**
 * Spawns the service on port 0, where the system picks a free port, and learns the address from
 * what the process prints.
 */
function start(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DATA_DIR: dir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      ACCESS_TOKEN_TTL: '1h',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start')), 30_000);
    // Output is gathered because a chunk may end mid-line; the pattern needs the slash after the
    // port, so a half-printed port never matches.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (https?:\/\/[^/]+)\//.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve({ child, base: m[1] });
      }
    });
    // Still attached when the round kills the child later; by then the promise is settled and this
    // reject does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited early (${code})`));
    });
  });
}

/**
 * Task id to title, for creates answered with 201 only; these are the writes that must survive.
 */
const acked = new Map<number, string>();
const ackedDone = new Set<number>();
let token = '';
let attempts = 0;

/**
 * Creates a task, then completes it, until `stopped` says so. Round, worker and counter make each
 * title unique, so a title found under the wrong id shows up as a loss.
 */
async function worker(base: string, round: number, w: number, stopped: () => boolean) {
  for (let n = 0; !stopped() && n < 100_000; n++) {
    const title = `crash-${round}-${w}-${n}`;
    attempts++;
    try {
      const res = await fetch(`${base}/api/v1/tasks/`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ title, difficulty: 'Medio', points: 25, task_date: '2026-05-01' }),
      });
      if (res.status !== 201) continue;
      const { id } = (await res.json()) as { id: number };
      // Noted before the completion is sent: a kill between the two requests still leaves the
      // create to be checked.
      acked.set(id, title);
      attempts++;
      const done = await fetch(`${base}/api/v1/tasks/${id}/complete`, {
        method: 'PATCH',
        headers: { authorization: `Bearer ${token}` },
      });
      if (done.status === 200) ackedDone.add(id);
    } catch {
      // The process was killed mid-request: that write was never acknowledged.
    }
  }
}

const started = Date.now();
for (let round = 0; round < kills && Date.now() < deadline; round++) {
  const { child, base } = await start();
  // One login serves all rounds; the one-hour token lifetime set in `start` outlasts the
  // ten-minute limit.
  if (!token) {
    const res = await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: USER, password: PASSWORD }).toString(),
    });
    token = ((await res.json()) as { access_token: string }).access_token;
  }
  let killed = false;
  // Listening starts before the kill, so the exit can't be missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const load = Promise.all(
    Array.from({ length: WORKERS }, (_, w) => worker(base, round, w, () => killed)),
  );
  // Between 150 and 1,500 ms of load, so kills land at different points of the writes.
  await new Promise((r) => setTimeout(r, 150 + Math.random() * 1350));
  // SIGKILL can't be caught: the service gets no chance to flush or close anything.
  child.kill('SIGKILL');
  killed = true;
  // The old process must be gone before the next opens the same database, and the workers done
  // before the records are read.
  await exited;
  await load;
}

const sqlite = new SqliteDatabase(path.join(dir, 'pomla.db'));
/**
 * SQLite answers a single row `ok` for a sound file, otherwise a row per problem; the foreign-key
 * check returns no rows when nothing is violated.
 */
const integrity = sqlite.pragma('integrity_check') as { integrity_check: string }[];
const foreignKeys = sqlite.pragma('foreign_key_check') as unknown[];
const rows = new Map(
  (
    sqlite.prepare('select id, title, status from tasks').all() as {
      id: number;
      title: string;
      status: string;
    }[]
  ).map((r) => [r.id, r]),
);
/**
 * A missing row counts as lost too. Rows without an acknowledgement are no failure: the kill may
 * fall between commit and answer.
 */
const lost = [...acked].filter(([id, title]) => rows.get(id)?.title !== title);
const lostDone = [...ackedDone].filter((id) => rows.get(id)?.status !== 'Completada');
const user = sqlite.prepare('select id, points, xp from users where username = ?').get(USER) as {
  id: number;
  points: number;
  xp: number;
};
/**
 * Summed from the stored tasks, not from `ackedDone`, so completions committed but never answered
 * count as well. Tasks holding 25, 25 and 10 need points and xp both at 60.
 */
const credited = sqlite
  .prepare(
    `select coalesce(sum(points_awarded), 0) as n from tasks
     where completed_by_user_id = ? and status = 'Completada'`,
  )
  .get(user.id) as { n: number };
sqlite.close();

const ok =
  integrity.length === 1 &&
  integrity[0]?.integrity_check === 'ok' &&
  foreignKeys.length === 0 &&
  lost.length === 0 &&
  lostDone.length === 0 &&
  user.points === credited.n &&
  user.xp === credited.n;
console.log(
  JSON.stringify(
    {
      kills,
      seconds: Math.round((Date.now() - started) / 1000),
      requestsSent: attempts,
      acknowledgedCreates: acked.size,
      acknowledgedCompletions: ackedDone.size,
      tasksInDatabase: rows.size,
      lostCreates: lost.length,
      lostCompletions: lostDone.length,
      pointsMatchCompletions: user.points === credited.n && user.xp === credited.n,
      integrityCheck: integrity.map((r) => r.integrity_check).join('; '),
      foreignKeyViolations: foreignKeys.length,
      result: ok ? 'PASS' : 'FAIL',
    },
    null,
    2,
  ),
);
rmSync(dir, { recursive: true, force: true });
// The exit code carries the verdict to a calling script.
process.exit(ok ? 0 : 1);
