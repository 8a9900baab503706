import { useEffect, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Fingerprint from '@mui/icons-material/Fingerprint';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AuthLayout, TextDivider } from '@/components/AuthLayout';
import { GoogleSignInButton } from '@/components/GoogleSignInButton';
import { useAuthServices } from '@/components/AuthServicesContext';
import { useNavigator } from '@/components/AppNavigator';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useProvider } from '@/providers/useProvider';
import { useAuthProvider, useBiometricProvider } from '@/providers/ProviderRegistry';
import { rememberedUsernameKey } from './loginPreferences';

export function LoginScreen() {
  const t = useAppLocalizations();
  const auth = useAuthProvider();
  const biometric = useBiometricProvider();
  const isLoading = useProvider(auth, (a) => a.isLoading);
  const { preferences } = useAuthServices();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [remember, setRemember] = useState(false);
  const [biometricOffered, setBiometricOffered] = useState(false);

  const loginNameOffer = useProvider(auth, (a) => a.loginNameOffer);
  useEffect(() => {
    if (loginNameOffer !== null) setUsername(loginNameOffer);
  }, [loginNameOffer]);

  const biometricReady = useProvider(biometric, (b) => b.isInitialized);
  const biometricChecked = useRef(false);

  useEffect(() => {
    preferences
      .getString(rememberedUsernameKey)
      .then((name) => {
        if (name !== null && isMounted()) {
          setUsername(name);
          setRemember(true);
        }
      })
      .catch(() => undefined);
  }, [preferences, isMounted]);

  useEffect(() => {
    // Asked once, as soon as the lock state is known (on a cold start it may still be reading).
    if (!biometricReady || biometricChecked.current) return;
    biometricChecked.current = true;
    if (biometric.isEnabled && biometric.isAvailable) {
      auth
        .canLoginWithBiometrics()
        .then((can) => {
          if (can && isMounted()) setBiometricOffered(true);
        })
        .catch(() => undefined);
    }
  }, [biometricReady, biometric, auth, isMounted]);

  const failureText = (): string => auth.lastError?.message ?? t.wrongCredentials;

  const handleLogin = async (event?: FormEvent): Promise<void> => {
    event?.preventDefault();
    const name = username.trim();
    try {
      if (remember) await preferences.setString(rememberedUsernameKey, name);
      else await preferences.remove(rememberedUsernameKey);
    } catch {
      // Remembering the name is a convenience; signing in goes on without it.
    }
    const ok = await auth.login(name, password.trim());
    if (!isMounted() || ok) {
      if (ok) navigator.popToRoot();
      return;
    }
    if (auth.lastError?.statusCode === 403) {
      showSnackBar({
        message: auth.lastError.message,
        kind: 'warning',
        persistent: true,
        dismissLabel: t.close,
        action: {
          label: t.loginVerifyNow,
          onClick: () => navigator.push('verifyEmail', { email: username }),
        },
      });
      return;
    }
    showSnackBar({ message: failureText(), kind: 'error' });
  };

  const handleBiometric = async (): Promise<void> => {
    const passed = await biometric.authenticate(t.biometricReasonContinue);
    if (!passed || !isMounted()) return;
    const ok = await auth.loginWithBiometrics();
    if (ok) {
      navigator.popToRoot();
      return;
    }
    if (isMounted()) {
      setBiometricOffered(false);
      showSnackBar({ message: failureText(), kind: 'error' });
    }
  };

  return (
    <AuthLayout>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => void handleLogin(e)}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: { xs: 4, sm: 8 } }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 2 }}>
          <Box
            sx={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <HomeRounded sx={{ fontSize: 40 }} />
          </Box>
          <Typography component="h1" variant="h4" sx={{ fontWeight: 700 }}>
            {t.loginTitle}
          </Typography>
        </Box>
        <TextField
          label={t.loginEmailOrUsername}
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          disabled={isLoading}
          autoComplete="username"
          fullWidth
          slotProps={{
            htmlInput: { inputMode: 'email', autoCapitalize: 'none' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Person />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label={t.loginPassword}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          disabled={isLoading}
          type={showPassword ? 'text' : 'password'}
          autoComplete="current-password"
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Lock />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={showPassword ? t.loginHidePassword : t.loginShowPassword}
                    onClick={() => setShowPassword((s) => !s)}
                    edge="end"
                  >
                    {showPassword ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <Button size="small" disabled={isLoading} onClick={() => navigator.push('resetPassword')}>
            {t.loginForgotPassword}
          </Button>
        </Box>
        <FormControlLabel
          sx={{ mt: -1.5 }}
          control={
            <Checkbox
              checked={remember}
              disabled={isLoading}
              onChange={(e) => setRemember(e.target.checked)}
            />
          }
          label={t.loginRememberUsername}
        />
        <Button type="submit" variant="contained" size="large" disabled={isLoading} fullWidth>
          {isLoading ? (
            <CircularProgress size={22} color="inherit" aria-label={t.loading} />
          ) : (
            t.loginButton
          )}
        </Button>
        <Button disabled={isLoading} onClick={() => navigator.push('register')}>
          {t.loginNoAccount}
        </Button>
        <TextDivider text={t.authOr} />
        <GoogleSignInButton disabled={isLoading} refusedText={t.wrongCredentials} />
        {biometricOffered && (
          <Button
            variant="outlined"
            size="large"
            fullWidth
            disabled={isLoading}
            startIcon={<Fingerprint />}
            onClick={() => void handleBiometric()}
          >
            {t.loginWithBiometrics}
          </Button>
        )}
      </Box>
    </AuthLayout>
  );
}
