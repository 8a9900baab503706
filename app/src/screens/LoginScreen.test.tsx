/*
 * Exercises the login page inside the app that `renderApp` builds, finding controls by their
 * visible names and checking what reaches the fake repository, the preferences and the auth
 * status. Each test calls `start`, then usually replaces a repository hook such as `onLogin` or
 * `onGoogle` before the click that triggers it. `fillAndLogin` covers the common path of typing
 * both fields and submitting. Outcomes are read from the page: the text 'Main screen' after
 * success, or a message whose nearest `data-kind` ancestor tells its severity. The module-level
 * `dispose` and the browser URL are shared between tests, so the hooks below reset both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { FakeBiometricService } from '@/services/BiometricService';
import {
  FakeGoogleAuthService,
  GoogleSignInNotConfiguredError,
  GoogleSignInUnavailableError,
  type GoogleUnavailableReason,
} from '@/services/GoogleAuthService';
import { renderApp } from '@/test/authHarness';

vi.mock('@/screens/main/MainScreen', () => ({ MainScreen: () => <p>Main screen</p> }));

/**
 * Teardown of the app the current test started, or null when none is running.
 */
let dispose: (() => void) | null = null;
// The history belongs to the window, which outlives a single test, so a path left by one test
// would otherwise be the starting address of the next.
beforeEach(() => window.history.replaceState(null, '', '/'));
afterEach(() => {
  dispose?.();
  // Without the reset, a test that failed before calling `start` would dispose the previous test's
  // navigator a second time.
  dispose = null;
});

/**
 * Registers the teardown as soon as the app is rendered, so a failing assertion later in the test
 * still gets cleaned up. `delay: null` makes user-event type without a timer pause between
 * keystrokes.
 */
function start(options: Parameters<typeof renderApp>[0] = {}) {
  const app = renderApp(options);
  dispose = () => app.navigator.dispose();
  return { app, user: userEvent.setup({ delay: null }) };
}

async function fillAndLogin(user: ReturnType<typeof userEvent.setup>, name: string, pw: string) {
  // The page appears asynchronously, so the first lookup waits; once this field is there, the
  // password and the button can be looked up directly.
  const field = await screen.findByLabelText('Email or Username');
  // A remembered name may already fill the field. Typing 'ana' after 'old' would give 'oldana'.
  // The password is not cleared, so a second call on the same form would append to it.
  await user.clear(field);
  await user.type(field, name);
  await user.type(screen.getByLabelText('Password'), pw);
  await user.click(screen.getByRole('button', { name: 'Login' }));
}

