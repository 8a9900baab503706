/*
 * Lets two services compete for the same due reminders and compares what a fake push service
 * received with the tasks created. An app inside the test process prepares the user, the
 * subscription and the tasks before either service starts, so both find the same work waiting.
 * Each service's log is read line by line, and the rounds counted there tell the test how long to
 * go on watching for doubles.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { generateVAPIDKeys } from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { testConfig } from '../src/config.js';
import { startFakePushService, type FakePushService } from './fake-push-endpoint.js';
import { authHeader, createUser } from './fixtures.js';
import { createPgDatabase, testTargets } from './test-app.js';

// Two service processes over one PostgreSQL, each running its own reminder rounds every
// second: every reminder due arrives once.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Both the number of tasks created and the number of pushes waited for.
 */
const TASKS = 15;

describe.skipIf(!testTargets().includes('postgres'))('reminders from two processes', () => {
  const stops: (() => void)[] = [];
  // Rounds seen in each service's log, at the index given to `start`.
  const rounds: number[] = [0, 0];
  let database: Awaited<ReturnType<typeof createPgDatabase>>;
  let fake: FakePushService;
  let setup: FastifyInstance;
  let setupDir: string;
  // One key pair serves the setup app and both services, and the fake push service is told to
  // expect its public half.
  const vapid = { ...generateVAPIDKeys(), subject: 'mailto:ops@example.test' };

  // Resolves when the service is running, but the output listener stays attached and goes on
  // counting rounds for the rest of the test.
  function start(index: number): Promise<void> {
    const dir = mkdtempSync(path.join(tmpdir(), 'pomla-rem-'));
    // The count of rounds is taken from log lines, so these services must not be silenced.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        PATH: process.env.PATH ?? '',
        DATA_DIR: dir,
        DATABASE_URL: database.url,
        JWT_SECRET: 'one secret for both processes 0123456789abcdef',
        VAPID_PUBLIC_KEY: vapid.publicKey,
        VAPID_PRIVATE_KEY: vapid.privateKey,
        VAPID_SUBJECT: vapid.subject,
        PUSH_ALLOW_PRIVATE_ENDPOINTS: 'true',
        REMINDER_TICK_SECONDS: '1',
        PORT: '0',
        HOST: '127.0.0.1',
        LOG_LEVEL: 'debug',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    stops.push(() => {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    });
    return new Promise((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const lines = out.split('\n');
        // The last piece may be half a line and waits for the next chunk: `a\nb` handles `a` and
        // keeps `b`. Each line is thus looked at once and whole, and no round is counted twice.
        out = lines.pop() ?? '';
        for (const line of lines) {
          if (line.includes('"reminder round"')) rounds[index] = (rounds[index] ?? 0) + 1;
          if (/running at https?:\/\//.test(line)) resolve();
        }
      });
      child.once('exit', (code) => reject(new Error(`the service exited early (${code})`)));
    });
  }

  beforeAll(async () => {
    database = await createPgDatabase();
    fake = await startFakePushService();
    fake.expectKey(vapid.publicKey);
    setupDir = mkdtempSync(path.join(tmpdir(), 'pomla-rem-setup-'));
    setup = await buildApp(
      testConfig({
        dataDir: setupDir,
        databaseUrl: database.url,
        pushAllowPrivateEndpoints: true,
        vapid,
      }),
    );
    await setup.ready();
  });
  afterAll(async () => {
    // The services go first, since they use both the database and the push service closed below.
    for (const stop of stops) stop();
    await setup.close();
    rmSync(setupDir, { recursive: true, force: true });
    await fake.close();
    await database.drop();
  });

  it('sends each due reminder once', async () => {
    const user = await createUser(setup);
    const device = fake.device();
    const saved = await setup.inject({
      method: 'POST',
      url: '/api/v1/push/subscriptions',
      headers: authHeader(user.accessToken),
      payload: { endpoint: device.endpoint, keys: device.keys, time_zone: 'UTC', language: 'en' },
    });
    expect(saved.statusCode).toBe(204);
    // Due at the start of this minute; made an hour before, as a task planned ahead is.
    const now = new Date();
    // ISO strings are in UTC, as is the subscription's time zone, so 14:07:32 gives the start time
    // `14:07`.
    const day = now.toISOString().slice(0, 10);
    const time = now.toISOString().slice(11, 16);
    const earlier = new Date(now.getTime() - 3600_000).toISOString();
    const ids: number[] = [];
    for (let i = 0; i < TASKS; i++) {
      const res = await setup.inject({
        method: 'POST',
        url: '/api/v1/tasks/',
        headers: authHeader(user.accessToken),
        payload: { title: `T${i}`, difficulty: 'Fácil', task_date: day, start_time: time },
      });
      ids.push(res.json<{ id: number }>().id);
    }
    // Created just now, the tasks would be younger than their own start time, which is cut to the
    // minute. The creation time is therefore moved back in the database.
    await setup.db.kysely
      .updateTable('tasks')
      .set({ created_at: earlier })
      .where('id', 'in', ids)
      .execute();

    // Started together, and only now that the tasks are in place, so their first rounds meet the
    // same reminders.
    await Promise.all([start(0), start(1)]);
    await device.waitFor(TASKS);
    // Two more rounds of each after the last arrived: any double would have gone out by then.
    const after = [...rounds];
    // `after` is a copy because `rounds` keeps growing: from [3, 2] this waits for at least 5 and
    // 4. One more would not do, as the next line may belong to a round already under way.
    await expect
      .poll(() => rounds.every((n, i) => n >= (after[i] ?? 0) + 2), { timeout: 30_000 })
      .toBe(true);
    // Arrival order is not fixed, so both sides are sorted. A double would make the received list
    // longer and fail the comparison.
    expect(device.received.map((r) => r.message.tag).sort()).toEqual(
      ids.map((id) => `task:${id}`).sort(),
    );
    expect(fake.rejected).toEqual([]);
  });
});
