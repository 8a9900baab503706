// GET / (a file read) alone, then while 200 logins run, in one run on loopback.
//   npx tsx bench/hashing.ts [--duration 5]
// The service runs as its own process with its production settings (scrypt N=2^15, the
// default hashing threads and queue). 200 clients log in at once with fresh unknown names, so
// every try is within its limits and really hashes; a client told 503 waits its Retry-After,
// as the app does.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { measure, printTable } from './http-bench.js';

const { values } = parseArgs({ options: { duration: { type: 'string', default: '5' } } });
const duration = Number(values.duration);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const dir = mkdtempSync(path.join(tmpdir(), 'pomla-bench-'));
const appDir = path.join(dir, 'app');
mkdirSync(appDir);
// About the size of the built app's index.html.
writeFileSync(path.join(appDir, 'index.html'), `<!doctype html>${'<p>pomla</p>'.repeat(150)}`);

function start(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DATA_DIR: path.join(dir, 'data'),
      APP_DIR: appDir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      AUTH_RATE_LIMIT_PER_IP: '1000000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start')), 60_000);
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at (https?:\/\/[^/]+)\//.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve({ child, base: m[1] });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited early (${code})`));
    });
  });
}

const { child, base } = await start();
try {
  const alone = await measure('GET / alone', { url: `${base}/`, duration });

  let running = true;
  let n = 0;
  const answered: Record<number, number> = {};
  const client = async (): Promise<void> => {
    while (running) {
      n += 1;
      const res = await fetch(`${base}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `username=nobody_${n}&password=not-it`,
      });
      await res.arrayBuffer();
      answered[res.status] = (answered[res.status] ?? 0) + 1;
      const wait = Number(res.headers.get('retry-after') ?? 0);
      if (res.status === 503 && wait > 0) await new Promise((r) => setTimeout(r, wait * 1000));
    }
  };
  const clients = Array.from({ length: 200 }, () => client());
  // Let the logins fill the hashing threads and their queue first.
  await new Promise((r) => setTimeout(r, 1000));
  const during = await measure('GET / while 200 logins run', { url: `${base}/`, duration });
  running = false;
  await Promise.all(clients);

  printTable([alone, during], alone);
  const ratio = during.p99 / Math.max(alone.p99, 1);
  console.log(
    `\nGET / p99: ${alone.p99} ms alone, ${during.p99} ms while 200 logins run: ${ratio.toFixed(2)}x`,
  );
  console.log(`login answers by status: ${JSON.stringify(answered)}`);
  console.log(
    `${availableParallelism()} CPUs, load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
} finally {
  child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
