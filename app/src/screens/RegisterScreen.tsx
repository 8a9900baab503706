/*
 * Collects the details of a new account, checks them on the device and sends them, trimmed, to the
 * authentication provider. The fields are local state, and a separate map holds one error text per
 * field, which typing in that field clears. A successful registration applies the chosen language
 * and then opens email verification with the address and username. A refusal is placed under the
 * field it concerns, or in a snack bar when it concerns none.
 */
import { useEffect, useState } from 'react';
import AlternateEmail from '@mui/icons-material/AlternateEmail';
import Cake from '@mui/icons-material/Cake';
import Email from '@mui/icons-material/Email';
import Language from '@mui/icons-material/Language';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import Wc from '@mui/icons-material/Wc';
import { AuthForm } from '@/components/AuthForm';
import { AuthLayout, TextDivider } from '@/components/AuthLayout';
import { AuthTopBar } from '@/components/AuthTopBar';
import { FormSelectField } from '@/components/FormSelectField';
import { FormTextField, PasswordField } from '@/components/FormTextField';
import { GoogleSignInButton } from '@/components/GoogleSignInButton';
import { useCloseRoute, useNavigator } from '@/components/AppNavigator';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { accountFieldCodes, fieldErrorOf } from '@/core/error/fieldErrors';
import { ageOn } from '@/core/utils/birthdays';
import type { AppLocaleCode } from '@/l10n/AppLocalizations';
import { languageChoices, resolveAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useProvider } from '@/providers/useProvider';
import { useAuthProvider, useLanguageProvider } from '@/providers/ProviderRegistry';
import { loadPasswordStrength, type StrengthCheck } from './passwordStrength';
import { DateField } from '@/components/dates/DateField';
import { birthDateBounds } from './registerDates';

/**
 * These values are sent to the service as they stand, whatever the language of the form; the texts
 * the user reads come from `genderLabels`. `as const` keeps them as literals, from which the type
 * below is derived.
 */
