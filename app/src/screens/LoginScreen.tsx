/*
 * Renders the sign-in form and turns each attempt into a move to the root page, an error under a
 * field or a snack bar. Password and biometric sign-in are handled here and Google sign-in by its
 * own button, while the auth provider holds the loading flag and the last error that the handlers
 * read after a failed call. On mount, effects fill in a remembered or offered name and decide
 * whether the biometric button appears. Work that finishes after the page is gone must not touch
 * its state, hence the `isMounted` checks after awaits.
 */
import { fieldErrorOf } from '@/core/error/fieldErrors';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import { AuthBadge, AuthForm } from '@/components/AuthForm';
import { AuthLayout, TextDivider } from '@/components/AuthLayout';
import { CheckboxLabel } from '@/components/CheckboxLabel';
import { FormTextField, PasswordField } from '@/components/FormTextField';
import { GoogleSignInButton } from '@/components/GoogleSignInButton';
import { useAuthServices } from '@/components/AuthServicesContext';
import { useNavigator } from '@/components/AppNavigator';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { useSignedOutTexts } from '@/l10n/useSignedOutTexts';
import { useProvider } from '@/providers/useProvider';
import { useAuthProvider, useBiometricProvider } from '@/providers/ProviderRegistry';
import { rememberedUsernameKey } from './loginPreferences';

type LoginField = 'username' | 'password';

/** A wrong name or password is told under the password, the field the user retypes. */
const loginFieldCodes = { wrong_credentials: 'password' } as const;

