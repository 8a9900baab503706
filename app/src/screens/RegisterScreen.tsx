import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import Cake from '@mui/icons-material/Cake';
import Email from '@mui/icons-material/Email';
import Language from '@mui/icons-material/Language';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Wc from '@mui/icons-material/Wc';
import { AuthLayout, TextDivider } from '@/components/AuthLayout';
import { GoogleSignInButton } from '@/components/GoogleSignInButton';
import { useCloseRoute, useNavigator } from '@/components/AppNavigator';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { ageOn } from '@/core/utils/birthdays';
import type { AppLocaleCode } from '@/l10n/AppLocalizations';
import { languageChoices, resolveAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useProvider } from '@/providers/useProvider';
import { useAuthProvider, useLanguageProvider } from '@/providers/ProviderRegistry';
import { loadPasswordStrength, type StrengthCheck } from './passwordStrength';
import { DateField } from '@/components/dates/DateField';
import { birthDateBounds } from './registerDates';

const genders = ['Masculino', 'Femenino', 'Neutral'] as const;
type GenderValue = (typeof genders)[number];
type Field = 'username' | 'name' | 'email' | 'password' | 'birthDate';

export function RegisterScreen() {
  const t = useAppLocalizations();
  const auth = useAuthProvider();
  const language = useLanguageProvider();
  const isLoading = useProvider(auth, (a) => a.isLoading);
  const navigator = useNavigator();
  const close = useCloseRoute();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();

  const [username, setUsername] = useState('');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  const [gender, setGender] = useState<GenderValue>('Masculino');
  const [languageCode, setLanguageCode] = useState<AppLocaleCode>(() =>
    toLocaleCode(language.locale),
  );
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [showPassword, setShowPassword] = useState(false);
  const [strength, setStrength] = useState<StrengthCheck | null>(null);

  // The estimator comes with the form, so the hint is there from the first key.
  useEffect(() => {
    let live = true;
    loadPasswordStrength()
      .then((check) => live && setStrength(() => check))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  /** A field's error props: marked, with its message below it. */
  const fieldError = (field: Field) =>
    errors[field] ? { error: true, helperText: errors[field] } : {};
  const edited = (field: Field) => setErrors((prev) => ({ ...prev, [field]: undefined }));

  const today = new Date();
  const bounds = birthDateBounds(today);
  const genderLabels: Record<GenderValue, string> = {
    Masculino: t.genderMale,
    Femenino: t.genderFemale,
    Neutral: t.genderNeutral,
  };

  const handleSignUp = async (event?: FormEvent): Promise<void> => {
    event?.preventDefault();
    const missing: Partial<Record<Field, string>> = {};
    if (!username) missing.username = t.registerRequired;
    if (!name) missing.name = t.registerRequired;
    if (!email) missing.email = t.registerRequired;
    if (!password) missing.password = t.registerRequired;
    if (!birthDate) missing.birthDate = t.registerRequired;
    if (!birthDate || Object.keys(missing).length > 0) {
      setErrors(missing);
      showSnackBar({ message: t.registerFillAllFields });
      return;
    }
    if (ageOn(birthDate, new Date()) <= 12) {
      setErrors({ birthDate: t.registerTooYoung });
      showSnackBar({ message: t.registerTooYoung, kind: 'error', durationMs: 6000 });
      return;
    }
    // A password of spaces only still goes to the service, which refuses it in its own words.
    const passwordLength = [...password.trim()].length;
    if (passwordLength > 0 && (passwordLength < 8 || passwordLength > 128)) {
      setErrors({ password: t.registerPasswordLength });
      return;
    }
    setErrors({});
    const trimmedEmail = email.trim();
    const ok = await auth.register({
      birthDate,
      gender,
      email: trimmedEmail,
      name: name.trim(),
      password: password.trim(),
      username: username.trim(),
    });
    if (!isMounted()) return;
    if (ok) {
      await language.changeLanguage(languageCode);
      // Said in the language just switched to, as the screens from here on are.
      const chosen = resolveAppLocalizations(languageCode);
      showSnackBar({ message: chosen.registerAccountCreated, kind: 'success' });
      navigator.replace('verifyEmail', { email: trimmedEmail, username: username.trim() });
    } else {
      showSnackBar({ message: auth.lastError?.message ?? t.registerError, kind: 'error' });
    }
  };

  const icon = (node: ReactNode) => ({
    input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> },
  });

  return (
    <AuthLayout title={t.registerTitle} onBack={close} backLabel={t.close}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => void handleSignUp(e)}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700, mb: 1 }}>
          {t.registerHeading}
        </Typography>
        <TextField
          label={t.registerUsername}
          value={username}
          onChange={(e) => {
            setUsername(e.target.value);
            edited('username');
          }}
          {...fieldError('username')}
          disabled={isLoading}
          autoComplete="username"
          slotProps={{ ...icon(<AlternateEmail />), htmlInput: { autoCapitalize: 'none' } }}
        />
        <TextField
          label={t.registerFullName}
          value={name}
          onChange={(e) => {
            setName(e.target.value);
            edited('name');
          }}
          {...fieldError('name')}
          disabled={isLoading}
          autoComplete="name"
          slotProps={icon(<Person />)}
        />
        <TextField
          label={t.authEmail}
          value={email}
          onChange={(e) => {
            setEmail(e.target.value);
            edited('email');
          }}
          {...fieldError('email')}
          disabled={isLoading}
          type="email"
          autoComplete="email"
          slotProps={{ ...icon(<Email />), htmlInput: { inputMode: 'email' } }}
        />
        <TextField
          label={t.registerPassword}
          value={password}
          onChange={(e) => {
            setPassword(e.target.value);
            edited('password');
          }}
          disabled={isLoading}
          type={showPassword ? 'text' : 'password'}
          autoComplete="new-password"
          {...fieldError('password')}
          helperText={
            errors.password ??
            (password && strength
              ? t.registerPasswordStrength(strength(password.trim(), [username, name, email]))
              : undefined)
          }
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
                    edge="end"
                    aria-label={showPassword ? t.loginHidePassword : t.loginShowPassword}
                    onClick={() => setShowPassword((v) => !v)}
                  >
                    {showPassword ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ),
            },
            formHelperText: { 'aria-live': 'polite' },
          }}
        />
        <DateField
          label={t.registerDateOfBirth}
          value={birthDate}
          onChange={(picked) => {
            setBirthDate(picked);
            edited('birthDate');
          }}
          disabled={isLoading}
          errorText={errors.birthDate}
          startIcon={<Cake />}
          minDate={bounds.min}
          maxDate={bounds.max}
          // Opens 13 years back without choosing that day: nobody is born on the day it shows.
          referenceDate={bounds.reference}
        />
        <TextField
          select
          label={t.registerGender}
          value={gender}
          onChange={(e) => setGender(e.target.value as GenderValue)}
          disabled={isLoading}
          slotProps={icon(<Wc />)}
        >
          {genders.map((g) => (
            <MenuItem key={g} value={g}>
              {genderLabels[g]}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label={t.registerLanguage}
          value={languageCode}
          onChange={(e) => setLanguageCode(e.target.value as AppLocaleCode)}
          disabled={isLoading}
          slotProps={icon(<Language />)}
        >
          {languageChoices.map((l) => (
            <MenuItem key={l.code} value={l.code}>
              {l.name}
            </MenuItem>
          ))}
        </TextField>
        <Button type="submit" variant="contained" size="large" disabled={isLoading} fullWidth>
          {isLoading ? (
            <CircularProgress size={22} color="inherit" aria-label={t.loading} />
          ) : (
            t.registerSignUp
          )}
        </Button>
        <TextDivider text={t.authOr} />
        <GoogleSignInButton disabled={isLoading} refusedText={t.registerError} />
      </Box>
    </AuthLayout>
  );
}

function toLocaleCode(locale: string): AppLocaleCode {
  return languageChoices.some((l) => l.code === locale) ? (locale as AppLocaleCode) : 'es';
}
