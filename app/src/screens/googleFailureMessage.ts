import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { GoogleSignInNotConfiguredError } from '@/services/GoogleAuthService';

/** The snack bar text when the Google sign-in itself (not the service) fails. */
export function googleFailureMessage(e: unknown, t: AppLocalizations): string {
  const detail =
    e instanceof GoogleSignInNotConfiguredError
      ? t.authGoogleNotConfigured
      : e instanceof Error
        ? e.message
        : String(e);
  return `${t.authContinueWithGoogle}: ${detail}`;
}
