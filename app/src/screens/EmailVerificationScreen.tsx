import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Email from '@mui/icons-material/Email';
import Key from '@mui/icons-material/Key';
import MarkEmailRead from '@mui/icons-material/MarkEmailRead';
import { AuthLayout } from '@/components/AuthLayout';
import { useCloseRoute } from '@/components/AppNavigator';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { extractToken } from '@/core/utils/extractToken';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useProvider } from '@/providers/useProvider';
import { useAuthProvider } from '@/providers/ProviderRegistry';

export function EmailVerificationScreen({
  initialEmail,
  initialCode,
  username,
}: {
  initialEmail: string;
  /** The token of an opened "/verify-email?token=…" link. */
  initialCode?: string;
  /** The account's user name, when the registration opened this screen. */
  username?: string;
}) {
  const t = useAppLocalizations();
  const auth = useAuthProvider();
  const isLoading = useProvider(auth, (a) => a.isLoading);
  const close = useCloseRoute();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState(initialCode ?? '');

  const handleVerify = async (event?: FormEvent): Promise<void> => {
    event?.preventDefault();
    const entered = code.trim();
    if (!entered) return;
    const ok = await auth.confirmEmailVerification(extractToken(entered));
    if (!isMounted()) return;
    if (ok) {
      showSnackBar({ message: t.verifyDone, kind: 'success' });
      // Back on the login screen, with the account's name (or its address) already filled in.
      const name = username?.trim() || email.trim();
      if (name) auth.offerLoginName(name);
      close();
    } else {
      showSnackBar({ message: auth.lastError?.message ?? t.unexpectedError, kind: 'error' });
    }
  };

  const handleResend = async (): Promise<void> => {
    const address = email.trim();
    if (!address) return;
    const ok = await auth.resendVerificationEmail(address);
    if (!isMounted()) return;
    showSnackBar({
      message: ok ? t.verifyResent : (auth.lastError?.message ?? t.unexpectedError),
    });
  };

  return (
    <AuthLayout title={t.verifyTitle} onBack={close} backLabel={t.close}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => void handleVerify(e)}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
          <MarkEmailRead sx={{ fontSize: 64, color: 'primary.main' }} />
        </Box>
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {t.verifyIntro}
        </Typography>
        <TextField
          label={t.authEmail}
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          disabled={isLoading}
          type="email"
          autoComplete="email"
          slotProps={{
            htmlInput: { inputMode: 'email' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Email />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label={t.verifyCode}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          disabled={isLoading}
          autoComplete="one-time-code"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Key />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button type="submit" variant="contained" size="large" disabled={isLoading} fullWidth>
          {isLoading ? (
            <CircularProgress size={22} color="inherit" aria-label={t.loading} />
          ) : (
            t.verifyButton
          )}
        </Button>
        <Button disabled={isLoading} onClick={() => void handleResend()}>
          {t.verifyResend}
        </Button>
      </Box>
    </AuthLayout>
  );
}
