import { lazy, Suspense, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { GoogleGIcon } from '@/components/AuthLayout';
import { useAuthServices } from '@/components/AuthServicesContext';
import { useNavigator } from '@/components/AppNavigator';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import type { SignedOutTexts } from '@/l10n/SignedOutTexts';
import { useSignedOutTexts } from '@/l10n/useSignedOutTexts';
import { useAuthProvider } from '@/providers/ProviderRegistry';
import { GoogleSignInUnavailableError } from '@/services/GoogleAuthService';

// Only needed when Google keeps its prompt back, so it stays out of the first page.
const GoogleButtonDialog = lazy(() => import('./GoogleButtonDialog'));

/** The snack bar text when the Google sign-in itself (not the service) fails. */
export function googleFailureMessage(e: unknown, t: SignedOutTexts): string {
  const detail =
    e instanceof GoogleSignInUnavailableError
      ? {
          notConfigured: t.authGoogleNotConfigured,
          scriptFailed: t.authGoogleUnreachable,
          blocked: t.authGoogleBlocked,
        }[e.reason]
      : e instanceof Error
        ? e.message
        : String(e);
  return `${t.authContinueWithGoogle}: ${detail}`;
}

/**
 * "Continue with Google" on the login and registration screens: asks Google for an ID token,
 * signs in with it and closes the screens above the root. When Google does not show its own
 * prompt, its button is offered in a dialog instead. `refusedText` is shown when the service
 * refuses the token without a message of its own.
 */
export function GoogleSignInButton({
  disabled,
  refusedText,
}: {
  disabled: boolean;
  refusedText: string;
}) {
  const t = useSignedOutTexts();
  const auth = useAuthProvider();
  const { googleAuth } = useAuthServices();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  const [running, setRunning] = useState(false);
  const [buttonShown, setButtonShown] = useState(false);

  const failed = (e: unknown): void => {
    if (isMounted()) showSnackBar({ message: googleFailureMessage(e, t), kind: 'error' });
  };

  const signInWith = async (token: string): Promise<void> => {
    const ok = await auth.loginWithGoogle(token);
    if (ok) navigator.popToRoot();
    else if (isMounted()) {
      showSnackBar({ message: auth.lastError?.message ?? refusedText, kind: 'error' });
    }
  };

  const handleGoogle = async (): Promise<void> => {
    setRunning(true);
    try {
      const outcome = await googleAuth.signIn();
      if (!isMounted()) return;
      if (outcome.kind === 'token') await signInWith(outcome.token);
      else if (outcome.kind === 'buttonNeeded') setButtonShown(true);
    } catch (e) {
      failed(e);
    }
    if (isMounted()) setRunning(false);
  };

  const handleButtonToken = async (token: string): Promise<void> => {
    setButtonShown(false);
    setRunning(true);
    try {
      await signInWith(token);
    } catch (e) {
      failed(e);
    }
    if (isMounted()) setRunning(false);
  };

  return (
    <>
      <Button
        variant="outlined"
        size="large"
        fullWidth
        disabled={disabled || running || buttonShown}
        startIcon={running ? <CircularProgress size={18} /> : <GoogleGIcon />}
        onClick={() => void handleGoogle()}
      >
        {t.authContinueWithGoogle}
      </Button>
      {buttonShown && (
        <Suspense fallback={null}>
          <GoogleButtonDialog
            googleAuth={googleAuth}
            onToken={(token) => void handleButtonToken(token)}
            onClose={() => setButtonShown(false)}
            onError={(e) => {
              setButtonShown(false);
              failed(e);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
