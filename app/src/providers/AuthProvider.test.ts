/*
 * Drives the provider against an in-memory repository whose answers a test sets and whose calls it
 * can read back. `started` returns the pair once the session check begun by the constructor has
 * settled, so what follows is the test's own doing. The cases tell apart an answer of false, an
 * ApiException that is kept in `lastError`, and other errors, which reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import type { AuthRepository, RegisterParams } from '@/domain/repositories/AuthRepository';
import { AuthProvider, AuthStatus } from './AuthProvider';

type Outcome = boolean | Error;

/** Each operation answers from `next` (true by default); an Error is thrown. */
class FakeAuthRepository implements AuthRepository {
  /**
   * Looked up at each call, so a test can change an outcome between two calls on the same
   * provider.
   */
  next: Partial<Record<keyof AuthRepository, Outcome>> = {};
  /**
   * The provider's constructor asks for this, so it has to be set before the provider is built.
   */
  loggedIn = false;
  refreshStored = false;
  /**
   * `isLoggedIn` and `hasStoredRefreshToken` are not recorded, so the start-up check leaves this
   * list empty.
   */
  calls: string[] = [];

  private _answer(name: keyof AuthRepository): Promise<boolean> {
    this.calls.push(name);
    // With `??` an outcome of false stays false; `||` would turn it into true.
    const outcome = this.next[name] ?? true;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
  login = () => this._answer('login');
  loginWithGoogle = () => this._answer('loginWithGoogle');
  register = (_p: RegisterParams) => this._answer('register');
  isLoggedIn = () => Promise.resolve(this.loggedIn);
  hasStoredRefreshToken = () => Promise.resolve(this.refreshStored);
  resumeStoredSession = () => this._answer('resumeStoredSession');
  logout = (opts?: { keepStoredSession?: boolean }) => {
    // Records the option with the name. The provider fills in false when it is left out, so a
    // plain logout reads `logout:false`.
    this.calls.push(`logout:${String(opts?.keepStoredSession)}`);
    if (!opts?.keepStoredSession) this.refreshStored = false;
    return Promise.resolve();
  };
  /**
   * These four operations answer nothing, so the boolean is dropped: an outcome of false acts like
   * true, and just an Error makes them fail.
   */
  requestPasswordReset = async () => void (await this._answer('requestPasswordReset'));
  confirmPasswordReset = async () => void (await this._answer('confirmPasswordReset'));
  resendVerificationEmail = async () => void (await this._answer('resendVerificationEmail'));
  confirmEmailVerification = async () => void (await this._answer('confirmEmailVerification'));
}

async function started(loggedIn = false) {
  const repo = new FakeAuthRepository();
  repo.loggedIn = loggedIn;
  const auth = new AuthProvider(repo);
  // The constructor does not hand out the promise of its check. The fake's answer is already
  // settled, so yielding here lets the check write its status and notify first; otherwise it could
  // overwrite a status set by the test or add to its notifications.
  await Promise.resolve();
  await Promise.resolve();
  return { repo, auth };
}

const refused = new ApiException('Email o contraseña incorrectos', ApiExceptionType.server, 400);

describe('AuthProvider', () => {
  it.each([
    [true, AuthStatus.authenticated],
    [false, AuthStatus.unauthenticated],
  ])('checks the stored session on creation (stored: %s)', async (loggedIn, status) => {
    const repo = new FakeAuthRepository();
    repo.loggedIn = loggedIn;
    const auth = new AuthProvider(repo);
    // The check awaits the repository even when the answer is ready, so the constructor returns
    // before the status changes.
    expect(auth.status).toBe(AuthStatus.initial);
    // A timer fires after the pending promise callbacks have run, the check among them.
    await new Promise((r) => setTimeout(r, 0));
    expect(auth.status).toBe(status);
  });

  it.each([
    ['true signs in', true, true, AuthStatus.authenticated, null],
    [
      'no access token answers false without an error',
      false,
      false,
      AuthStatus.unauthenticated,
      null,
    ],
    ['an ApiException is kept', refused, false, AuthStatus.unauthenticated, refused],
  ] as const)('login: %s', async (_n, outcome, result, status, error) => {
    // Starts signed in, so an unauthenticated result shows that the failed login itself changed
    // the status.
    const { repo, auth } = await started(true);
    repo.next.login = outcome;
    const loading: boolean[] = [];
    auth.addListener(() => loading.push(auth.isLoading));
    expect(await auth.login('ana', 'pw')).toBe(result);
    expect(auth.status).toBe(status);
    expect(auth.lastError).toBe(error);
    // Exactly two notifications: one as loading starts, and one at the end, when status and error
    // are already in place.
    expect(loading).toEqual([true, false]);
  });

  it('lets an error that is not an ApiException through and stops loading', async () => {
    const { repo, auth } = await started();
    // A TypeError is no ApiException, so it is rethrown, but loading must be switched off first or
    // the screen would stay busy.
    repo.next.loginWithGoogle = new TypeError('boom');
    await expect(auth.loginWithGoogle('t')).rejects.toThrow('boom');
    expect(auth.isLoading).toBe(false);
  });

  it('clears the last error when a new sign-in starts', async () => {
    const { repo, auth } = await started();
    repo.next.login = refused;
    await auth.login('a', 'b');
    repo.next.login = true;
    await auth.login('a', 'c');
    expect(auth.lastError).toBeNull();
  });

  // The first column is the test's title and also the key into `next`, so it must match a
  // repository method; `as const` keeps it a literal for the type check.
  it.each([
    [
      'register',
      (a: AuthProvider) =>
        a.register({
          birthDate: new Date(),
          email: '',
          gender: 'Neutral',
          name: '',
          password: '',
          username: '',
        }),
    ],
    ['requestPasswordReset', (a: AuthProvider) => a.requestPasswordReset('a@b.es')],
    [
      'confirmPasswordReset',
      (a: AuthProvider) => a.confirmPasswordReset({ newPassword: 'x', token: 't' }),
    ],
    ['resendVerificationEmail', (a: AuthProvider) => a.resendVerificationEmail('a@b.es')],
    ['confirmEmailVerification', (a: AuthProvider) => a.confirmEmailVerification('123')],
  ] as const)(
    '%s answers true, or false with the error kept, never signing in',
    async (name, call) => {
      const { repo, auth } = await started();
      expect(await call(auth)).toBe(true);
      repo.next[name] = refused;
      expect(await call(auth)).toBe(false);
      expect(auth.lastError).toBe(refused);
      expect(auth.status).toBe(AuthStatus.unauthenticated);
      expect(auth.isLoading).toBe(false);
    },
  );

  it.each([
    ['signed in: signs out at once, stored session included', true, AuthStatus.unauthenticated],
    ['signed out: stays so', false, AuthStatus.unauthenticated],
  ])('a password reset while %s', async (_case, loggedIn, status) => {
    const { repo, auth } = await started(loggedIn);
    repo.refreshStored = loggedIn;
    expect(await auth.confirmPasswordReset({ newPassword: 'x', token: 't' })).toBe(true);
    // The second value shows the reset logging out without keeping the stored session. In the
    // signed-out case it was false from the start.
    expect([auth.status, repo.refreshStored]).toEqual([status, false]);
  });

  it('register passes on a false answer of the service', async () => {
    const { repo, auth } = await started();
    repo.next.register = false;
    expect(
      await auth.register({
        birthDate: new Date(),
        email: 'e',
        gender: 'Neutral',
        name: 'n',
        password: 'p',
        username: 'u',
      }),
    ).toBe(false);
    expect(auth.lastError).toBeNull();
  });

  it('biometric login resumes the stored session; a refusal signs out', async () => {
    const { repo, auth } = await started();
    expect(await auth.loginWithBiometrics()).toBe(true);
    expect(auth.status).toBe(AuthStatus.authenticated);
    // A refusal arrives here as an answer of false, not as an error, and still ends the session
    // the first login opened.
    repo.next.resumeStoredSession = false;
    expect(await auth.loginWithBiometrics()).toBe(false);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });

  it('logout keeping the session still offers biometric login', async () => {
    const { repo, auth } = await started(true);
    repo.refreshStored = true;
    await auth.logout({ keepStoredSession: true });
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(await auth.canLoginWithBiometrics()).toBe(true);
    await auth.logout();
    expect(await auth.canLoginWithBiometrics()).toBe(false);
    // The whole list is compared, so asking about biometric login is shown to trigger no
    // repository operation that gets recorded.
    expect(repo.calls).toEqual(['logout:true', 'logout:false']);
  });

  it('forceLogout notifies each time, even when already signed out', async () => {
    const { auth } = await started(true);
    let notified = 0;
    auth.addListener(() => notified++);
    auth.forceLogout();
    auth.forceLogout();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    // The status is the same after the second call; there is no early return for that, so
    // listeners hear both.
    expect(notified).toBe(2);
  });
});
