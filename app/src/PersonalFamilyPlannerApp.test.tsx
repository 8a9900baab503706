/*
 * Checks the root view in two ways: the pure choice of the bottom screen from plain state, and the
 * rendered app driven by clicks, typed text and seeded preferences. Each app test goes through
 * start, which hands the harness's app back so that a test can change its fakes and read its
 * stored preferences. The window's address and history are shared by all tests, so they are reset
 * before each one and the navigator is disposed after it. Most steps wait for a text to appear,
 * because screens and stored state load asynchronously.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthStatus } from '@/providers/AuthProvider';
import { FakeBiometricService } from '@/services/BiometricService';
import { chooseBottomScreen, preloadFirstScreen } from './PersonalFamilyPlannerApp';
import { loadRegisterScreenCode, renderApp, topScreen } from './test/authHarness';

// The main screen loads its own data; here it only has to be recognisable.
vi.mock('@/screens/main/MainScreen', () => ({
  MainScreen: () => <p>Main screen</p>,
  MainShell: () => <nav>Main shell</nav>,
}));

/**
 * Stays null in tests that render no app, such as those of chooseBottomScreen, so afterEach has to
 * allow for it.
 */
let cleanup: (() => void) | null = null;

beforeAll(loadRegisterScreenCode);
beforeEach(() => {
  // The root view reads the address once on mount to open a mailed link. A path left over from an
  // earlier test could open a screen on top of the one expected.
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  cleanup?.();
  cleanup = null;
});

function start(options: Parameters<typeof renderApp>[0] = {}) {
  const app = renderApp(options);
  // Disposing removes the navigator's popstate listener from the shared window. Without it, an
  // earlier test's navigator would still react to history moves made by later ones.
  cleanup = () => app.navigator.dispose();
  return app;
}

/**
 * Signed out with everything read, which by itself gives the login. Each row overrides just the
 * fields it is about, so its result can be traced to that change.
 */
const base = {
  authStatus: AuthStatus.unauthenticated,
  onboardingLoaded: true,
  hasSeenOnboarding: true,
  biometricInitialized: true,
  biometricLocked: false,
  actingIdentity: 'self',
};

describe('chooseBottomScreen', () => {
  it.each([
    ['not checked yet', { authStatus: AuthStatus.initial }, 'loading'],
    ['signed out, onboarding not read', { onboardingLoaded: false }, 'loading'],
    ['signed out, first start', { hasSeenOnboarding: false }, 'onboarding'],
    ['signed out', {}, 'login'],
    [
      'signed in, lock not read',
      { authStatus: AuthStatus.authenticated, biometricInitialized: false },
      'loading',
    ],
    [
      'signed in and locked',
      { authStatus: AuthStatus.authenticated, biometricLocked: true },
      'lock',
    ],
    ['signed in', { authStatus: AuthStatus.authenticated }, 'main'],
  ])('%s', (_name, change, kind) => {
    // Compares the kind alone, since the main screen's result also carries an identity; the next
    // test covers that.
    expect(chooseBottomScreen({ ...base, ...change }).kind).toBe(kind);
  });

  // The identity becomes the React key of the main screen, so going from 'self' to '12' mounts a
  // new one instead of keeping the old profile's state.
  it('keys the main screen by the acting identity', () => {
    expect(
      chooseBottomScreen({ ...base, authStatus: AuthStatus.authenticated, actingIdentity: '12' }),
    ).toEqual({ kind: 'main', identity: '12' });
  });
});

