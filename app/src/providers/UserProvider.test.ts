/*
 * Checks UserProvider's handling of the signed-in person's record: the first fetch, silent
 * reloads, account changes and the end of a session. `service` builds a stub whose calls succeed
 * unless a test replaces them, and `loaded` waits for the first fetch before it starts recording
 * notifications. Account changes are judged by their yes or no, by `error` and by the busy flag
 * `isUpdating`. The session tests add a small notifier with a `status` that they change by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewState } from '@/core/enums/ViewState';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import { ModelParseException } from '@/core/error/ModelParseException';
import { User } from '@/models/User';
import { AuthStatus } from './AuthProvider';
import { ChangeNotifier } from './ChangeNotifier';
import { UserProvider, type UserAccountService } from './UserProvider';

/**
 * `over` is spread last, so user({ points: 35 }) is still Ana with id 1 but has 35 points.
 */
const user = (over: Record<string, unknown> = {}) =>
  User.fromJson({ id: 1, name: 'Ana', points: 10, ...over }, '');
const failure = () => new ApiException('No hay conexión a Internet', ApiExceptionType.network);

/**
 * `over` comes last in the object, so a replaced method wins over the default. A replaced
 * updateUserProfile would no longer add to `sent`, as the recording sits in the default one.
 */
function service(over: Partial<UserAccountService> = {}) {
  const svc: UserAccountService & { sent: unknown[] } = {
    sent: [],
    getUserProfile: vi.fn(() => Promise.resolve(user())),
    updateUserProfile: vi.fn((changes: Record<string, unknown>) => {
      // Keeps the exact object received, so a test can prove that no other field was sent along.
      svc.sent.push(changes);
      return Promise.resolve(user(changes));
    }),
    changePassword: vi.fn(() => Promise.resolve(true)),
    uploadProfilePicture: vi.fn(() => Promise.resolve(true)),
    deleteCurrentUserAccount: vi.fn(() => Promise.resolve(true)),
    ...over,
  };
  return svc;
}

/** A provider whose first load has finished, with a record of its notifications. */
async function loaded(svc = service()) {
  const p = new UserProvider(svc);
  // Waits for loading to end rather than for success, so tests whose first fetch fails can use
  // this helper too.
  await vi.waitFor(() => expect(p.state).not.toBe(ViewState.loading));
  const seen: { state: ViewState; isUpdating: boolean; points?: number }[] = [];
  // Copies the values at the moment of each notification; reading them from the provider
  // afterwards would show just the last ones. Added after the first fetch, so that fetch leaves no
  // entries in `seen`.
  p.addListener(() =>
    seen.push({ state: p.state, isUpdating: p.isUpdating, points: p.user?.points }),
  );
  return { p, svc, seen };
}

describe('UserProvider loading', () => {
  it('starts fetching at once: a reader right after creation sees loading, then the user', async () => {
    const p = new UserProvider(service());
    // Checked with no await in between: the state must already be loading when the constructor
    // returns, so a reader does not meet idle first.
    expect(p.state).toBe(ViewState.loading);
    await vi.waitFor(() => expect(p.state).toBe(ViewState.success));
    expect(p.user?.name).toBe('Ana');
  });

  it('a failed load keeps the error and shows the error state', async () => {
    const err = failure();
    const { p } = await loaded(service({ getUserProfile: () => Promise.reject(err) }));
    expect([p.state, p.error, p.user]).toEqual([ViewState.error, err, null]);
  });

  it('a silent reload notifies once and leaves the state alone', async () => {
    const svc = service();
    const { p, seen } = await loaded(svc);
    // Swapped on the same service object after the first fetch, so the reload must call the method
    // through the service and not a reference kept from creation.
    svc.getUserProfile = () => Promise.resolve(user({ points: 35 }));
    await p.fetchUserProfile({ silent: true });
    expect(seen).toEqual([{ state: ViewState.success, isUpdating: false, points: 35 }]);
  });

  it('a failed silent reload keeps the user and state and does not notify', async () => {
    const svc = service();
    const { p, seen } = await loaded(svc);
    const err = failure();
    svc.getUserProfile = () => Promise.reject(err);
    await p.fetchUserProfile({ silent: true });
    // The failure is visible in `error` alone: nobody is notified, and Ana and the success state
    // remain for the screen to go on showing.
    expect([seen, p.state, p.user?.name, p.error]).toEqual([[], ViewState.success, 'Ana', err]);
  });

  it('a record that cannot be read is not caught, and the view leaves loading', async () => {
    const svc = service();
    const { p } = await loaded(svc);
    svc.getUserProfile = () => Promise.reject(new ModelParseException('bad'));
    // This fetch is not silent, so it passes through loading; the rejection reaches the caller,
    // yet the state must still move on or the view would wait for ever.
    await expect(p.fetchUserProfile()).rejects.toBeInstanceOf(ModelParseException);
    expect(p.state).toBe(ViewState.error);
  });
});

