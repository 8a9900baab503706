/* eslint-disable @typescript-eslint/no-unsafe-member-access -- answers are JSON read loosely */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, encodeOnce, encodeParts, fixedPart } from './compression.js';
import { authHeader } from '../../test/fixtures.js';
import { buildWorld, call, newTask, type World } from '../../test/planner-world.js';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';

// Only whether a weight is above zero counts; weights are not compared with each other. So a
// header allowing both forms gets br when no preference is passed.
describe('chooseEncoding', () => {
  // `undefined` and the empty text return null before any parsing. An encoding the header does not
  // name takes the weight of "*": in 'gzip;q=0, *;q=1' br counts as 1 and wins, while gzip keeps
  // its own 0.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, *;q=1', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['x-gzip', 'gzip'],
  ])('%s → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  // `toBe` compares Buffer identity, so equal bytes from a second compression would fail. The two
  // calls in `Promise.all` overlap: the first stores its promise before anything is awaited, and
  // the second gets that same promise.
  it('compresses a kept answer once per encoding', async () => {
    const body = encodeOnce(Buffer.from('x'.repeat(5000)));
    const [a, b] = await Promise.all([body.encoded('br'), body.encoded('br')]);
    expect(a).toBe(b);
    expect(await body.encoded('br')).toBe(a);
    expect(brotliDecompressSync(a).toString()).toBe('x'.repeat(5000));
  });

  // 'gzip, deflate, br' also stands in the first table, where it gives br. Choices are remembered
  // by header text, so this case also needs the preference to be part of the remembered key. With
  // 'gzip;q=0, br' the preference yields, as gzip weighs 0.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['br', 'br'],
    ['gzip;q=0, br', 'br'],
    ['*', 'gzip'],
  ])('an answer that prefers gzip, asked %s → %s', (header, expected) => {
    expect(chooseEncoding(header, 'gzip')).toBe(expected);
  });

  it('joins parts deflated apart into one gzip stream', async () => {
    // Parts of every kind: empty, tiny, several blocks long, and text that repeats across parts.
    const texts = ['', '[', 'a', 'ñandú ☃ '.repeat(3000), ',', 'x'.repeat(70_000), 'ñandú ☃ ', ']'];
    let deflations = 0;
    // The counter wraps `deflated()` and so counts how often a part is asked for its bytes;
    // `fixedPart` itself deflates when it is created.
    const parts = texts.map((text) => {
      const part = fixedPart(text);
      return { text: part.text, deflated: () => (deflations++, part.deflated()) };
    });
    const body = encodeParts(parts);
    expect(body.identity.toString()).toBe(texts.join(''));
    const gz = await body.encoded('gzip');
    // gunzip checks the CRC and length in the trailer too, so this fails if either was not
    // computed over the joined text.
    expect(gunzipSync(gz).toString()).toBe(texts.join(''));
    expect(await body.encoded('gzip')).toBe(gz);
    // Two asks for gzip, yet 8 calls for 8 parts: the second ask returned the joined buffer
    // already made.
    expect(deflations).toBe(texts.length);
    expect(brotliDecompressSync(await body.encoded('br')).toString()).toBe(texts.join(''));
  });
});

// The app and its data are built once per target and shared by the tests below, so cached answers
// can carry over from one test to the next.
describe.each(testTargets())('compressed answers on %s', (target) => {
  let t: TestApp;
  let w: World;
  beforeAll(async () => {
    t = await startTestApp(target);
    w = await buildWorld(t.app);
    for (let i = 0; i < 30; i++) {
      const task = await call(t.app, 'POST', '/tasks/', w.owner.token, newTask({ title: `T${i}` }));
      // Ticked, so the points history (made per request) is long enough to be compressed.
      await call(t.app, 'PATCH', `/tasks/${task.body.id}/complete`, w.owner.token);
    }
  });
  afterAll(() => t.close());

  const month = '/api/v1/tasks/calendar?start_date=2026-03-01&end_date=2026-03-31';
  // The default token is read at each call, not when `get` is defined, because `w` is only filled
  // in by `beforeAll`. Without `encoding` no accept-encoding header is set, which gives the
  // uncompressed answer.
  const get = (url: string, encoding?: string, token = w.owner.token) =>
    t.app.inject({
      method: 'GET',
      url,
      headers: { ...authHeader(token), ...(encoding ? { 'accept-encoding': encoding } : {}) },
    });

  // The month is kept in groups of rows whose gzip form is joined, not made whole: it goes
  // as gzip whenever the caller takes gzip.
  it.each([
    ['the month (kept in the cache)', month, 'gzip'],
    ['the list', '/api/v1/tasks/?size=30', 'br'],
    ['an answer made per request', '/api/v1/points/history', 'br'],
  ])('%s: br, gzip or none as asked, the same JSON each way', async (_name, url, best) => {
    const plain = await get(url);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    // `best` matters only when the caller takes both forms. A caller naming just one gets that
    // one, so the month still goes as br to a caller that takes only br.
    for (const [asked, encoding] of [
      ['gzip, deflate, br', best],
      ['gzip', 'gzip'],
      ['br', 'br'],
    ] as const) {
      const decode = encoding === 'gzip' ? gunzipSync : brotliDecompressSync;
      // Twice: the second answer of a kept entry comes from the compressed bytes kept.
      for (let i = 0; i < 2; i++) {
        const res = await get(url, asked);
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.headers['content-type']).toMatch(/^application\/json/);
        expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(JSON.parse(plain.body));
      }
    }
  });

  // The caller accepts br, so only the answer's size, below 1024 bytes, keeps it uncompressed.
  it('sends a small answer as it is', async () => {
    const res = await get('/api/v1/tasks/points/balance', 'br');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.body)).toHaveProperty('available');
  });

  // The first request makes sure the owner's br bytes exist before the outsider asks for the same
  // URL. The outsider's month is `[]`, 2 bytes and under the limit, so a content-encoding header
  // here would mean the owner's entry was served.
  it('another user gets their own month, not the compressed bytes kept for the first', async () => {
    expect((await get(month, 'br')).headers['content-encoding']).toBe('br');
    const theirs = await get(month, 'br', w.outsider.token);
    expect(theirs.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(theirs.body)).toEqual([]);
  });
});
