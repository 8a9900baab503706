/*
 * Draws the lock view and asks for the device check by itself once it has mounted; the button
 * repeats the same request by hand. The screen does no navigation and ignores the result of the
 * check, so whoever renders it decides from the providers' state when to replace it. The second
 * button is the way out without a check and ends in a logout.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Fingerprint from '@mui/icons-material/Fingerprint';
import { AuthLayout } from '@/components/AuthLayout';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useProvider } from '@/providers/useProvider';
import { useAuthProvider, useBiometricProvider } from '@/providers/ProviderRegistry';

/** Shown instead of the main screen until the device check passes. */
export function BiometricLockScreen() {
  const t = useAppLocalizations();
  const auth = useAuthProvider();
  const biometric = useBiometricProvider();
  // Selects one flag, which swaps the button for a spinner, so a second check cannot be started by
  // hand while one runs.
  const isAuthenticating = useProvider(biometric, (b) => b.isAuthenticating);

  const unlock = (): void => {
    // A failed or cancelled check leaves this screen in place; the user may try again.
    void biometric.authenticate(t.biometricReasonContinue);
  };

  // The order counts: the logout starts only after escape has settled, and a rejected escape means
  // logout is not called.
  const switchAccount = async (): Promise<void> => {
    await biometric.escape();
    await auth.logout({ keepStoredSession: false });
  };

  useEffect(() => {
    // After the first frame, so the prompt opens over this screen.
    const frame = requestAnimationFrame(unlock);
    // A screen removed before its first frame must not open a prompt; the cancelled callback never
    // runs.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <AuthLayout>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 3,
        }}
      >
        <Fingerprint sx={{ fontSize: 112, color: 'primary.main' }} />
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
          {t.lockTitle}
        </Typography>
        {isAuthenticating ? (
          <CircularProgress aria-label={t.loading} />
        ) : (
          <Button variant="contained" size="large" startIcon={<Fingerprint />} onClick={unlock}>
            {t.lockUnlock}
          </Button>
        )}
        <Button onClick={() => void switchAccount()}>{t.lockUseAnotherAccount}</Button>
      </Box>
    </AuthLayout>
  );
}
