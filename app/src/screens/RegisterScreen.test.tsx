import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { loadRegisterScreenCode, renderApp, topScreen } from '@/test/authHarness';
import { pasteInPickerField, typeInPickerField } from '@/test/pickerFields';
import { birthDateBounds } from './registerDates';

// Replaces the main screen with a single paragraph, so these tests don't load or run the real one.
// Vitest hoists this call above the imports, so it takes effect before the app is loaded.
vi.mock('@/screens/main/MainScreen', () => ({ MainScreen: () => <p>Main screen</p> }));

/** Queries inside the screen on top (covered screens stay mounted, hidden). */
const ui = () => topScreen();

/**
 * Cleanup for the app of the running test. A test that calls `renderApp` itself must set this too,
 * as the reset test does.
 */
let dispose: (() => void) | null = null;
// Loads the screen's code once, ahead of the tests, so the first of them doesn't spend its waiting
// time on it.
beforeAll(loadRegisterScreenCode);
// The address belongs to the window, which the tests of this file share, so each starts again from
// the root.
beforeEach(() => window.history.replaceState(null, '', '/'));
afterEach(() => {
  dispose?.();
  dispose = null;
});

/**
 * Goes from the login screen to the registration form, as a new user would. It returns only once
 * the form's heading is present, so callers can query fields at once.
 */
async function openRegistration(options: Parameters<typeof renderApp>[0] = {}) {
  const app = renderApp(options);
  dispose = () => app.navigator.dispose();
  // Without a delay, typing doesn't wait on a timer between keys, which matters with this many
  // typed fields.
  const user = userEvent.setup({ delay: null });
  await user.click(
    await ui().findByRole('button', { name: "Don't have an account? Sign up here" }),
  );
  await screen.findByText('Create your account');
  return { app, user };
}

/**
 * Local midnight of today's date, the given years back and shifted by `days`. The Date constructor
 * carries a day past the end of a month into the next, so the shift works on any date:
 * `yearsAgo(13, 1)` is someone who turns 13 tomorrow.
 */
function yearsAgo(years: number, days = 0): Date {
  const t = new Date();
  return new Date(t.getFullYear() - years, t.getMonth(), t.getDate() + days);
}

/**
 * Months count from zero, hence the + 1. 29 February 2000 becomes 02/29/2000, the order the date
 * field expects under the English texts.
 */