describe('UserProvider account changes', () => {
  it('updateUserName trims, sends only "name", reloads silently and flags busy around it', async () => {
    const { p, svc, seen } = await loaded();
    svc.getUserProfile = () => Promise.resolve(user({ name: 'Eva', points: 12 }));
    expect(await p.updateUserName('  Eva  ')).toBe(true);
    // '  Eva  ' is sent as 'Eva', and the rest of the record is left out of the request.
    expect(svc.sent).toEqual([{ name: 'Eva' }]);
    expect(p.user?.name).toBe('Eva');
    // Three notifications: busy begins, the silent reload delivers the record while still busy,
    // and busy ends. A false in the middle would mean the flag was dropped before the reload
    // finished.
    expect(seen.map((s) => s.isUpdating)).toEqual([true, true, false]);
  });

  it('updateUserProfile without a user gives no and sends nothing', async () => {
    // The failed first fetch is what leaves the provider without a user.
    const svc = service({ getUserProfile: () => Promise.reject(failure()) });
    const { p, seen } = await loaded(svc);
    expect(await p.updateUserProfile({ name: 'x' })).toBe(false);
    // `seen` is empty as well, so the busy flag is not even announced when there is nobody to
    // update.
    expect([svc.sent, seen]).toEqual([[], []]);
  });

  // The last value is the expected answer. For these two actions completing without an exception
  // counts as success, so a service answer of false still gives true; a rejection gives false.
  it.each<[string, (p: UserProvider) => Promise<boolean>, Partial<UserAccountService>, boolean]>([
    [
      'password change answered "no" (a 204) still gives yes',
      (p) => p.changePassword('a', 'b'),
      { changePassword: () => Promise.resolve(false) },
      true,
    ],
    [
      'picture upload answered "no" still gives yes',
      (p) => p.uploadProfilePicture(new File([], 'a.png')),
      { uploadProfilePicture: () => Promise.resolve(false) },
      true,
    ],
    [
      'a refused password change gives no',
      (p) => p.changePassword('a', 'b'),
      { changePassword: () => Promise.reject(failure()) },
      false,
    ],
  ])('%s', async (_, run, over, expected) => {
    const { p } = await loaded(service(over));
    expect(await run(p)).toBe(expected);
    expect(p.isUpdating).toBe(false);
    // `error` must agree with the answer: null on yes, set on no.
    expect(p.error !== null).toBe(!expected);
  });

  // Unlike the password and picture calls, deletion takes the service's no at its word: the user
  // stays and an error of type unknown carries the message. On yes the user is gone and no error
  // is left.
  it.each([
    [true, null, null],
    [false, 'Ana', 'No se pudo eliminar la cuenta'],
  ])('deleteAccount answered %s', async (answer, name, message) => {
    const { p } = await loaded(
      service({ deleteCurrentUserAccount: () => Promise.resolve(answer) }),
    );
    expect(await p.deleteAccount()).toBe(answer);
    expect([p.user?.name ?? null, p.error?.message ?? null, p.error?.type ?? null]).toEqual([
      name,
      message,
      message ? ApiExceptionType.unknown : null,
    ]);
  });

  it('a parse error passes through a change and still clears the busy flag', async () => {
    const { p } = await loaded(
      service({ uploadProfilePicture: () => Promise.reject(new ModelParseException('x')) }),
    );
    // The exception must reach the caller, but the flag checked next has to be cleared on that
    // path too, or the provider would stay busy after one unreadable answer.
    await expect(p.uploadProfilePicture(new File([], 'a.png'))).rejects.toBeInstanceOf(
      ModelParseException,
    );
    expect(p.isUpdating).toBe(false);
  });
});

describe('UserProvider and the session', () => {
  it('forgets the record when the session ends, and stops listening when disposed', async () => {
    const auth = new (class extends ChangeNotifier {
      status = AuthStatus.authenticated;
    })();
    const p = new UserProvider(service(), auth);
    await vi.waitFor(() => expect(p.user?.name).toBe('Ana'));
    // A notification while still authenticated must not drop the record; it is the status that
    // counts, not the fact of being notified.
    auth.notifyListeners();
    expect(p.user?.name).toBe('Ana');

    auth.status = AuthStatus.unauthenticated;
    auth.notifyListeners();
    expect([p.user, p.state, p.error]).toEqual([null, ViewState.idle, null]);

    // Brings the record back while the status is still unauthenticated. If dispose left the
    // listener in place, the next notification would wipe it again, so finding Ana at the end
    // proves it was removed.
    await p.fetchUserProfile();
    p.dispose();
    auth.notifyListeners();
    expect(p.user?.name).toBe('Ana');
  });

  // The first status is in force when the provider is created and the rest arrive as
  // notifications. With [initial, authenticated] the fetch has to wait for the second step, giving
  // one call; with [initial, unauthenticated] there is none.
  it.each([
    ['signed out', [AuthStatus.unauthenticated], 0],
    [
      'a stored session still being read, then none',
      [AuthStatus.initial, AuthStatus.unauthenticated],
      0,
    ],
    [
      'a stored session still being read, then found',
      [AuthStatus.initial, AuthStatus.authenticated],
      1,
    ],
    ['signed in', [AuthStatus.authenticated], 1],
  ])('asks for the own record at creation only with a session: %s', async (_case, steps, calls) => {
    const [first, ...later] = steps;
    const auth = new (class extends ChangeNotifier {
      status = first ?? AuthStatus.initial;
    })();
    // Kept in its own variable so the calls can be counted after it is handed to the stub.
    const getUserProfile = vi.fn(() => Promise.resolve(user()));
    const p = new UserProvider(service({ getUserProfile }), auth);
    for (const status of later) {
      auth.status = status;
      auth.notifyListeners();
    }
    // Later changes (a sign-in after signing out) are the root view's to follow.
    auth.notifyListeners();
    // The extra notification before this repeats the final status, so a count of 1 also shows that
    // hearing it again does not fetch twice.
    await vi.waitFor(() => expect(getUserProfile).toHaveBeenCalledTimes(calls));
    if (calls === 1) await vi.waitFor(() => expect(p.user?.name).toBe('Ana'));
    else expect(p.state).toBe(ViewState.idle);
  });
});