const genders = ['Masculino', 'Femenino', 'Neutral'] as const;
type GenderValue = (typeof genders)[number];
/**
 * The keys of the error map, and the names a refusal by the service is matched to. Gender and
 * language are absent because they start with a value and can't be left empty.
 */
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
  // Starts at the current app language. A new choice stays in this form and is applied to the app
  // only once the account exists.
  const [languageCode, setLanguageCode] = useState<AppLocaleCode>(() =>
    toLocaleCode(language.locale),
  );
  // A key that is absent or undefined means that the field has no complaint.
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [showPassword, setShowPassword] = useState(false);
  // Holds a function, or null while it is loading or when it couldn't be loaded; the form works
  // without the hint.
  const [strength, setStrength] = useState<StrengthCheck | null>(null);

  // The estimator comes with the form, so the hint is there from the first key.
  useEffect(() => {
    // Turned off on unmount, so a load that ends later doesn't set state on a closed form.
    let live = true;
    // The loaded check is itself a function, and React would call it as an updater if it were
    // passed directly, hence the wrapper that returns it. A failed load is swallowed because the
    // strength hint is optional.
    loadPasswordStrength()
      .then((check) => live && setStrength(() => check))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Clears one field's complaint and keeps the others. It builds on the previous map, so edits
  // close together don't undo each other.
  const edited = (field: Field) => setErrors((prev) => ({ ...prev, [field]: undefined }));

  const today = new Date();
  const bounds = birthDateBounds(today);
  // The Record type demands a label for each gender value, so a value added above without a
  // translation fails to compile.
  const genderLabels: Record<GenderValue, string> = {
    Masculino: t.genderMale,
    Femenino: t.genderFemale,
    Neutral: t.genderNeutral,
  };

  // Runs the local checks in order, missing fields, then age, then password length, and stops at
  // the first that fails, so the request is sent only for a form that passes them all.
  const handleSignUp = async (): Promise<void> => {
    // Missing fields are gathered before reporting, so they are all marked at once. The raw texts
    // are tested, not the trimmed ones: a field of three spaces counts as filled.
    const missing: Partial<Record<Field, string>> = {};
    if (!username) missing.username = t.registerRequired;
    if (!name) missing.name = t.registerRequired;
    if (!email) missing.email = t.registerRequired;
    if (!password) missing.password = t.registerRequired;
    if (!birthDate) missing.birthDate = t.registerRequired;
    // A missing birth date is already in the map; testing it again tells TypeScript that it is not
    // null from here on.
    if (!birthDate || Object.keys(missing).length > 0) {
      // Replaces the whole map, so marks from an earlier attempt don't linger on fields that are
      // now filled.
      setErrors(missing);
      showSnackBar({ message: t.fillAllFields });
      return;
    }
    // Whole years are compared, so someone who turns 13 tomorrow is still 12 and refused, while
    // someone whose birthday is today passes. The date is read at submission, as the form may have
    // been open for a while.
    if (ageOn(birthDate, new Date()) <= 12) {
      setErrors({ birthDate: t.registerTooYoung });
      showSnackBar({ message: t.registerTooYoung, kind: 'error', durationMs: 6000 });
      return;
    }
    // A password of spaces only still goes to the service, which refuses it in its own words.
    const passwordLength = [...password.trim()].length;
    // The length is counted in code points of the trimmed text: an emoji made of two UTF-16 units
    // counts as one, where `password.length` would say two. Both 8 and 128 are accepted.
    if (passwordLength > 0 && (passwordLength < 8 || passwordLength > 128)) {
      setErrors({ password: t.registerPasswordLength });
      return;
    }
    // Clears earlier complaints before the request, so whatever is marked afterwards comes from
    // this attempt.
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
    // The user may have closed the form while the request ran; without this check the code would
    // still switch the language and navigate.
    if (!isMounted()) return;
    if (ok) {
      // Awaited so that the switch is done before the next screen opens.
      await language.changeLanguage(languageCode);
      // Said in the language just switched to, as the screens from here on are.
      const chosen = resolveAppLocalizations(languageCode);
      showSnackBar({ message: chosen.registerAccountCreated, kind: 'success' });
      // Replaces the form instead of opening above it, so closing verification doesn't lead back
      // to a form for an account that already exists.
      navigator.replace('verifyEmail', { email: trimmedEmail, username: username.trim() });
    } else {
      // The service's refusal goes under the field it is about; anything else to the snack bar.
      const at = fieldErrorOf<Field>(auth.lastError, accountFieldCodes);
      // The new map holds just the field at fault, under which the service's message is shown.
      if (at) setErrors({ [at.field]: at.message });
      else showSnackBar({ message: auth.lastError?.message ?? t.registerError, kind: 'error' });
    }
  };

  // The strength hint appears once there is a password and the check has loaded. It rates the
  // trimmed password, which is what gets sent, together with the username, name and email as
  // context. While a request runs the inputs are disabled, so what is on screen stays what was
  // sent.
  return (
    <AuthLayout bar={<AuthTopBar title={t.registerTitle} onBack={close} backLabel={t.close} />}>
      <AuthForm
        title={t.registerHeading}
        onSubmit={() => void handleSignUp()}
        submitLabel={t.registerSignUp}
        busy={isLoading}
        links={
          <>
            <TextDivider text={t.authOr} />
            <GoogleSignInButton disabled={isLoading} refusedText={t.registerError} />
          </>
        }
      >
        <FormTextField
          label={t.registerUsername}
          value={username}
          onChange={(v) => {
            setUsername(v);
            edited('username');
          }}
          error={errors.username}
          disabled={isLoading}
          autoComplete="username"
          autoCapitalize="none"
          icon={<AlternateEmail />}
        />
        <FormTextField
          label={t.registerFullName}
          value={name}
          onChange={(v) => {
            setName(v);
            edited('name');
          }}
          error={errors.name}
          disabled={isLoading}
          autoComplete="name"
          icon={<Person />}
        />
        <FormTextField
          label={t.authEmail}
          value={email}
          onChange={(v) => {
            setEmail(v);
            edited('email');
          }}
          error={errors.email}
          disabled={isLoading}
          type="email"
          autoComplete="email"
          inputMode="email"
          icon={<Email />}
        />
        <PasswordField
          label={t.registerPassword}
          value={password}
          onChange={(v) => {
            setPassword(v);
            edited('password');
          }}
          disabled={isLoading}
          shown={showPassword}
          onToggleShown={() => setShowPassword((v) => !v)}
          autoComplete="new-password"
          error={errors.password}
          helperText={
            password && strength
              ? t.registerPasswordStrength(strength(password.trim(), [username, name, email]))
              : undefined
          }
          announceHelper
          icon={<Lock />}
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
        <FormSelectField
          label={t.registerGender}
          value={gender}
          onChange={setGender}
          options={genders.map((g) => ({ value: g, label: genderLabels[g] }))}
          disabled={isLoading}
          icon={<Wc />}
        />
        <FormSelectField
          label={t.registerLanguage}
          value={languageCode}
          onChange={setLanguageCode}
          options={languageChoices.map((l) => ({ value: l.code, label: l.name }))}
          disabled={isLoading}
          icon={<Language />}
        />
      </AuthForm>
    </AuthLayout>
  );
}

/**
 * Narrows an arbitrary locale to one the form offers, so the language field starts on an existing
 * option. A listed code such as 'it' is kept, which is what makes the cast valid; anything else
 * becomes 'es'.
 */
function toLocaleCode(locale: string): AppLocaleCode {
  return languageChoices.some((l) => l.code === locale) ? (locale as AppLocaleCode) : 'es';
}
