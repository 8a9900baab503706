/*
 * Runs the service as a child process and checks the exit code that each way of stopping leaves.
 * `startService` gives the process, its port and a promise of its exit; `hangingRequest` gives a
 * shutdown something to wait for. The tests order their signals by watching for log lines with
 * `printed`, not by sleeping.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

// The service as an operator runs it: its own process, stopped with signals.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no cleanup runs again after the next
  // test.
  for (const c of cleanups.splice(0)) c();
});

async function startService(env: Record<string, string> = {}) {
  const dir = mkdtempSync(path.join(tmpdir(), 'pomla-stop-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      PATH: process.env.PATH ?? '',
      DATA_DIR: dir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  cleanups.push(() => {
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  });
  // Listens from the start, so an early exit is not missed. The code is null when a signal killed
  // the process.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /running at https?:\/\/[^:]+:(\d+)\//.exec(out);
      if (m?.[1]) resolve(Number(m[1]));
    });
    void exited.then((code) => reject(new Error(`the service exited early (${code})`)));
  });
  return { child, port, exited };
}

/** A request that never finishes: headers and half a body, then silence. */
function hangingRequest(port: number): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      // The header promises 1000 bytes and 10 follow, so the server keeps waiting for the other
      // 990.
      socket.write(
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nusername=a',
      );
      resolve(socket);
    });
    // The connection may break when the service dies, and an error event without a listener would
    // throw in the test process.
    socket.on('error', () => undefined);
    cleanups.push(() => socket.destroy());
  });
}

/** Resolves once the child has printed `text` on stdout. */
function printed(child: ChildProcess, text: string): Promise<void> {
  // Sees only output that arrives after the call, so it must be called before the action that
  // causes the line.
  return new Promise((resolve) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes(text)) resolve();
    });
  });
}

describe('stopping the service', () => {
  it('exits on SIGTERM even when the reader of its output has gone away', async () => {
    const { child, port, exited } = await startService();
    child.stdout?.destroy();
    child.stderr?.destroy();
    // Every request writes log lines into the closed pipe.
    for (let i = 0; i < 20; i += 1) {
      const res = await fetch(`http://127.0.0.1:${port}/api/v1/health`);
      expect(res.status).toBe(200);
    }
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  });

  it('a second SIGTERM ends a shutdown that waits for an open request at once', async () => {
    // Ten minutes puts the deadline out of reach, leaving the second signal as the cause of the
    // exit.
    const { child, port, exited } = await startService({ SHUTDOWN_DEADLINE_SECONDS: '600' });
    const seen = printed(child, '"incoming request"');
    await hangingRequest(port);
    await seen;
    const closing = printed(child, 'SIGTERM: closing');
    child.kill('SIGTERM');
    // The second signal must find the shutdown already begun.
    await closing;
    child.kill('SIGTERM');
    // 128 plus 15, the number of SIGTERM, as an exit code; death by the signal itself would give
    // null.
    expect(await exited).toBe(143);
  });

  it('the shutdown deadline ends the process when a request never finishes', async () => {
    const { child, port, exited } = await startService({ SHUTDOWN_DEADLINE_SECONDS: '1' });
    const seen = printed(child, '"incoming request"');
    await hangingRequest(port);
    await seen;
    child.kill('SIGTERM');
    // Sets a shutdown cut off by the deadline apart from a completed one, which gives 0.
    expect(await exited).toBe(1);
  });
});