export function LoginScreen() {
  const t = useSignedOutTexts();
  const auth = useAuthProvider();
  const biometric = useBiometricProvider();
  // Taken from the shared provider and not kept locally, so the form locks whenever that provider
  // reports work, not just for a submit made here.
  const isLoading = useProvider(auth, (a) => a.isLoading);
  const { preferences } = useAuthServices();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [remember, setRemember] = useState(false);
  // Holds one error at a time together with its field, so setting a new one replaces the old and
  // null clears both fields.
  const [fieldError, setFieldError] = useState<{ field: LoginField; message: string } | null>(null);
  const errorAt = (field: LoginField): string | undefined =>
    fieldError?.field === field ? fieldError.message : undefined;
  // The fingerprint button's icon, loaded only when the button is offered (rarely on this page).
  const [biometricIcon, setBiometricIcon] = useState<ComponentType | null>(null);

  const loginNameOffer = useProvider(auth, (a) => a.loginNameOffer);
  // Runs on mount and whenever the offer changes. A null offer leaves the typed text alone.
  useEffect(() => {
    if (loginNameOffer !== null) setUsername(loginNameOffer);
  }, [loginNameOffer]);

  const biometricReady = useProvider(biometric, (b) => b.isInitialized);
  // A ref and not state, because recording that the check was made needs no new render.
  const biometricChecked = useRef(false);

  // A stored name also ticks the box, so the next login keeps it. With nothing stored, or a failed
  // read, the field and the box stay as they are.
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
    // Set before the asynchronous check starts, so a rerun of this effect cannot ask twice. It
    // also counts when the lock turns out to be off.
    biometricChecked.current = true;
    if (biometric.isEnabled && biometric.isAvailable) {
      auth
        .canLoginWithBiometrics()
        .then(async (can) => {
          if (!can) return;
          const icon = (await import('@mui/icons-material/Fingerprint')).default;
          // A function handed to a state setter is called as an updater. The wrapper makes React
          // store the component itself instead of running it.
          if (isMounted()) setBiometricIcon(() => icon);
        })
        .catch(() => undefined);
    }
  }, [biometricReady, biometric, auth, isMounted]);

  // Reads `lastError` when called, so it must run after the failed attempt. A refusal without an
  // exception falls back to the general wording.
  const failureText = (): string => auth.lastError?.message ?? t.wrongCredentials;

  // Stores or forgets the name first, then signs in, so the choice is kept even if the login is
  // refused. Failures are sorted in order: 403 gives the verification offer, a known code goes to
  // its field, and anything else goes to the bar.
  const handleLogin = async (): Promise<void> => {
    const name = username.trim();
    try {
      if (remember) await preferences.setString(rememberedUsernameKey, name);
      else await preferences.remove(rememberedUsernameKey);
    } catch {
      // Remembering the name is a convenience; signing in goes on without it.
    }
    setFieldError(null);
    const ok = await auth.login(name, password.trim());
    // Success returns to the root even if this page has been unmounted meanwhile; a failure after
    // unmounting is dropped silently.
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
          // `username` is the value from the render that submitted the form, so editing the field
          // while the bar stays open does not change what is passed on.
          onClick: () => navigator.push('verifyEmail', { email: username }),
        },
      });
      return;
    }
    // With code 'wrong_credentials' this yields the password field and the message. Without a
    // match, or without any error, the bar is used instead.
    const at = fieldErrorOf(auth.lastError, loginFieldCodes);
    if (at) setFieldError(at);
    else showSnackBar({ message: failureText(), kind: 'error' });
  };

  const handleBiometric = async (): Promise<void> => {
    const passed = await biometric.authenticate(t.biometricReasonContinue);
    // A failed or dismissed device prompt ends here without a message and leaves the button for
    // another try.
    if (!passed || !isMounted()) return;
    const ok = await auth.loginWithBiometrics();
    if (ok) {
      navigator.popToRoot();
      return;
    }
    if (isMounted()) {
      // The device check passed but the kept session did not sign in, so the offer is withdrawn
      // and the user is left with the other ways in.
      setBiometricIcon(null);
      showSnackBar({ message: failureText(), kind: 'error' });
    }
  };

  // JSX treats a lowercase tag as a plain HTML element, so the component needs a capitalised name
  // to be rendered.
  const FingerprintIcon = biometricIcon;
  return (
    <AuthLayout>
      <AuthForm
        icon={
          <AuthBadge>
            <HomeRounded />
          </AuthBadge>
        }
        title={t.loginTitle}
        titleLevel="h1"
        onSubmit={() => void handleLogin()}
        submitLabel={t.loginButton}
        busy={isLoading}
        links={
          <>
            <Button disabled={isLoading} onClick={() => navigator.push('register')}>
              {t.loginNoAccount}
            </Button>
            <TextDivider text={t.authOr} />
            <GoogleSignInButton disabled={isLoading} refusedText={t.wrongCredentials} />
            {FingerprintIcon && (
              <Button
                variant="outlined"
                size="large"
                fullWidth
                disabled={isLoading}
                startIcon={<FingerprintIcon />}
                onClick={() => void handleBiometric()}
              >
                {t.loginWithBiometrics}
              </Button>
            )}
          </>
        }
      >
        <FormTextField
          label={t.loginEmailOrUsername}
          value={username}
          onChange={(value) => {
            setUsername(value);
            // Editing the name also clears an error shown under the password, because the refusal
            // concerned the two together.
            setFieldError(null);
          }}
          error={errorAt('username')}
          disabled={isLoading}
          autoComplete="username"
          inputMode="email"
          autoCapitalize="none"
          icon={<Person />}
        />
        <PasswordField
          label={t.loginPassword}
          value={password}
          onChange={(value) => {
            setPassword(value);
            setFieldError(null);
          }}
          error={errorAt('password')}
          disabled={isLoading}
          shown={showPassword}
          onToggleShown={() => setShowPassword((s) => !s)}
          autoComplete="current-password"
          icon={<Lock />}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: -1 }}>
          <Button size="small" disabled={isLoading} onClick={() => navigator.push('resetPassword')}>
            {t.loginForgotPassword}
          </Button>
        </Box>
        <CheckboxLabel
          sx={{ mt: -1.5 }}
          checked={remember}
          disabled={isLoading}
          onChange={setRemember}
          label={t.loginRememberUsername}
        />
      </AuthForm>
    </AuthLayout>
  );
}
