import { useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Email from '@mui/icons-material/Email';
import Key from '@mui/icons-material/Key';
import Lock from '@mui/icons-material/Lock';
import LockReset from '@mui/icons-material/LockReset';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AuthLayout } from '@/components/AuthLayout';
import { useCloseRoute } from '@/components/AppNavigator';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { extractToken } from '@/core/utils/extractToken';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useProvider } from '@/providers/useProvider';
import { useAuthProvider } from '@/providers/ProviderRegistry';

export enum ResetStage {
  requestCode = 'requestCode',
  resetPassword = 'resetPassword',
}

/** Password reset in two stages: ask for a mailed code, then set the new password with it. */
export function ForgotPasswordScreen({ initialCode }: { initialCode?: string }) {
  const t = useAppLocalizations();
  const auth = useAuthProvider();
  const isLoading = useProvider(auth, (a) => a.isLoading);
  const close = useCloseRoute();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  // An opened reset link brings its token: straight to the second stage.
  const [stage, setStage] = useState(
    initialCode ? ResetStage.resetPassword : ResetStage.requestCode,
  );
  const [email, setEmail] = useState('');
  const [code, setCode] = useState(initialCode ?? '');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [shown, setShown] = useState(false);

  const handleSendCode = async (event?: FormEvent): Promise<void> => {
    event?.preventDefault();
    const address = email.trim();
    if (!address) return;
    const ok = await auth.requestPasswordReset(address);
    if (!isMounted()) return;
    if (ok) {
      setStage(ResetStage.resetPassword);
      showSnackBar({ message: t.resetCodeRequested });
    } else {
      showSnackBar({ message: auth.lastError?.message ?? t.unexpectedError, kind: 'error' });
    }
  };

  const handleReset = async (event?: FormEvent): Promise<void> => {
    event?.preventDefault();
    const entered = code.trim();
    const password = newPassword.trim();
    if (!entered || !password) return;
    if (password !== confirmation.trim()) {
      showSnackBar({ message: t.resetPasswordsDontMatch, kind: 'error' });
      return;
    }
    const ok = await auth.confirmPasswordReset({
      newPassword: password,
      token: extractToken(entered),
    });
    if (!isMounted()) return;
    if (ok) {
      showSnackBar({ message: t.resetDone, kind: 'success' });
      close();
    } else {
      showSnackBar({ message: auth.lastError?.message ?? t.unexpectedError, kind: 'error' });
    }
  };

  const startIcon = (node: ReactNode) => <InputAdornment position="start">{node}</InputAdornment>;
  const eye = (
    <InputAdornment position="end">
      <IconButton
        aria-label={shown ? t.loginHidePassword : t.loginShowPassword}
        onClick={() => setShown((s) => !s)}
        edge="end"
      >
        {shown ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </InputAdornment>
  );

  return (
    <AuthLayout title={t.resetTitle} onBack={close} backLabel={t.close}>
      <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
        <LockReset sx={{ fontSize: 64, color: 'primary.main' }} />
      </Box>
      {stage === ResetStage.requestCode ? (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => void handleSendCode(e)}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            {t.resetRequestIntro}
          </Typography>
          <TextField
            label={t.authEmail}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            disabled={isLoading}
            type="email"
            autoComplete="email"
            slotProps={{ input: { startAdornment: startIcon(<Email />) } }}
          />
          <Button type="submit" variant="contained" size="large" disabled={isLoading} fullWidth>
            {isLoading ? (
              <CircularProgress size={22} color="inherit" aria-label={t.loading} />
            ) : (
              t.resetSendCode
            )}
          </Button>
          <Button disabled={isLoading} onClick={() => setStage(ResetStage.resetPassword)}>
            {t.resetHaveCode}
          </Button>
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(e) => void handleReset(e)}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            {t.resetIntro}
          </Typography>
          <TextField
            label={t.resetCode}
            value={code}
            onChange={(e) => setCode(e.target.value)}
            disabled={isLoading}
            autoComplete="one-time-code"
            slotProps={{ input: { startAdornment: startIcon(<Key />) } }}
          />
          <TextField
            label={t.resetNewPassword}
            value={newPassword}
            onChange={(e) => setNewPassword(e.target.value)}
            disabled={isLoading}
            type={shown ? 'text' : 'password'}
            autoComplete="new-password"
            slotProps={{ input: { startAdornment: startIcon(<Lock />), endAdornment: eye } }}
          />
          <TextField
            label={t.resetConfirmPassword}
            value={confirmation}
            onChange={(e) => setConfirmation(e.target.value)}
            disabled={isLoading}
            type={shown ? 'text' : 'password'}
            autoComplete="new-password"
            slotProps={{ input: { startAdornment: startIcon(<Lock />) } }}
          />
          <Button type="submit" variant="contained" size="large" disabled={isLoading} fullWidth>
            {isLoading ? (
              <CircularProgress size={22} color="inherit" aria-label={t.loading} />
            ) : (
              t.resetButton
            )}
          </Button>
          <Button disabled={isLoading} onClick={() => setStage(ResetStage.requestCode)}>
            {t.resetRequestAgain}
          </Button>
        </Box>
      )}
    </AuthLayout>
  );
}
