/*
 * Runs a server as a child process: one function resolves once its output names a port, the other
 * once the child has exited.
 */
import { spawn, type ChildProcess } from 'node:child_process';

/** Starts a TypeScript entry point and waits (at most 30 s) for the line naming its port. */
export function startProcess(
  cwd: string,
  entry: string,
  env: Record<string, string>,
  portLine: RegExp,
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${entry} did not start`)), 30_000);
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is accumulated because a chunk can end in the middle of the port line.
      out += chunk.toString();
      const m = portLine.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, port: Number(m[1]) });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${entry} exited with ${code}`));
    });
  });
}

export function stopProcess(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already ended emits no further `exit`, so waiting for one would hang.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    // `unref` keeps this fallback timer from holding the bench open after the child has gone.
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}
