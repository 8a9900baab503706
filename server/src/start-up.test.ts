import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));

/** Starts the service as `npm start` would (from source) and waits for it to end. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', main],
      {
        env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', ...env },
        timeout: 25_000,
      },
      (error, _stdout, stderr) => {
        resolve({ code: error ? ((error.code as number | undefined) ?? null) : 0, stderr });
      },
    );
  });
}

function listening(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

describe('start-up failures a user can cause', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pomla-start-up-'));
  const aFile = path.join(dir, 'a-file');
  writeFileSync(aFile, 'not a folder');
  let taken: { server: Server; port: number };
  let closed: number;
  beforeAll(async () => {
    taken = await listening();
    // A port that was free a moment ago and is closed again: nothing answers there.
    const spare = await listening();
    closed = spare.port;
    await new Promise((resolve) => spare.server.close(resolve));
  });
  afterAll(() => new Promise((resolve) => taken.server.close(resolve)));

  const data = { DATA_DIR: dir, HOST: '127.0.0.1', PORT: '0' };
  it.concurrent.each<[string, () => Record<string, string>, RegExp]>([
    [
      'a port in use',
      () => ({ ...data, PORT: String(taken.port) }),
      /^Pomla cannot start: port \d+ is already in use by another program; set PORT to a free port/,
    ],
    [
      'a data folder that cannot be made',
      () => ({ ...data, DATA_DIR: path.join(aFile, 'data') }),
      /^Pomla cannot start: the data folder .+a-file.data \(DATA_DIR\) cannot be written: a part of the path is a file, not a folder\.$/,
    ],
    [
      'a DATABASE_URL that is no PostgreSQL address',
      () => ({ ...data, DATABASE_URL: 'mysql://pomla:secret@127.0.0.1/pomla' }),
      /^Pomla cannot start: DATABASE_URL must be a postgres:\/\/ address/,
    ],
    [
      'a PostgreSQL server that is not there',
      () => ({ ...data, DATABASE_URL: `postgres://pomla:secret@127.0.0.1:${closed}/pomla` }),
      /^Pomla cannot start: the database in DATABASE_URL \(127\.0\.0\.1:\d+\/pomla\) cannot be used: nothing accepts connections at that address\.$/,
    ],
    [
      'a TLS certificate that is not there',
      () => ({
        ...data,
        TLS_CERT: path.join(dir, 'missing-cert.pem'),
        TLS_KEY: path.join(dir, 'missing-key.pem'),
      }),
      /^Pomla cannot start: the TLS certificate .+missing-cert\.pem \(TLS_CERT\) cannot be read: there is no such file or folder\.$/,
    ],
    [
      'a PORT that is no port number',
      () => ({ ...data, PORT: 'eighty' }),
      /^Pomla cannot start: PORT reads "eighty"; set it to a port number/,
    ],
  ])('%s: one line in plain words and a failed exit', async (_case, env, line) => {
    const { code, stderr } = await start(env());
    expect(code).toBe(1);
    expect(stderr.trim()).toMatch(line);
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).not.toContain('secret');
  });
});
