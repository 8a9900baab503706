import { describe, expect, it } from 'vitest';
import { BrowserGoogleAuthService, GoogleSignInNotConfiguredError } from './GoogleAuthService';

describe('BrowserGoogleAuthService', () => {
  it.each([undefined, '', '  '])(
    'without a client id (%j) says it is not configured',
    async (id) => {
      await expect(new BrowserGoogleAuthService(id, document).signIn()).rejects.toBeInstanceOf(
        GoogleSignInNotConfiguredError,
      );
      expect(document.querySelector('script[src*="accounts.google.com"]')).toBeNull();
    },
  );
});