describe('PersonalFamilyPlannerApp', () => {
  it('first start: onboarding in Spanish, English at a tap, Skip leads to welcome and login', async () => {
    const user = userEvent.setup({ delay: null });
    const app = start({ preferences: { has_seen_onboarding: null, languageCode: null } });
    await screen.findByText('Elige tu idioma');
    await user.click(screen.getByRole('button', { name: 'English' }));
    await screen.findByText('Choose your language');
    // The tap must be stored as well as shown, or the next start would not know the choice.
    expect(app.preferences.values.get('languageCode')).toBe('en');
    await user.click(screen.getByRole('button', { name: 'Skip' }));
    await screen.findByText("Let's get started!");
    // Skip itself records the onboarding as seen, before any login has happened.
    expect(app.preferences.values.get('has_seen_onboarding')).toBe('true');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // Covered layers stay mounted and are merely hidden, and label queries do not filter by
    // visibility. Searching the top layer avoids matching a login form underneath.
    await topScreen().findByLabelText('Email or Username');
  });

  it.each([
    ['the login, for a stored session', { screen: 'login' }, true, 'Main screen', 'main'],
    [
      'the main shell, signed out meanwhile',
      { screen: 'main', gender: null },
      false,
      'Email or Username',
      'login',
    ],
  ] as const)(
    'a pre-drawn %s stands in until the state is read, then yields to the real screen',
    async (_name, firstScreen, loggedIn, settledText, settled) => {
      // Has to finish before the app starts: a screen whose code is still loading would suspend
      // and show the progress indicator that the next check rules out.
      await preloadFirstScreen(firstScreen);
      const app = start({ loggedIn, firstScreen });
      // The first render draws the pre-drawn screen, not the loading view.
      expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
      // Runs without waiting, so it sees the first render: nav comes from the mocked shell, input
      // from the login form.
      expect(
        document.querySelector('[data-screen-layer] nav, [data-screen-layer] input'),
      ).not.toBeNull();
      // The signed-in row waits for "Main screen" and the signed-out one for the login label.
      // Neither text belongs to the screen that was pre-drawn, so a match shows the guess has
      // given way.
      await screen.findByText(settledText, { selector: 'p, label' });
      // The next start's page picks its pre-drawn screen from this.
      await waitFor(() => expect(app.preferences.values.get('firstScreen')).toBe(settled));
    },
  );

  it('onboarding: the last page reads "Get started"; going back shows "Next" again', async () => {
    const user = userEvent.setup({ delay: null });
    start({ preferences: { has_seen_onboarding: 'false' } });
    const next = await screen.findByRole('button', { name: 'Next' });
    // Four clicks lead from page 1 to page 5. The same element is clicked each time, so the button
    // must remain one node while its label changes.
    for (let i = 0; i < 4; i++) await user.click(next);
    screen.getByRole('button', { name: 'Get started' });
    await user.click(screen.getByRole('tab', { name: 'Page 4 of 5' }));
    screen.getByRole('button', { name: 'Next' });
  });

  it('signed in with the lock on: locked first, unlocked by a passed check', async () => {
    const biometric = new FakeBiometricService();
    biometric.passes = false;
    const user = userEvent.setup({ delay: null });
    start({ loggedIn: true, biometric, preferences: { biometric_lock_enabled: 'true' } });
    await screen.findByText('Pomla is locked');
    // The lock screen runs one check without a tap. Waiting for it to fail before letting checks
    // pass keeps that first check from unlocking the app, so the Unlock button is really what is
    // tested.
    await waitFor(() => expect(biometric.checks).toBe(1));
    biometric.passes = true;
    await user.click(screen.getByRole('button', { name: 'Unlock' }));
    await screen.findByText('Main screen');
  });

  it('"Use another account" signs out to the login screen', async () => {
    const biometric = new FakeBiometricService();
    biometric.passes = false;
    const user = userEvent.setup({ delay: null });
    const app = start({
      loggedIn: true,
      biometric,
      preferences: { biometric_lock_enabled: 'true' },
    });
    app.repo.refreshStored = true;
    await user.click(await screen.findByRole('button', { name: 'Use another account' }));
    await screen.findByLabelText('Email or Username');
    // Leaving through this button must also take away biometric login, although refreshStored was
    // set to true above.
    expect(await app.auth.canLoginWithBiometrics()).toBe(false);
  });

  it.each([
    ['a password', 'password'],
    ['Google', 'google'],
  ] as const)(
    'a device check that always fails: "Use another account", then %s lets the user in and switches the lock off',
    async (_n, how) => {
      const biometric = new FakeBiometricService();
      biometric.passes = false;
      const user = userEvent.setup({ delay: null });
      const app = start({
        loggedIn: true,
        biometric,
        preferences: { biometric_lock_enabled: 'true' },
      });
      // A further failed attempt must leave the lock screen, and its other way out, in place.
      await user.click(await screen.findByRole('button', { name: 'Unlock' }));
      await user.click(screen.getByRole('button', { name: 'Use another account' }));
      if (how === 'password') {
        await user.type(await screen.findByLabelText('Email or Username'), 'ana');
        await user.type(screen.getByLabelText('Password'), 'secret123');
        await user.click(screen.getByRole('button', { name: 'Login' }));
      } else {
        await user.click(await screen.findByRole('button', { name: 'Continue with Google' }));
      }
      await screen.findByText('Main screen');
      // Besides the open screen, the lock must be off both in memory and in the stored preference.
      // The escape marker must be gone altogether: if left behind, a later login could switch off
      // a lock that had been enabled again.
      expect(screen.queryByText('Pomla is locked')).toBeNull();
      expect(app.biometric.isEnabled).toBe(false);
      expect(app.preferences.values.get('biometric_lock_enabled')).toBe('false');
      expect(app.preferences.values.has('biometric_lock_escape')).toBe(false);
    },
  );

  it('the way out survives a reload on the login screen; a refused password keeps it', async () => {
    const user = userEvent.setup({ delay: null });
    // Starts signed out with the marker already stored, the state a reload on the login screen
    // would find.
    const app = start({
      preferences: { biometric_lock_enabled: 'true', biometric_lock_escape: 'true' },
    });
    app.biometricService.passes = false;
    // Accepts a single password, so the same app goes through a refusal and then a success.
    app.repo.onLogin = (_u, password) => Promise.resolve(password === 'secret123');
    await user.type(await screen.findByLabelText('Email or Username'), 'ana');
    await user.type(screen.getByLabelText('Password'), 'wrong');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Incorrect email or password');
    expect(app.preferences.values.get('biometric_lock_escape')).toBe('true');
    // Typing appends to what the field holds; without clearing, the second attempt would send
    // "wrongsecret123".
    await user.clear(screen.getByLabelText('Password'));
    await user.type(screen.getByLabelText('Password'), 'secret123');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Main screen');
    expect(app.preferences.values.get('biometric_lock_enabled')).toBe('false');
  });

  it('a sign-out re-arms the lock through start-up and a new login shows it again', async () => {
    const user = userEvent.setup({ delay: null });
    const app = start({ loggedIn: true, preferences: { biometric_lock_enabled: 'true' } });
    await screen.findByText('Main screen');
    // What start-up's listener does on every sign-out.
    app.auth.addListener(() => {
      if (app.auth.status === AuthStatus.unauthenticated) app.biometric.lock();
    });
    // Signing out directly notifies React outside a user event, so act is needed to apply the
    // updates before the next step.
    act(() => app.auth.forceLogout());
    await user.type(await screen.findByLabelText('Email or Username'), 'ana');
    await user.type(screen.getByLabelText('Password'), 'secret123');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Main screen');
    act(() => app.auth.forceLogout());
    await user.type(await screen.findByLabelText('Email or Username'), 'ana');
    await user.type(screen.getByLabelText('Password'), 'secret123');
    // The first round reached the main screen because the check passed. Making it fail just before
    // the second login reveals that the lock is armed again.
    app.biometricService.passes = false;
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Pomla is locked');
  });

  it.each([
    ['/verify-email', 'Verification code'],
    ['/reset-password', 'Reset code'],
  ])('a mailed link %s?token=… opens its screen with the token filled in', async (path, label) => {
    // Set before start, because the link is read once on mount. The escaped plus must be decoded
    // exactly once: "ab%2Bc" becomes "ab+c", while decoding it again as a query would turn the
    // plus into a space.
    window.history.replaceState(null, '', `${path}?token=ab%2Bc`);
    start();
    expect((await screen.findByLabelText<HTMLInputElement>(label)).value).toBe('ab+c');
  });

  it('closes every screen above the root after a sign-in', async () => {
    const user = userEvent.setup({ delay: null });
    const app = start();
    await user.click(
      await screen.findByRole('button', { name: "Don't have an account? Sign up here" }),
    );
    await screen.findByText('Create your account');
    expect(app.navigator.depth).toBe(1);
    await user.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await screen.findByText('Main screen');
    // A text query would also find a main screen covered by the registration, so the depth is what
    // proves that screen was closed.
    expect(app.navigator.depth).toBe(0);
  });

  it('shows German texts for a stored language outside the four', async () => {
    // An unsupported stored language falls back to German, unlike the first-start test above,
    // where a null language shows Spanish.
    start({ preferences: { languageCode: 'fr' } });
    await screen.findByLabelText('E-Mail oder Benutzername');
  });
});
