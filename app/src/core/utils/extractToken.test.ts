/*
 * Checks which part of a typed code or pasted link is taken as the token.
 */
import { describe, expect, it } from 'vitest';
import { extractToken } from './extractToken';

describe('extractToken', () => {
  // "%2B" decodes to "+", while the last row ends in a cut-off escape that makes decoding throw,
  // so the raw text comes back.
  it.each([
    ['a typed code', '123456', '123456'],
    ['a pasted link', 'https://pomla.example/verify-email?token=ab%2Bc&x=1', 'ab+c'],
    ['a token after another parameter', 'https://h/reset-password?lang=es&token=xyz', 'xyz'],
    ['a link followed by text', 'https://h/verify-email?token=abc more', 'abc'],
    ['"token=" not after ? or &', 'mytoken=abc', 'mytoken=abc'],
    ['a broken escape', 'https://h/?token=%E0%A4%A', '%E0%A4%A'],
  ])('%s', (_name, input, expected) => {
    expect(extractToken(input)).toBe(expected);
  });
});