const usDay = (d: Date) =>
  `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;

/**
 * Fills in a valid form. The spaces around the username, name and password are deliberate: they
 * let tests check that trimmed values are sent. Passing null leaves the birth date empty.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, birth: Date | null) {
  await user.type(ui().getByLabelText('Username'), ' ana ');
  await user.type(ui().getByLabelText('Full Name'), ' Ana Pérez ');
  await user.type(ui().getByLabelText('Email'), 'ana@example.com');
  await user.type(ui().getByLabelText('Password'), ' secret123 ');
  // Pasted whole: typed key by key, the form's re-renders make every test of it slow.
  if (birth) await pasteInPickerField(user, 'Date of birth', usDay(birth), ui());
}

describe('RegisterScreen', () => {
  it('asks for every field first', async () => {
    const { app, user } = await openRegistration();
    // Everything but the birth date is filled, so one missing field is enough to stop the form.
    await fill(user, null);
    await user.click(ui().getByRole('button', { name: 'Sign Up' }));
    await screen.findByText('Please fill in all fields.');
    expect(app.repo.registrations).toEqual([]);
  });

  it('marks each empty field, and clears the mark as the field is filled', async () => {
    const { user } = await openRegistration();
    await user.type(ui().getByLabelText('Full Name'), 'Ana');
    await user.click(ui().getByRole('button', { name: 'Sign Up' }));
    // The filled name is checked along with the empty fields, to show that a mark depends on its
    // own field and isn't put on the whole form.
    for (const [label, invalid] of [
      ['Username', true],
      ['Full Name', false],
      ['Email', true],
      ['Password', true],
    ] as const) {
      // The second argument names the field in the failure message, which the loop would otherwise
      // hide.
      expect(ui().getByLabelText(label).getAttribute('aria-invalid'), label).toBe(String(invalid));
    }
    // Username, email, password and also the birth date, which the loop above leaves out.
    expect(ui().getAllByText('Required')).toHaveLength(4);
    await user.type(ui().getByLabelText('Username'), 'ana');
    expect(ui().getByLabelText('Username').getAttribute('aria-invalid')).toBe('false');
  });

  it('a short password is refused at its field; the eye shows it; the hint rates it', async () => {
    const { app, user } = await openRegistration();
    await fill(user, yearsAgo(30));
    const field = ui().getByLabelText<HTMLInputElement>('Password');
    await user.clear(field);
    // Eight characters satisfy the length rule, so this shows that the hint judges strength
    // separately from what the form accepts.
    await user.type(field, 'aaaaaaaa');
    expect(await ui().findByText('Password strength: Very weak')).toBeTruthy();
    await user.clear(field);
    // Five characters, below the minimum of 8, so the form refuses it without calling the service.
    await user.type(field, 'short');
    await user.click(ui().getByRole('button', { name: 'Sign Up' }));
    expect(ui().getByText('Between 8 and 128 characters')).toBeTruthy();
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(app.repo.registrations).toEqual([]);
    // The type is checked before and after the click, so the change is known to come from the eye
    // button.
    expect(field.type).toBe('password');
    await user.click(ui().getByRole('button', { name: 'Show password' }));
    expect(field.type).toBe('text');
    await user.clear(field);
    await user.type(field, 'Tangerine-Kayak-Orbit-42');
    expect(await ui().findByText('Password strength: Strong')).toBeTruthy();
  });

  it('fields of spaces count as filled and reach the service empty', async () => {
    const { app, user } = await openRegistration();
    for (const label of ['Username', 'Full Name', 'Password']) {
      // Three spaces are a non-empty string and pass the check for missing fields. Trimming then
      // leaves nothing, and the length rule skips an empty trimmed password, so the request goes
      // out.
      await user.type(ui().getByLabelText(label), '   ');
    }
    await user.type(ui().getByLabelText('Email'), 'a@b.es');
    await typeInPickerField(user, 'Date of birth', new Date(1990, 0, 1), ui());
    await user.click(ui().getByRole('button', { name: 'Sign Up' }));
    await waitFor(() => expect(app.repo.registrations).toHaveLength(1));
    expect(app.repo.registrations[0]).toMatchObject({ username: '', name: '', password: '' });
  });

  // The two sides of the age limit, one day apart. Both dates are computed from today, so the
  // cases stay on the boundary whenever the tests run.
  it.each([
    ['12 years and 364 days', yearsAgo(13, 1), false],
    ['exactly 13 years', yearsAgo(13), true],
  ])('a birth date of %s is accepted: %s', async (_n, birth, accepted) => {
    const { app, user } = await openRegistration();
    await fill(user, birth);
    await user.click(ui().getByRole('button', { name: 'Sign Up' }));
    if (accepted) {
      await screen.findByText('Account created. Check your email to verify it.');
      expect(app.repo.registrations).toHaveLength(1);
    } else {
      await screen.findByText(/You must be at least 13 years old/);
      // Checked after the message has appeared, when the form has already made its decision.
      expect(app.repo.registrations).toEqual([]);
    }
  });

  it('registers trimmed texts, switches to the chosen language and opens the verification', async () => {
    const { app, user } = await openRegistration();
    // A leap day, which would show up as another date if the conversion between text and date
    // slipped.
    await fill(user, new Date(2000, 1, 29));
    await user.click(ui().getByLabelText('Gender'));
    // The list of options is looked up in the whole document, then searched from within, so the
    // text can't match something elsewhere on the form.
    await user.click(within(await screen.findByRole('listbox')).getByText('Female'));
    await user.click(ui().getByLabelText('Language'));
    await user.click(within(await screen.findByRole('listbox')).getByText('Italiano'));
    await user.click(ui().getByRole('button', { name: 'Sign Up' }));
    // The success note and the next screen speak the chosen language.
    expect((await ui().findByLabelText<HTMLInputElement>('Email')).value).toBe('ana@example.com');
    await screen.findByText('Verifica la tua email');
    await screen.findByText("Account creato. Controlla l'email per verificarlo.");
    // The full list is compared, which also proves that just one request was sent. The gender
    // picked as Female is sent as Femenino: the stored value doesn't follow the language of the
    // form.
    expect(app.repo.registrations).toEqual([
      {
        birthDate: new Date(2000, 1, 29),
        gender: 'Femenino',
        email: 'ana@example.com',
        name: 'Ana Pérez',
        password: 'secret123',
        username: 'ana',
      },
    ]);
    // The choice is also saved as a preference, not just applied to the texts on screen.
    expect(app.preferences.values.get('languageCode')).toBe('it');
  });

  // The two ways a registration can fail: a rejection that carries a message, which is shown as it
  // is, and a plain false, for which the form falls back to its own text.
  it.each([
    [
      'the service message',
      () =>
        Promise.reject(
          new ApiException('El email ya está registrado', ApiExceptionType.server, 409),
        ),
      'El email ya está registrado',
    ],
    ['"Registration error" without one', () => Promise.resolve(false), 'Registration error'],
  ])('a refused registration shows %s', async (_n, outcome, text) => {
    const { app, user } = await openRegistration();
    // Set after the form is open and before it is submitted, which is the moment the handler is
    // used.
    app.repo.onRegister = outcome;
    await fill(user, yearsAgo(20));
    await user.click(ui().getByRole('button', { name: 'Sign Up' }));
    await screen.findByText(text);
    // The form stays open, so the user can correct it and try again.
    expect(ui().getByText('Create your account')).toBeTruthy();
  });

  // Each row gives an error code, the service's sentence and the label of the field it belongs to.
  // The sentences are German while the form is English, so a match proves that the service's own
  // words are shown.
  it.each([
    ['username_taken', 'Der Benutzername ist bereits vergeben', 'Username'],
    ['username_lookalike', 'Zu ähnlich', 'Username'],
    ['invalid_email', 'Die E-Mail-Adresse ist ungültig', 'Email'],
    ['password_common', 'Dieses Passwort ist zu verbreitet; wähle ein anderes', 'Password'],
    ['name_length', 'Der Name muss zwischen 1 und 100 Zeichen lang sein', 'Full Name'],
  ])(
    'the service refusing %s: its sentence under that field, no snack bar',
    async (code, text, label) => {
      const { app, user } = await openRegistration();
      app.repo.onRegister = () =>
        Promise.reject(new ApiException(text, ApiExceptionType.server, 409, code));
      await fill(user, yearsAgo(20));
      await user.click(ui().getByRole('button', { name: 'Sign Up' }));
      const field = await ui().findByLabelText(label);
      await waitFor(() => expect(field.getAttribute('aria-invalid')).toBe('true'));
      // Follows `aria-describedby` to the element holding the message, which ties the text to this
      // very field. If the attribute is absent, the empty id finds nothing and the comparison
      // fails instead of throwing.
      expect(
        document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent,
      ).toBe(text);
      // Snack bars carry `data-kind`, so none in the document means the refusal was told in one
      // place only.
      expect(document.querySelectorAll('[data-kind]')).toHaveLength(0);
      // Typing in the field takes the complaint away.
      await user.type(field, 'x');
      expect(field.getAttribute('aria-invalid')).toBe('false');
    },
  );

  it('a refusal about no field of the form goes to the snack bar', async () => {
    const { app, user } = await openRegistration();
    // This code names a limit on attempts and not a form field, so there is nothing to mark.
    app.repo.onRegister = () =>
      Promise.reject(
        new ApiException('Zu viele Versuche', ApiExceptionType.server, 429, 'too_many_attempts'),
      );
    await fill(user, yearsAgo(20));
    await user.click(ui().getByRole('button', { name: 'Sign Up' }));
    const bar = await screen.findByText('Zu viele Versuche');
    // The text sits somewhere inside the bar, so the kind is read from the nearest ancestor that
    // carries it.
    expect(bar.closest('[data-kind]')?.getAttribute('data-kind')).toBe('error');
  });

  it('bounds the date picker to 120 years ago .. today and opens it 13 years ago', () => {
    // Month 11 is December. The fixed date makes the results exact: the earliest day is 1 January
    // of 2026 - 120 = 1906, the latest is the same day with 15:30 dropped, and the picker opens at
    // the same day in 2013.
    const b = birthDateBounds(new Date(2026, 11, 19, 15, 30));
    expect(b).toEqual({
      min: new Date(1906, 0, 1),
      max: new Date(2026, 11, 19),
      reference: new Date(2013, 11, 19),
    });
  });
});

describe('EmailVerificationScreen and password reset', () => {
  // The field accepts the whole link as well as the bare code. The token is cut at the next
  // parameter and decoded, so `ab%2Bc` arrives as ab+c and `x=1` is dropped.
  it('verifies with the token taken from a pasted link, then lands on login with the name', async () => {
    const { app, user } = await openRegistration();
    await fill(user, yearsAgo(30));
    await user.click(ui().getByRole('button', { name: 'Sign Up' }));
    await user.type(
      await ui().findByLabelText('Verification code'),
      'https://pomla.example/verify-email?token=ab%2Bc&x=1',
    );
    await user.click(ui().getByRole('button', { name: 'Verify' }));
    await screen.findByText('Email verified. You can now log in.');
    expect(app.repo.verified).toEqual(['ab+c']);
    // The login screen can be queried reliably only once the verification screen is no longer on
    // top.
    await waitFor(() => expect(ui().queryByLabelText('Verification code')).toBeNull());
    // The form was filled with spaces around the name, so this also shows that the trimmed one is
    // handed on from screen to screen.
    expect(ui().getByLabelText<HTMLInputElement>('Email or Username').value).toBe('ana');
  });

  it('a wrong code is told under the code field, on verification and on reset', async () => {
    // Shared by the verification and reset steps, to check that both treat the same refusal alike.
    const wrongCode = () =>
      Promise.reject(
        new ApiException('Der Code ist ungültig', ApiExceptionType.server, 400, 'invalid_code'),
      );
    const { app, user } = await openRegistration();
    app.repo.onVerify = wrongCode;
    await fill(user, yearsAgo(30));
    await user.click(ui().getByRole('button', { name: 'Sign Up' }));
    const code = await ui().findByLabelText('Verification code');
    await user.type(code, '000000');
    await user.click(ui().getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(code.getAttribute('aria-invalid')).toBe('true'));
    expect(document.getElementById(code.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      'Der Code ist ungültig',
    );
    // Closing verification leads back to the login screen, from which the reset is reached; the
    // registration form isn't in between.
    await user.click(ui().getByRole('button', { name: 'Close' }));

    // The first reset is refused because of the password and the second because of the code, so
    // the mark has to move from one field to the other.
    app.repo.onReset = () =>
      Promise.reject(
        new ApiException('Zu verbreitet', ApiExceptionType.server, 422, 'password_common'),
      );
    await user.click(await ui().findByRole('button', { name: 'Forgot your password?' }));
    await user.click(await ui().findByRole('button', { name: 'I already have a code' }));
    await user.type(ui().getByLabelText('Reset code'), '123456');
    await user.type(ui().getByLabelText('New Password'), 'password1');
    await user.type(ui().getByLabelText('Confirm new password'), 'password1');
    await user.click(ui().getByRole('button', { name: 'Reset password' }));
    // The element is kept because it is checked again after the second attempt.
    const fresh = ui().getByLabelText('New Password');
    await waitFor(() => expect(fresh.getAttribute('aria-invalid')).toBe('true'));
    expect(ui().getByLabelText('Reset code').getAttribute('aria-invalid')).toBe('false');
    app.repo.onReset = wrongCode;
    await user.click(ui().getByRole('button', { name: 'Reset password' }));
    await waitFor(() =>
      expect(ui().getByLabelText('Reset code').getAttribute('aria-invalid')).toBe('true'),
    );
    // The earlier complaint must be gone, or the user would be sent to correct a password that is
    // no longer refused.
    expect(fresh.getAttribute('aria-invalid')).toBe('false');
  });

  it('refuses different passwords, accepts ones that differ only in spaces', async () => {
    // Starts from the login screen, as the reset doesn't pass through registration, so the cleanup
    // is set here by hand.
    const app = renderApp();
    dispose = () => app.navigator.dispose();
    const user = userEvent.setup({ delay: null });
    await user.click(await ui().findByRole('button', { name: 'Forgot your password?' }));
    await user.click(await ui().findByRole('button', { name: 'I already have a code' }));
    await user.type(ui().getByLabelText('Reset code'), '123456');
    await user.type(ui().getByLabelText('New Password'), 'new-pass-1');
    await user.type(ui().getByLabelText('Confirm new password'), 'new-pass-2');
    await user.click(ui().getByRole('button', { name: 'Reset password' }));
    await screen.findByText("Passwords don't match");
    // The mismatch is found on the screen itself, before any request.
    expect(app.repo.resets).toEqual([]);
    // The eye shows both fields.
    await user.click(ui().getByRole('button', { name: 'Show password' }));
    expect(ui().getByLabelText<HTMLInputElement>('Confirm new password').type).toBe('text');
    await user.clear(ui().getByLabelText('Confirm new password'));
    // The spaces around the confirmation are ignored in the comparison, and the recorded request
    // below holds the password without them.
    await user.type(ui().getByLabelText('Confirm new password'), ' new-pass-1 ');
    await user.click(ui().getByRole('button', { name: 'Reset password' }));
    await screen.findByText('Password reset. You can now log in.');
    expect(app.repo.resets).toEqual([{ newPassword: 'new-pass-1', token: '123456' }]);
  });
});
