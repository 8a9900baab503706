import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface RunningService {
  baseURL: string;
  dataDir: string;
  process: ChildProcess;
  /** Stops the process (SIGTERM, then SIGKILL) and, unless kept, removes its data. */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

/**
 * Starts the real service (server/dist/main.js, serving app/dist) on a free loopback port with a
 * fresh temporary DATA_DIR and SQLite database. The build must exist (the global setup makes it).
 */
export async function startService(
  env: Record<string, string> = {},
  dataDir?: string,
): Promise<RunningService> {
  const dir = dataDir ?? mkdtempSync(path.join(tmpdir(), 'pomla-e2e-'));
  const child = spawn(process.execPath, [path.join(repoRoot, 'server/dist/main.js')], {
    cwd: repoRoot,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      LOG_LEVEL: 'warn',
      // Every test signs in from 127.0.0.1; the per-address limit would otherwise trip.
      AUTH_RATE_LIMIT_PER_IP: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseURL = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 20000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const m = /running at (https?:\/\/[^\s/]+)\//.exec(output);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  // Keep draining the pipes so the child never blocks on a full buffer.
  child.stdout.on('data', () => undefined);
  child.stderr.on('data', (c: Buffer) => {
    if (process.env.E2E_SERVICE_LOG) process.stderr.write(c);
  });
  return {
    baseURL,
    dataDir: dir,
    process: child,
    async stop(options = {}) {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise<void>((r) => child.once('exit', () => r()));
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(timer);
      }
      if (!options.keepData) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Stops the service and starts it again on the same port and data (its database, its JWT
 * secret), as an operator's restart: the pages open on it keep their address and sessions.
 */
export async function restartService(
  service: RunningService,
  env: Record<string, string> = {},
): Promise<RunningService> {
  const port = new URL(service.baseURL).port;
  await service.stop({ keepData: true });
  return startService({ ...env, PORT: port }, service.dataDir);
}
