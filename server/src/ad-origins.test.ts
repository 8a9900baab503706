/*
 * Checks that AD_ORIGINS passes through loadConfig into the page policy as bare https origins, and
 * that any other kind of entry stops the load.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './app.js';
import { loadConfig } from './config.js';

const env = (extra: Record<string, string>) => ({
  DATA_DIR: '/tmp/pomla-ad-origins',
  JWT_SECRET: 'x'.repeat(32),
  ...extra,
});

describe('ads platform origins in the page policy', () => {
  it('admits none by default', () => {
    const csp = contentSecurityPolicy(loadConfig(env({})).adOrigins);
    expect(csp).not.toMatch(/ads|doubleclick|syndication/);
    // The closing semicolon matters: a configured origin would stand between Google's address and
    // it.
    expect(csp).toContain("script-src 'self' https://accounts.google.com/gsi/client;");
  });

  it('admits exactly the configured origins for scripts, requests and frames', () => {
    const origins = loadConfig(
      env({ AD_ORIGINS: 'https://ads.example.com, https://consent.example.org' }),
    ).adOrigins;
    expect(origins).toEqual(['https://ads.example.com', 'https://consent.example.org']);
    const csp = contentSecurityPolicy(origins);
    // Splitting on '; ' undoes the policy's own join, giving one directive per line.
    for (const directive of ['script-src', 'connect-src', 'frame-src']) {
      const line = csp.split('; ').find((d) => d.startsWith(directive));
      expect(line).toContain(' https://ads.example.com https://consent.example.org');
    }
  });

  // The first two parse but are not bare https origins; the last two fail URL parsing.
  it.each([
    'http://ads.example.com',
    'https://ads.example.com/path',
    "https://a.example.com 'unsafe-inline'",
    'ads',
  ])('refuses %j', (value) => {
    expect(() => loadConfig(env({ AD_ORIGINS: value }))).toThrow(/AD_ORIGINS/);
  });
});
