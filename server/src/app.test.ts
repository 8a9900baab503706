/*
 * Runs whole apps in process through inject, without a network client, and checks what the service
 * answers around its routes: error bodies, security headers and the built app's files. The first
 * suite repeats for each database target, while the second needs only SQLite, since it is about
 * files. That second suite shares one temporary build folder and one running app, and a later test
 * rewrites the page in it, so the order of its tests matters.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../test/test-app.js';

describe.each(testTargets())('service skeleton on %s', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  it('answers health and unknown API paths with a JSON detail', async () => {
    expect((await t.app.inject({ url: '/api/v1/health' })).json()).toEqual({ status: 'ok' });
    const missing = await t.app.inject({ url: '/api/v1/nothing-here' });
    expect(missing.statusCode).toBe(404);
    // The request names no language, so this also pins Spanish as the default for error texts.
    expect(missing.json()).toEqual({ detail: 'No encontrado', code: 'not_found' });
  });

  it('sets the security headers', async () => {
    const res = await t.app.inject({ url: '/api/v1/health' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // The content policy is set only outside /api/, so a page is needed here.
    const page = await t.app.inject({ url: '/privacy-policy' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(page.headers['content-security-policy']).not.toContain("'unsafe-inline' 'self'");
  });

  // The second body is over 2 MiB against a limit of 1 MiB, so it is refused for its size although
  // its JSON is valid.
  it.each([
    ['malformed JSON', '{"a":', 'application/json', 400],
    [
      'a body over the limit',
      JSON.stringify({ a: 'x'.repeat(2 * 1024 * 1024) }),
      'application/json',
      413,
    ],
  ])('answers %s with a detail, never a 500', async (_name, payload, type, status) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/health',
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json<{ detail: unknown }>().detail).toBe('string');
  });
});

describe('serving the built app', () => {
  const inline = "document.title='x';";
  let t: TestApp;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(tmpdir(), 'pomla-appdir-'));
    mkdirSync(path.join(appDir, 'assets'));
    // Only a bare script tag is hashed; the module script carries attributes and is admitted by
    // 'self' instead.
    writeFileSync(
      path.join(appDir, 'index.html'),
      `<!doctype html><title>Pomla</title><script type="module" src="/a.js"></script><script>${inline}</script>`,
    );
    const js = 'console.log("pomla");'.repeat(100);
    writeFileSync(path.join(appDir, 'assets', 'index-abc.js'), js);
    writeFileSync(path.join(appDir, 'assets', 'index-abc.js.br'), brotliCompressSync(js));
    // The page must be written before this: the app looks for index.html once while it is built,
    // and without it would answer / with 404.
    t = await startTestApp('sqlite', { appDir });
  });
  afterAll(() => t.close());

  it('sends hashed files precompressed and cached for good, pages revalidated', async () => {
    const js = await t.app.inject({
      url: '/assets/index-abc.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(js.statusCode).toBe(200);
    expect(js.headers['content-encoding']).toBe('br');
    expect(js.headers['cache-control']).toContain('immutable');
    const page = await t.app.inject({ url: '/' });
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  // The query is cut before the extension check, so /verify-email?token=abc counts as
  // /verify-email, has no extension and gets the page.
  it.each(['/login', '/verify-email?token=abc', '/main'])(
    'answers the app route %s with the app page',
    async (url) => {
      const res = await t.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>Pomla</title>');
    },
  );

  it("admits the page's inline script by its hash, and no other inline script", async () => {
    const page = await t.app.inject({ url: '/login' });
    // The hash covers the exact text between the tags; one added space in the script would change
    // it.
    const hash = createHash('sha256').update(inline).digest('base64');
    const scripts = String(page.headers['content-security-policy'])
      .split('; ')
      .find((d) => d.startsWith('script-src '));
    expect(scripts).toBe(
      `script-src 'self' 'sha256-${hash}' https://accounts.google.com/gsi/client`,
    );
  });

  it('admits the new start script of an app rebuilt while the service runs', async () => {
    const rebuilt = "document.title='y';";
    const page = path.join(appDir, 'index.html');
    // From here on the page holds the new script, so the test that expects the first hash has to
    // run earlier.
    writeFileSync(page, `<!doctype html><title>Pomla</title><script>${rebuilt}</script>`);
    // A file system that keeps whole seconds would not see the rewrite as a change.
    utimesSync(page, new Date(), new Date(Date.now() + 5_000));
    const res = await t.app.inject({ url: '/' });
    const hash = createHash('sha256').update(rebuilt).digest('base64');
    expect(res.body).toContain(rebuilt);
    // Google's address follows the new hash directly, which shows that the old hash is gone and
    // not merely joined by another.
    expect(String(res.headers['content-security-policy'])).toContain(
      `script-src 'self' 'sha256-${hash}' https://`,
    );
  });

  it('keeps unknown API paths and missing files as 404', async () => {
    expect((await t.app.inject({ url: '/api/v1/nope' })).statusCode).toBe(404);
    // The .js extension keeps this from counting as an app route; otherwise the browser would get
    // the HTML page with status 200 where it asked for a script.
    expect((await t.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404);
  });
});
