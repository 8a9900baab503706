// Login and GET /users/me against a bare Fastify JSON route, in one run on loopback.
//   npx tsx bench/accounts.ts [--duration 5]
// The service runs on a fresh temporary SQLite with the production scrypt cost; a bare
// route is also measured while logins hash, to show hashing stays off the event loop.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildApp } from '../server/src/app.js';
import { testConfig } from '../server/src/config.js';
import { usernameKey } from '../server/src/services/account-rules.js';
import { hashSecret } from '../server/src/services/passwords.js';
import { measure, printTable, startBareFastify } from './http-bench.js';

const { values } = parseArgs({ options: { duration: { type: 'string', default: '5' } } });
const duration = Number(values.duration);

const dataDir = mkdtempSync(path.join(tmpdir(), 'pomla-bench-'));
const config = testConfig({
  dataDir,
  scryptLogN: 15, // production cost
  authRateLimitPerIp: 1_000_000_000,
  logLevel: 'silent',
});
const app = await buildApp(config);
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const bare = await startBareFastify();

try {
  const password = 'bench password 0123';
  await app.db.kysely
    .insertInto('users')
    .values({
      username: 'bench',
      username_key: usernameKey('bench'),
      name: 'Bench',
      email: 'bench@example.test',
      password_hash: await hashSecret(password, config.scryptLogN),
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
  const form = new URLSearchParams({ username: 'bench', password }).toString();
  const loginOnce = await fetch(`${base}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  const { access_token } = (await loginOnce.json()) as { access_token: string };

  const baseline = await measure('bare Fastify GET /bare', { url: bare.url, duration });
  const me = await measure('GET /users/me', {
    url: `${base}/api/v1/users/me`,
    duration,
    headers: { authorization: `Bearer ${access_token}` },
  });
  const loginRun = measure('POST /auth/login (scrypt N=2^15)', {
    url: `${base}/api/v1/auth/login`,
    duration,
    connections: 8,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  // The service's own health route while logins hash: an event-loop stall would show here.
  const during = await measure('GET /health during logins', {
    url: `${base}/api/v1/health`,
    duration,
    connections: 2,
  });
  const login = await loginRun;
  printTable([baseline, me, login, during], baseline);
  console.log(
    `\nGET /users/me reaches ${((me.reqPerSec / baseline.reqPerSec) * 100).toFixed(1)}% of the bare route;`,
  );
  console.log(
    `login runs ${login.reqPerSec.toFixed(1)} req/s, bounded by scrypt on the thread pool.`,
  );
} finally {
  await bare.app.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
