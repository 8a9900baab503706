import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { GoogleGIcon } from '@/components/AuthLayout';
import { useAuthServices } from '@/components/AuthServicesContext';
import { useNavigator } from '@/components/AppNavigator';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useAuthProvider } from '@/providers/ProviderRegistry';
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

/**
 * "Continue with Google" on the login and registration screens: asks Google for an ID token,
 * signs in with it and closes the screens above the root. `refusedText` is shown when the
 * service refuses the token without a message of its own.
 */
export function GoogleSignInButton({
  disabled,
  refusedText,
}: {
  disabled: boolean;
  refusedText: string;
}) {
  const t = useAppLocalizations();
  const auth = useAuthProvider();
  const { googleAuth } = useAuthServices();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  const [running, setRunning] = useState(false);

  const handleGoogle = async (): Promise<void> => {
    setRunning(true);
    try {
      const token = await googleAuth.signIn();
      if (token && isMounted()) {
        const ok = await auth.loginWithGoogle(token);
        if (ok) navigator.popToRoot();
        else if (isMounted()) {
          showSnackBar({ message: auth.lastError?.message ?? refusedText, kind: 'error' });
        }
      }
    } catch (e) {
      if (isMounted()) showSnackBar({ message: googleFailureMessage(e, t), kind: 'error' });
    }
    if (isMounted()) setRunning(false);
  };

  return (
    <Button
      variant="outlined"
      size="large"
      fullWidth
      disabled={disabled || running}
      startIcon={running ? <CircularProgress size={18} /> : <GoogleGIcon />}
      onClick={() => void handleGoogle()}
    >
      {t.authContinueWithGoogle}
    </Button>
  );
}