describe('LoginScreen', () => {
  it('sends trimmed texts and remembers the name only while ticked', async () => {
    const { app, user } = start({ preferences: { remembered_username: 'old' } });
    const field = await screen.findByLabelText('Email or Username');
    // The stored name is read asynchronously. Typing before it arrives would let the late value
    // overwrite the typed one.
    await waitFor(() => expect((field as HTMLInputElement).value).toBe('old'));
    expect(
      screen.getByRole<HTMLInputElement>('checkbox', { name: 'Remember username' }).checked,
    ).toBe(true);
    // A refusal keeps the form on screen, which the second click on Login further down depends on.
    app.repo.onLogin = () => Promise.resolve(false);
    await fillAndLogin(user, '  ana  ', ' pw 1 ');
    // Only the outer spaces go: '  ana  ' becomes 'ana', while ' pw 1 ' becomes 'pw 1' with its
    // inner space intact.
    expect(app.repo.logins).toEqual([['ana', 'pw 1']]);
    // The name is stored although the login was refused, because the screen writes the preference
    // before it asks the service.
    expect(app.preferences.values.get('remembered_username')).toBe('ana');
    await user.click(screen.getByRole('checkbox', { name: 'Remember username' }));
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(app.preferences.values.has('remembered_username')).toBe(false);
  });

  // A null error stands for a login that resolves to false without an exception, the case where
  // the screen has to supply its own wording. The exception in the first row carries no error
  // code, so its message goes to the bar and not under a field.
  it.each<[string, ApiException | null, string]>([
    [
      'the service message',
      new ApiException('Email o contraseña incorrectos', ApiExceptionType.server, 400),
      'Email o contraseña incorrectos',
    ],
    ['its own text without one', null, 'Incorrect email or password'],
  ])('a refused login shows %s on red', async (_n, error, text) => {
    const { app, user } = start();
    app.repo.onLogin = () => (error ? Promise.reject(error) : Promise.resolve(false));
    await fillAndLogin(user, 'ana', 'wrong');
    const bar = await screen.findByText(text);
    expect(bar.closest('[data-kind]')?.getAttribute('data-kind')).toBe('error');
  });

  // The fourth constructor argument is the code that the screen maps to the password field; the
  // message itself is shown as the service sent it.
  it('wrong credentials with their code: the sentence under the password, until it is retyped', async () => {
    const { app, user } = start();
    app.repo.onLogin = () =>
      Promise.reject(
        new ApiException(
          'E-Mail oder Passwort falsch',
          ApiExceptionType.server,
          400,
          'wrong_credentials',
        ),
      );
    await fillAndLogin(user, 'ana', 'wrong');
    const password = screen.getByLabelText('Password');
    await waitFor(() => expect(password.getAttribute('aria-invalid')).toBe('true'));
    // Follows `aria-describedby` to the element it names, which proves the sentence is tied to the
    // password field and not merely present somewhere on the page.
    expect(
      document.getElementById(password.getAttribute('aria-describedby') ?? '')?.textContent,
    ).toBe('E-Mail oder Passwort falsch');
    // The error must appear in one place only: under the field, with no bar as well.
    expect(document.querySelectorAll('[data-kind]')).toHaveLength(0);
    // One added character is enough, since any change to the field drops the error.
    await user.type(password, 'x');
    expect(password.getAttribute('aria-invalid')).toBe('false');
    expect(screen.queryByText('E-Mail oder Passwort falsch')).toBeNull();
  });

  it('a 403 offers "Verify now", which opens the verification with the typed name', async () => {
    const { app, user } = start();
    app.repo.onLogin = () =>
      Promise.reject(
        new ApiException('Verifica tu email antes de entrar', ApiExceptionType.server, 403),
      );
    await fillAndLogin(user, 'ana@example.com', 'pw');
    const bar = await screen.findByText('Verifica tu email antes de entrar');
    expect(bar.closest('[data-kind]')?.getAttribute('data-kind')).toBe('warning');
    // Persistent, so it can be closed by hand as well.
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // The name typed at login has to arrive in the verification form's email field, so the user
    // need not enter it again.
    await user.click(screen.getByRole('button', { name: 'Verify now' }));
    expect((await screen.findByLabelText<HTMLInputElement>('Email')).value).toBe('ana@example.com');
  });

  it('disables the fields and buttons while a login runs', async () => {
    const { app, user } = start();
    // Receives the resolver of the pending login once `onLogin` runs. Until then it is an empty
    // function, so calling it before the click would leave the login hanging.
    let finish: (ok: boolean) => void = () => undefined;
    app.repo.onLogin = () => new Promise((r) => (finish = r));
    await fillAndLogin(user, 'ana', 'pw');
    expect(screen.getByLabelText<HTMLInputElement>('Email or Username').disabled).toBe(true);
    expect(screen.getByLabelText<HTMLInputElement>('Password').disabled).toBe(true);
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: 'Continue with Google' }).disabled,
    ).toBe(true);
    // Releasing the login shows that the locked form was only waiting: the app then moves on to
    // the main screen.
    finish(true);
    await screen.findByText('Main screen');
  });

  // The columns are the stored lock setting (a string, as preferences hold text), device support,
  // a kept session, and whether the button is expected. The first row meets all three conditions;
  // each other row breaks exactly one, so a dropped check makes one named row fail.
  it.each([
    ['lock on, available, session kept', 'true', true, true, true],
    ['lock off', 'false', true, true, false],
    ['no biometrics on the device', 'true', false, true, false],
    ['no kept session', 'true', true, false, false],
  ])('biometric button: %s', async (_n, enabled, available, stored, offered) => {
    const biometric = new FakeBiometricService();
    biometric.available = available;
    start({ biometric, refreshStored: stored, preferences: { biometric_lock_enabled: enabled } });
    await screen.findByLabelText('Email or Username');
    const name = 'Log in with fingerprint / Face ID';
    // Offered: it comes once its icon has loaded.
    if (offered) await screen.findByRole('button', { name });
    else {
      // Absence cannot be awaited. An immediate check would pass simply because the session check
      // and the icon import had not finished, so they get a short time to run first.
      await new Promise((r) => setTimeout(r, 10));
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  it('a session that cannot be resumed removes the biometric button', async () => {
    const { app, user } = start({
      refreshStored: true,
      preferences: { biometric_lock_enabled: 'true' },
    });
    app.repo.onResume = () => Promise.resolve(false);
    const button = await screen.findByRole('button', { name: 'Log in with fingerprint / Face ID' });
    await user.click(button);
    // The handler removes the button before it shows this message, so once the text is there the
    // absence check needs no wait of its own.
    await screen.findByText('Incorrect email or password');
    expect(screen.queryByRole('button', { name: 'Log in with fingerprint / Face ID' })).toBeNull();
  });

  it.each([
    [
      'not configured',
      new GoogleSignInNotConfiguredError(),
      'Continue with Google: Google sign-in is not configured',
    ],
    ['failing', new Error('popup closed'), 'Continue with Google: popup closed'],
  ])('Google sign-in %s reports it on red', async (_n, error, text) => {
    // The second argument is the error the fake fails with. The expected text joins the button's
    // label and the reason, as in 'Continue with Google: popup closed'.
    const { user } = start({ google: new FakeGoogleAuthService(null, error) });
    await user.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    await screen.findByText(text);
  });

  // Outcomes are functions so that the rejected promise is created only when the repository is
  // called. One built in the table would reject with nobody handling it yet.
  it.each<[string, () => Promise<boolean>, string]>([
    [
      'with the service message',
      () =>
        Promise.reject(new ApiException('Token de Google no válido', ApiExceptionType.server, 400)),
      'Token de Google no válido',
    ],
    ['without one', () => Promise.resolve(false), 'Incorrect email or password'],
  ])('a refused Google token is reported on red %s', async (_n, outcome, text) => {
    const { app, user } = start();
    app.repo.onGoogle = outcome;
    await user.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    const bar = await screen.findByText(text);
    expect(bar.closest('[data-kind]')?.getAttribute('data-kind')).toBe('error');
    expect(app.auth.status).toBe('unauthenticated');
  });

  it('a cancelled Google sign-in shows nothing and signs nobody in', async () => {
    // A null token with no error represents the user backing out.
    const { app, user } = start({ google: new FakeGoogleAuthService(null) });
    await user.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    // A cancel leaves no text to wait for, so the button being enabled again marks the end of the
    // attempt.
    await waitFor(() =>
      expect(
        screen.getByRole<HTMLButtonElement>('button', { name: 'Continue with Google' }).disabled,
      ).toBe(false),
    );
    expect(screen.queryByRole('alert')).toBeNull();
    expect(app.auth.status).toBe('unauthenticated');
  });

  it('when Google keeps its prompt back, its own button in a dialog signs in', async () => {
    const google = new FakeGoogleAuthService();
    // Makes the fake ask for its rendered button in place of returning a token, which is what
    // opens the dialog.
    google.outcome = { kind: 'buttonNeeded' };
    const { app, user } = start({ google, preferences: { languageCode: 'it' } });
    await user.click(await screen.findByRole('button', { name: 'Continua con Google' }));
    const dialog = await screen.findByRole('dialog', { name: 'Continua con Google' });
    // Exactly one button was rendered, and its locale follows the app's language setting.
    expect(google.renderedIn.map((r) => r.options.locale)).toEqual(['it']);
    await user.click(within(dialog).getByRole('button', { name: 'Google button' }));
    await screen.findByText('Main screen');
    // The token comes from the button in the dialog and takes the same route to the repository as
    // one from the prompt.
    expect(app.repo.googleTokens).toEqual(['google-button-token']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it("closing Google's button dialog is a silent cancel", async () => {
    const google = new FakeGoogleAuthService();
    google.outcome = { kind: 'buttonNeeded' };
    const { app, user } = start({ google });
    await user.click(await screen.findByRole('button', { name: 'Continue with Google' }));
    const dialog = await screen.findByRole('dialog', { name: 'Continue with Google' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to leave the page, so its removal is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: 'Continue with Google' }).disabled,
    ).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(app.auth.status).toBe('unauthenticated');
  });

  it.each<[GoogleUnavailableReason, string, string]>([
    ['scriptFailed', 'de', 'Weiter mit Google: Google ist nicht erreichbar.'],
    ['scriptFailed', 'es', 'Continuar con Google: No se pudo contactar con Google.'],
    ['blocked', 'en', 'Continue with Google: Google does not allow signing in from this browser'],
    ['blocked', 'it', "Continua con Google: Google non consente l'accesso da questo browser"],
  ])('Google unavailable (%s) is said in the chosen language (%s)', async (reason, code, text) => {
    const google = new FakeGoogleAuthService(null, new GoogleSignInUnavailableError(reason, 'x'));
    const { user } = start({ google, preferences: { languageCode: code } });
    // The label differs by language, so only the shared word is matched; the query fails if more
    // than one button contains it.
    await user.click(await screen.findByRole('button', { name: /Google/ }));
    // Compares the beginning only, which leaves room for further text after the expected sentence.
    const bar = await screen.findByText((content) => content.startsWith(text));
    expect(bar.closest('[data-kind]')?.getAttribute('data-kind')).toBe('error');
  });
});
