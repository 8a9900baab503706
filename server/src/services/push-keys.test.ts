/*
 * Tests how the VAPID settings are chosen: from the environment, or from a key file in the data
 * directory. The cases share one temporary directory, which is removed after the last of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { afterAll, describe, expect, it } from 'vitest';
import { vapidSettingsFor } from './push-keys.js';

describe('the VAPID settings', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pomla-vapid-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // The origin is plain http, so the default subject comes from the address between the angle
  // brackets.
  const site = { publicOrigin: 'http://localhost:8080', mailFrom: 'Pomla <hola@example.com>' };
  const pair = generateVAPIDKeys();

  it('generates a pair once and keeps it for every later start', () => {
    const first = vapidSettingsFor(dir, {}, site);
    // Equal keys here mean the second call read the file, as a new pair would differ.
    expect(vapidSettingsFor(dir, {}, site)).toEqual(first);
    expect(first.subject).toBe('mailto:hola@example.com');
  });

  it('takes the pair and subject from the environment', () => {
    const env = {
      VAPID_PUBLIC_KEY: pair.publicKey,
      VAPID_PRIVATE_KEY: pair.privateKey,
      VAPID_SUBJECT: 'https://pomla.example.com',
    };
    expect(vapidSettingsFor(dir, env, site)).toEqual({ ...pair, subject: env.VAPID_SUBJECT });
  });

  // Each pattern picks out one error message. "abc" decodes to 2 bytes where a public key needs
  // 65.
  it.each([
    [{ VAPID_PUBLIC_KEY: pair.publicKey }, /both/],
    [{ VAPID_PUBLIC_KEY: 'abc', VAPID_PRIVATE_KEY: pair.privateKey }, /P-256/],
    [{ VAPID_SUBJECT: 'hola@example.com' }, /mailto/],
  ])('refuses %o', (env, message) => {
    expect(() => vapidSettingsFor(dir, env, site)).toThrow(message);
  });
});
