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
    expect(missing.json()).toEqual({ detail: 'No encontrado' });
  });

  it('sets the security headers', async () => {
    const res = await t.app.inject({ url: '/api/v1/health' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const page = await t.app.inject({ url: '/privacy-policy' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(page.headers['content-security-policy']).not.toContain("'unsafe-inline' 'self'");
  });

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
