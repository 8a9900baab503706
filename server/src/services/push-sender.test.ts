/*
 * Tests the two checks on push endpoints: checkEndpoint judges the address as written, and
 * publicOnlyLookup judges what a host name resolves to.
 */
import { describe, expect, it } from 'vitest';
import { checkEndpoint, publicOnlyLookup } from './push-sender.js';

describe('which push endpoints the service posts to', () => {
  it.each([
    'https://fcm.googleapis.com/fcm/send/abc',
    'https://updates.push.services.mozilla.com/wpush/v2/abc',
    'https://web.push.apple.com/QGx',
  ])('admits a push service: %s', (endpoint) => {
    expect(() => checkEndpoint(endpoint, false)).not.toThrow();
  });

  it.each([
    'http://push.example.com/x',
    'https://127.0.0.1/x',
    'https://10.0.0.8/x',
    'https://192.168.1.20:8443/x',
    'https://169.254.169.254/latest/meta-data',
    'https://[::1]/x',
    'https://[fd00::1]/x',
    'https://[::ffff:127.0.0.1]/x',
    'https://localhost/x',
    'https://router.local/x',
    'https://metadata.internal/x',
    'https://intranet/x',
    'https://user:pw@push.example.com/x',
    'not an address',
  ])('refuses %s', (endpoint) => {
    expect(() => checkEndpoint(endpoint, false)).toThrow(/no es válida/);
  });

  it('admits local http only where the test setting allows it', () => {
    expect(() => checkEndpoint('http://127.0.0.1:9999/push/1', true)).not.toThrow();
    expect(() => checkEndpoint('http://127.0.0.1:9999/push/1', false)).toThrow();
  });

  it('refuses a public-looking name that resolves to a private address', async () => {
    // The callback's error is resolved, not rejected, so the code can be compared. A lookup that
    // succeeds gives null, and the expectation then fails on undefined.
    const error = await new Promise<NodeJS.ErrnoException | null>((resolve) => {
      publicOnlyLookup('localhost', { all: true }, (err) => resolve(err));
    });
    expect(error?.code).toBe('EPRIVATE');
  });
});
