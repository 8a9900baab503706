/*
 * Renders a password reset as one of two forms, chosen by a stage in local state: the first asks
 * for an email and requests a code, the second takes the code and a new password. A granted
 * request moves on to the second form, a granted reset closes the screen, and the link buttons
 * switch forms without calling the service. Both handlers await the auth provider, stop if the
 * screen is gone by then, and read the provider's lastError when the call was refused.
 */
import { fieldErrorOf } from '@/core/error/fieldErrors';
import { useState } from 'react';
import Button from '@mui/material/Button';
import Email from '@mui/icons-material/Email';
import Key from '@mui/icons-material/Key';
import Lock from '@mui/icons-material/Lock';
import LockReset from '@mui/icons-material/LockReset';
import { AuthBadge, AuthForm } from '@/components/AuthForm';
import { AuthLayout } from '@/components/AuthLayout';
import { AuthTopBar } from '@/components/AuthTopBar';
import { FormTextField, PasswordField } from '@/components/FormTextField';
import { useCloseRoute } from '@/components/AppNavigator';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { extractToken } from '@/core/utils/extractToken';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useProvider } from '@/providers/useProvider';
import { useAuthProvider } from '@/providers/ProviderRegistry';

/**
 * The value also serves as the React key of the form, so a change of stage mounts a new form
 * instead of reusing the old one. What was typed survives the switch, because the screen holds it.
 */
export enum ResetStage {
  requestCode = 'requestCode',
  resetPassword = 'resetPassword',
}

/**
 * The confirmation is not among these: a mismatch is caught before the call and goes to the snack
 * bar.
 */
type ResetField = 'code' | 'newPassword';

/** The service's refusals of a reset, by the field they are about. */
const resetFieldCodes = {
  invalid_code: 'code',
  password_length: 'newPassword',
  password_common: 'newPassword',
} as const;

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
  // initialCode is read on the first render only; a later change of the prop does not replace what
  // the field holds.
  const [code, setCode] = useState(initialCode ?? '');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Shared by both password fields. Only the first has the toggle, so the two are shown or hidden
  // together.
  const [shown, setShown] = useState(false);
  const [fieldError, setFieldError] = useState<{ field: ResetField; message: string } | null>(null);
  const errorAt = (field: ResetField): string | undefined =>
    fieldError?.field === field ? fieldError.message : undefined;
  // Wraps a setter so that typing also drops the last refusal, whichever field it was about: an
  // edit of the password clears an error at the code too.
  const edit =
    (set: (value: string) => void) =>
    (value: string): void => {
      set(value);
      setFieldError(null);
    };
  const badge = (
    <AuthBadge>
      <LockReset />
    </AuthBadge>
  );

  // A blank address ends here without a message. Only the trimmed copy is sent; the field keeps
  // what was typed.
  const handleSendCode = async (): Promise<void> => {
    const address = email.trim();
    if (!address) return;
    const ok = await auth.requestPasswordReset(address);
    // The user can leave while the request runs; the outcome then changes no stage and shows no
    // message.
    if (!isMounted()) return;
    if (ok) {
      setStage(ResetStage.resetPassword);
      showSnackBar({ message: t.resetCodeRequested });
    } else {
      showSnackBar({ message: auth.lastError?.message ?? t.errorUnexpected, kind: 'error' });
    }
  };

  // Blank entries stop first, then a mismatch, so the service is asked only with a code and two
  // equal passwords. Both passwords are trimmed before they are compared, and the trimmed one is
  // sent.
  const handleReset = async (): Promise<void> => {
    const entered = code.trim();
    const password = newPassword.trim();
    if (!entered || !password) return;
    if (password !== confirmation.trim()) {
      showSnackBar({ message: t.resetPasswordsDontMatch, kind: 'error' });
      return;
    }
    // Otherwise the refusal of the previous attempt would stay at its field while this one runs.
    setFieldError(null);
    const ok = await auth.confirmPasswordReset({
      newPassword: password,
      token: extractToken(entered),
    });
    if (!isMounted()) return;
    if (ok) {
      showSnackBar({ message: t.resetDone, kind: 'success' });
      close();
    } else {
      // A refusal found in the table goes to its field, such as password_common to newPassword;
      // the rest go to the snack bar, so a failure shows in one place only.
      const at = fieldErrorOf(auth.lastError, resetFieldCodes);
      if (at) setFieldError(at);
      else showSnackBar({ message: auth.lastError?.message ?? t.errorUnexpected, kind: 'error' });
    }
  };

  // Back closes the whole screen from either stage; the link button is the way back to the first
  // form.
  return (
    <AuthLayout bar={<AuthTopBar title={t.resetTitle} onBack={close} backLabel={t.close} />}>
      {stage === ResetStage.requestCode ? (
        <AuthForm
          key={stage}
          icon={badge}
          intro={t.resetRequestIntro}
          onSubmit={() => void handleSendCode()}
          submitLabel={t.resetSendCode}
          busy={isLoading}
          links={
            <Button disabled={isLoading} onClick={() => setStage(ResetStage.resetPassword)}>
              {t.resetHaveCode}
            </Button>
          }
        >
          <FormTextField
            label={t.authEmail}
            value={email}
            onChange={setEmail}
            disabled={isLoading}
            type="email"
            autoComplete="email"
            icon={<Email />}
          />
        </AuthForm>
      ) : (
        <AuthForm
          key={stage}
          icon={badge}
          intro={t.resetIntro}
          onSubmit={() => void handleReset()}
          submitLabel={t.resetButton}
          busy={isLoading}
          links={
            <Button disabled={isLoading} onClick={() => setStage(ResetStage.requestCode)}>
              {t.resetRequestAgain}
            </Button>
          }
        >
          <FormTextField
            label={t.resetCode}
            value={code}
            onChange={edit(setCode)}
            error={errorAt('code')}
            disabled={isLoading}
            autoComplete="one-time-code"
            icon={<Key />}
          />
          <PasswordField
            label={t.resetNewPassword}
            value={newPassword}
            onChange={edit(setNewPassword)}
            error={errorAt('newPassword')}
            disabled={isLoading}
            shown={shown}
            onToggleShown={() => setShown((s) => !s)}
            autoComplete="new-password"
            icon={<Lock />}
          />
          <PasswordField
            label={t.resetConfirmPassword}
            value={confirmation}
            onChange={setConfirmation}
            disabled={isLoading}
            shown={shown}
            autoComplete="new-password"
            icon={<Lock />}
          />
        </AuthForm>
      )}
    </AuthLayout>
  );
}
