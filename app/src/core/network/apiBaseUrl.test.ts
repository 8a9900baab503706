/*
 * Checks how the base address is chosen and how the origin is cut from it.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrl, serviceOrigin } from './apiBaseUrl';

describe('apiBaseUrl', () => {
  // `undefined` makes the default parameter read `VITE_API_BASE_URL`, so the first row needs that
  // setting unset or blank.
  it.each([
    [undefined, `${window.location.origin}/api/v1`],
    ['  ', `${window.location.origin}/api/v1`],
    ['https://pomla.example/api/v1/', 'https://pomla.example/api/v1'],
  ])('with the setting %j is %s', (setting, expected) => {
    expect(apiBaseUrl(setting)).toBe(expected);
  });

  it('gives the origin for picture links without the API path', () => {
    expect(serviceOrigin('https://pomla.example/api/v1')).toBe('https://pomla.example');
  });
});
