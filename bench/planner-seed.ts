// Fills a fresh SQLite database with families, users and tasks for the planner benchmarks.
//   npx tsx bench/planner-seed.ts --dir bench/results/db-1m --tasks 1000000 [--users 10000]
// Rows go straight into SQLite in large batched transactions; the schema comes from the
// service's own migrations. The first user ("bench", password below) has ~1,000 tasks in
// March 2026, the month the calendar benchmark reads.
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import SqliteDatabase from 'better-sqlite3';
import { testConfig } from '../server/src/config.js';
import { migrateToLatest, openDatabase } from '../server/src/db/database.js';
import { hashSecret } from '../server/src/services/passwords.js';

export const BENCH_USER = 'bench';
export const BENCH_PASSWORD = 'bench-password-0123';
export const BENCH_MONTH = { start: '2026-03-01', end: '2026-03-31' };
/**
 * These are the lowest task numbers, and all of them go to user 1 on days in March 2026.
 */
const HEAVY_MONTH_TASKS = 1000;
const FAMILY_SIZE = 4;
const BATCH = 50_000;

const DIFFICULTIES: [string, number][] = [
  ['Fácil', 10],
  ['Medio', 25],
  ['Difícil', 50],
  ['Profesional', 100],
];

/** A small deterministic generator so that runs are comparable. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result in [0, 1), so `Math.floor(random() * n)` stays within 0 to
    // n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `base` must be a UTC midnight, since the day is cut from the UTC ISO string: March 1 with offset
 * 30 gives 2026-03-31.
 */
function dayFrom(base: number, offset: number): string {
  return new Date(base + offset * 86_400_000).toISOString().slice(0, 10);
}

export async function seed(dir: string, users: number, tasks: number): Promise<void> {
  // Whatever `dir` already holds is deleted, so each call starts from an empty database.
  if (existsSync(dir)) rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const db = openDatabase(testConfig({ dataDir: dir }));
  await migrateToLatest(db);
  await db.close();

  const sqlite = new SqliteDatabase(path.join(dir, 'pomla.db'));
  sqlite.pragma('journal_mode = WAL');
  // SQLite stops waiting for the disk, so a power cut during the run can corrupt the file; running
  // the seed again rebuilds it.
  sqlite.pragma('synchronous = OFF');
  sqlite.pragma('foreign_keys = ON');
  const now = new Date().toISOString();
  // Hashed once and stored for every user, so any seeded user can log in with BENCH_PASSWORD.
  const hash = await hashSecret(BENCH_PASSWORD, 15);
  const random = rng(42);

  const t0 = Date.now();
  const insertUser = sqlite.prepare(
    `insert into users (id, username, username_key, name, email, password_hash, gender, birth_date,
       email_verified, points, xp, created_at)
     values (?, ?, ?, ?, ?, ?, 'Neutral', '1990-01-01', 1, 0, 0, ?)`,
  );
  const insertFamily = sqlite.prepare(
    'insert into families (id, name, owner_id, created_at) values (?, ?, ?, ?)',
  );
  const insertMember = sqlite.prepare(
    'insert into family_members (family_id, user_id, role, joined_at) values (?, ?, ?, ?)',
  );
  sqlite.transaction(() => {
    for (let id = 1; id <= users; id++) {
      const name = id === 1 ? BENCH_USER : `user${id}`;
      insertUser.run(id, name, name, `Usuario ${id}`, `${name}@bench.test`, hash, now);
    }
    for (let f = 1; f <= Math.ceil(users / FAMILY_SIZE); f++) {
      const first = (f - 1) * FAMILY_SIZE + 1;
      insertFamily.run(f, `Familia ${f}`, first, now);
      // The second bound trims the last family: with 10 users, family 3 starts at 9 and gets only
      // 9 and 10.
      for (let u = first; u < first + FAMILY_SIZE && u <= users; u++) {
        insertMember.run(f, u, u === first ? 'owner' : 'member', now);
      }
    }
  })();

  const insertTask = sqlite.prepare(
    `insert into tasks (title, description, task_date, start_time, end_time, status, difficulty,
       points, owner_id, created_by_id, shared_with_id, template_id, completed_at,
       completed_by_user_id, completed_on, points_awarded, created_at, updated_at)
     values (?, null, ?, ?, null, ?, ?, ?, ?, ?, ?, null, ?, ?, ?, ?, ?, ?)`,
  );
  const base = Date.UTC(2025, 0, 1);
  const march = Date.UTC(2026, 2, 1);
  const heavy = Math.min(HEAVY_MONTH_TASKS, tasks);
  // Each row consumes draws from the shared generator, so adding, removing or reordering a
  // `random()` call changes the rows that follow.
  const addTask = (i: number): void => {
    const isHeavy = i < heavy;
    const family = isHeavy ? 0 : Math.floor(random() * Math.ceil(users / FAMILY_SIZE));
    // The clamp covers a short last family: with 10 users, draws of 11 and 12 become 10, so no
    // task names a missing user.
    const pick = () =>
      Math.min(users, family * FAMILY_SIZE + 1 + Math.floor(random() * FAMILY_SIZE));
    const owner = isHeavy ? 1 : pick();
    // `pick()` can return the owner again, so in full families about 85% of tasks are self-made:
    // 0.8 + 0.2 × 1/4.
    const creator = random() < 0.8 ? owner : pick();
    const shared = creator !== owner && random() < 0.5 ? creator : null;
    // Offsets 0 to 30 cover March; 0 to 729 cover 2025 and 2026, so user 1 may get further March
    // tasks from the general rows.
    const day = isHeavy
      ? dayFrom(march, Math.floor(random() * 31))
      : dayFrom(base, Math.floor(random() * 730));
    const [difficulty, points] = DIFFICULTIES[Math.floor(random() * 4)];
    // One draw decides the status and all four completion columns, which are either all filled or
    // all null.
    const done = random() < 0.3;
    // Half the tasks have no start time; the others start on the hour from 06:00 to 20:00.
    const time =
      random() < 0.5 ? `${String(6 + Math.floor(random() * 15)).padStart(2, '0')}:00` : null;
    insertTask.run(
      `Tarea ${i}`,
      day,
      time,
      done ? 'Completada' : 'Pendiente',
      difficulty,
      points,
      owner,
      creator,
      shared,
      done ? `${day}T12:00:00.000Z` : null,
      done ? owner : null,
      done ? day : null,
      done ? points : null,
      now,
      now,
    );
  };
  for (let start = 0; start < tasks; start += BATCH) {
    sqlite.transaction(() => {
      for (let i = start; i < Math.min(tasks, start + BATCH); i++) addTask(i);
    })();
  }
  // The planner's statistics describe the rows present now, so this has to follow the inserts.
  sqlite.exec('analyze');
  // Moves the write-ahead log into the main file and empties it, so `pomla.db` can be copied on
  // its own.
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  sqlite.close();
  console.log(
    `seeded ${users} users, ${tasks} tasks in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      dir: { type: 'string', default: 'bench/results/db' },
      users: { type: 'string', default: '10000' },
      tasks: { type: 'string', default: '1000000' },
    },
  });
  await seed(path.resolve(values.dir), Number(values.users), Number(values.tasks));
}
