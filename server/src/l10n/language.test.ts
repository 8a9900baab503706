import { describe, expect, it } from 'vitest';
import { preferredLanguage, requestLanguage } from './language.js';

describe('the language of an Accept-Language header', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['de', 'de'],
    ['de-CH', 'de'],
    ['EN-gb', 'en'],
    ['it-IT,it;q=0.9', 'it'],
    ['es', 'es'],
    // Weights decide, not the order; ties keep the order sent.
    ['fr;q=1, en;q=0.5, de;q=0.8', 'de'],
    ['en;q=0.8, it;q=0.8', 'en'],
    ['de;q=0.3,it', 'it'],
    // Nothing we speak, a wildcard, a refused language, a weight we cannot read.
    ['fr-FR, pt', null],
    ['*', null],
    ['de;q=0, en;q=0.1', 'en'],
    ['de;q=0', null],
    ['de;q=abc, it;q=0.2', 'it'],
    ['de;q=1.5', null],
    [' de-AT ; q=0.7 , fr ', 'de'],
    ['x-klingon, ,;,', null],
  ])('%j → %s', (header, expected) => {
    expect(preferredLanguage(header)).toBe(expected);
  });

  it('falls back to Spanish for a request that names nothing we speak', () => {
    expect(requestLanguage({})).toBe('es');
    expect(requestLanguage({ 'accept-language': 'ja' })).toBe('es');
    expect(requestLanguage({ 'accept-language': 'it' })).toBe('it');
  });
});
