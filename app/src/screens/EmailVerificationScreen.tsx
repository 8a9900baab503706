/*
 * Confirms an email address with a code that was typed or came with an opened link, and can ask
 * for another mail. Both actions wait for the auth provider, stop if the screen has gone
 * meanwhile, and take the reason for a failure from the provider's lastError. The provider's
 * isLoading flag locks the fields and the resend button while a request runs. A confirmed code
 * hands a login name back to the provider and closes the screen.
 */
import { fieldErrorOf } from '@/core/error/fieldErrors';
import { useState } from 'react';
import Button from '@mui/material/Button';
import Email from '@mui/icons-material/Email';
import Key from '@mui/icons-material/Key';
import MarkEmailRead from '@mui/icons-material/MarkEmailRead';
import { AuthBadge, AuthForm } from '@/components/AuthForm';
import { AuthLayout } from '@/components/AuthLayout';
import { AuthTopBar } from '@/components/AuthTopBar';
import { FormTextField } from '@/components/FormTextField';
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
  // A link's token only fills the field; the user still has to submit it. The prop is read at the
  // first render, so a later change of initialCode would not reach the field.
  const [code, setCode] = useState(initialCode ?? '');
  const [codeError, setCodeError] = useState<string | undefined>(undefined);

  const handleVerify = async (): Promise<void> => {
    // Blank input ends here without a request or a message.
    const entered = code.trim();
    if (!entered) return;
    // Clears the previous refusal, so it does not stand beside the new attempt.
    setCodeError(undefined);
    const ok = await auth.confirmEmailVerification(extractToken(entered));
    // The screen may be closed while the request runs; a late answer must not then show a notice
    // or call close again.
    if (!isMounted()) return;
    if (ok) {
      showSnackBar({ message: t.verifyDone, kind: 'success' });
      // Back on the login screen, with the account's name (or its address) already filled in.
      const name = username?.trim() || email.trim();
      // A user name of " ana " is offered as "ana"; a missing or blank one gives way to the
      // address, and if both are blank nothing is offered.
      if (name) auth.offerLoginName(name);
      close();
    } else {
      // An invalid_code error belongs to the code field and is shown there; errors that match no
      // field go to the snack bar.
      const at = fieldErrorOf(auth.lastError, { invalid_code: 'code' });
      if (at) setCodeError(at.message);
      else showSnackBar({ message: auth.lastError?.message ?? t.errorUnexpected, kind: 'error' });
    }
  };

  const handleResend = async (): Promise<void> => {
    // Takes the address as it stands in the field, so a correction made here counts, not the one
    // the screen was opened with.
    const address = email.trim();
    if (!address) return;
    const ok = await auth.resendVerificationEmail(address);
    if (!isMounted()) return;
    showSnackBar({
      message: ok ? t.verifyResent : (auth.lastError?.message ?? t.errorUnexpected),
    });
  };

  return (
    <AuthLayout bar={<AuthTopBar title={t.verifyTitle} onBack={close} backLabel={t.close} />}>
      <AuthForm
        icon={
          <AuthBadge>
            <MarkEmailRead />
          </AuthBadge>
        }
        intro={t.verifyIntro}
        onSubmit={() => void handleVerify()}
        submitLabel={t.verifyButton}
        busy={isLoading}
        links={
          <Button disabled={isLoading} onClick={() => void handleResend()}>
            {t.verifyResend}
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
          inputMode="email"
          icon={<Email />}
        />
        <FormTextField
          label={t.verifyCode}
          value={code}
          onChange={(value) => {
            setCode(value);
            // The error spoke of the earlier text, so any edit removes it.
            setCodeError(undefined);
          }}
          error={codeError}
          disabled={isLoading}
          autoComplete="one-time-code"
          icon={<Key />}
        />
      </AuthForm>
    </AuthLayout>
  );
}
