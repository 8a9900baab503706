/*
 * Runs the app against unusual requests and conditions: malformed URLs and ids, altered tokens,
 * overfull forms, a full disk and loose directory permissions. Most tests send requests through
 * Fastify's inject, without a network port, and repeat for each database target. The disk test
 * depends on a mocked file module steered by one shared flag, which must be off again when it
 * ends. The permission test builds its own app on a temporary directory.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type * as FsPromises from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { authHeader, createUser } from '../../test/fixtures.js';

// A full disk is simulated at the one write the upload makes; every other write is real.
const diskFull = vi.hoisted(() => ({ on: false }));
// Vitest moves this call above the imports, so the flag it reads has to be created with
// vi.hoisted. The real module is spread first, and only writeFile is replaced.
vi.mock('node:fs/promises', async (importOriginal) => {
  const real = await importOriginal<typeof FsPromises>();
  return {
    ...real,
    writeFile: async (...args: Parameters<typeof real.writeFile>) => {
      // Only paths given as strings are compared with the uploads folder; a write through a URL or
      // file handle yields '' here and goes to the real function.
      const file = typeof args[0] === 'string' ? args[0] : '';
      if (diskFull.on && file.includes(`${path.sep}uploads${path.sep}`)) {
        // Half of the bytes reach the disk, then it is full.
        await real.writeFile(args[0], Buffer.alloc(10), args[2]);
        // The error carries the same code as Node's own, so code that tests for ENOSPC takes its
        // real path.
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      }
      return real.writeFile(...args);
    },
  };
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Builds a multipart body by hand. A part with a filename gets a file header and an image type,
 * one without is a plain text field; the blank line after the headers and the CRLF after the data
 * are required by the format.
 */
function form(parts: { name: string; filename?: string; data: Buffer }[]) {
  const boundary = 'edgeBoundary42';
  const chunks = parts.flatMap((p) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"` +
        `${p.filename ? `; filename="${p.filename}"\r\nContent-Type: image/png` : ''}\r\n\r\n`,
    ),
    p.data,
    Buffer.from('\r\n'),
  ]);
  // The closing boundary ends with two extra dashes; without them the parser would see a truncated
  // form.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe.each(testTargets())('odd requests on %s', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  it.each(['/api/v1/%zz', '/api/v1/tasks/%E0%A4%A', '/%', '/uploads/%zz.png'])(
    'a URL with bad percent-encoding (%s) answers 400 in the usual shape, with the headers',
    async (url) => {
      const res = await t.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(400);
      expect(res.json<object>()).toEqual({
        detail: 'La dirección pedida no es válida',
        code: 'invalid_url',
      });
      // The message must not echo the requested address back.
      expect(res.body).not.toContain('%');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    },
  );

  // JavaScript's Number() would accept all of these: '0x10' gives 16, '1e1' gives 10, and '%2016'
  // decodes to ' 16', which also gives 16. A loose conversion would therefore look up a real id.
  it.each(['0x10', '1e1', '+16', '%2016', '16.0', '0b1'])(
    'a path id of %s is refused, never read as a number',
    async (id) => {
      const u = await createUser(t.app);
      const res = await t.app.inject({
        method: 'GET',
        url: `/api/v1/task-templates/${id}/recurrence`,
        headers: authHeader(u.accessToken),
      });
      expect(res.statusCode).toBe(422);
    },
  );

  it('a page of 0x2 is refused too', async () => {
    const u = await createUser(t.app);
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/tasks/?page=0x2',
      headers: authHeader(u.accessToken),
    });
    expect(res.statusCode).toBe(422);
  });

  it('an access token is strict base64url: anything appended, or another spelling, is 401', async () => {
    const u = await createUser(t.app);
    const sig = u.accessToken.slice(-1);
    // The last character carries 4 unused bits: another letter can decode to the same bytes.
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const i = alphabet.indexOf(sig);
    // Flipping the lowest bit of the index picks the neighbouring letter: index 0 (A) becomes 1
    // (B), index 5 becomes 4. Only an unused bit changes, so a lenient decoder would see the same
    // signature.
    const sameBytes = alphabet[i ^ 1] ?? sig;
    for (const token of [
      `${u.accessToken}==`,
      `${u.accessToken}=`,
      ` ${u.accessToken}`.trim() + '.',
      u.accessToken.slice(0, -1) + sameBytes,
    ]) {
      const res = await t.app.inject({ url: '/api/v1/users/me', headers: authHeader(token) });
      expect(res.statusCode).toBe(401);
    }
    // The untouched token still works, so the refusals above come from the changes and not from an
    // expired or broken login.
    const ok = await t.app.inject({ url: '/api/v1/users/me', headers: authHeader(u.accessToken) });
    expect(ok.statusCode).toBe(200);
  });

  it('an upload with too many form fields says so, not that the image is too large', async () => {
    const u = await createUser(t.app);
    // Six text fields come before the image. Too many fields and too large a file could share the
    // status 413, so the text of the message is what tells them apart.
    const fields = Array.from({ length: 6 }, (_, i) => ({ name: `f${i}`, data: Buffer.from('x') }));
    const { payload, headers } = form([...fields, { name: 'file', filename: 'a.png', data: PNG }]);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/users/me/upload-picture',
      payload,
      headers: { ...headers, ...authHeader(u.accessToken) },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json<{ detail: string }>().detail).toMatch(/campos/);
  });

  it('on a full disk an upload answers 507 in plain words and leaves no partial file', async () => {
    const u = await createUser(t.app);
    const { payload, headers } = form([{ name: 'file', filename: 'a.png', data: PNG }]);
    const upload = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/users/me/upload-picture',
        payload,
        headers: { ...headers, ...authHeader(u.accessToken) },
      });
    // This upload runs with the disk working. It gives the user a picture to keep and the folder a
    // state to compare with.
    const first = await upload();
    expect(first.statusCode).toBe(200);
    const before = readdirSync(path.join(t.config.dataDir, 'uploads'));
    diskFull.on = true;
    try {
      const full = await upload();
      expect(full.statusCode).toBe(507);
      expect(full.json<{ detail: string }>().detail).toMatch(/espacio/);
    } finally {
      // Reset even when an expectation fails, because the flag is shared by the whole file and
      // would break uploads in the run on the next target.
      diskFull.on = false;
    }
    // An equal listing shows two things: the ten bytes written before the error were removed, and
    // the earlier picture was not deleted to make way for the new one.
    expect(readdirSync(path.join(t.config.dataDir, 'uploads'))).toEqual(before);
    const me = await t.app.inject({ url: '/api/v1/users/me', headers: authHeader(u.accessToken) });
    expect(me.json<{ profile_picture_url: string }>().profile_picture_url).toBe(
      first.json<{ profile_picture_url: string }>().profile_picture_url,
    );
  });
});

describe('the data directory', () => {
  it('is the service user’s alone, and so are the database and its WAL', async () => {
    const parent = mkdtempSync(path.join(tmpdir(), 'pomla-perm-'));
    const dataDir = path.join(parent, 'data');
    // The directory exists beforehand with wider permissions, so the test shows that the app
    // tightens an existing one and does not merely create it correctly.
    mkdirSync(dataDir, { mode: 0o755 });
    const app = await buildApp(testConfig({ dataDir }));
    try {
      await app.ready();
      await createUser(app);
      // The mask drops the file type bits that stat includes, leaving only the permission bits to
      // compare.
      const mode = (f: string) => statSync(path.join(dataDir, f)).mode & 0o777;
      expect(mode('.')).toBe(0o700);
      expect(existsSync(path.join(dataDir, 'pomla.db-wal'))).toBe(true);
      // Checked while the app is running, because SQLite normally deletes the WAL and
      // shared-memory files when the last connection closes.
      for (const f of ['pomla.db', 'pomla.db-wal', 'pomla.db-shm']) expect(mode(f)).toBe(0o600);
    } finally {
      // The app closes first, so the database is no longer in use when its directory is removed.
      await app.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
