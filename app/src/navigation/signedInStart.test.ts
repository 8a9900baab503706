import { describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '@/providers/AuthProvider';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { onSignedInStart } from './signedInStart';

class Auth extends ChangeNotifier {
  status = AuthStatus.initial;
}

class Lock extends ChangeNotifier {
  isInitialized = false;
  isLocked = false;
}

describe('onSignedInStart', () => {
  it.each([
    ['a stored session, no lock', AuthStatus.authenticated, false, 1],
    ['a stored session behind the biometric lock', AuthStatus.authenticated, true, 0],
    ['no session', AuthStatus.unauthenticated, false, 0],
  ])('%s: starts the loads %i time(s)', (_case, status, locked, runs) => {
    const auth = new Auth();
    const lock = new Lock();
    const run = vi.fn();
    onSignedInStart(auth, lock, run);
    expect(run).not.toHaveBeenCalled();

    auth.status = status;
    auth.notifyListeners();
    expect(run).not.toHaveBeenCalled(); // the lock is not known yet
    lock.isInitialized = true;
    lock.isLocked = locked;
    lock.notifyListeners();
    expect(run).toHaveBeenCalledTimes(runs);

    // Whatever happens later (unlocking, signing in after a signed-out start) is not start-up.
    lock.isLocked = false;
    auth.status = AuthStatus.authenticated;
    lock.notifyListeners();
    auth.notifyListeners();
    expect(run).toHaveBeenCalledTimes(runs);
  });

  it('runs at once when both states are already known', () => {
    const auth = new Auth();
    auth.status = AuthStatus.authenticated;
    const lock = new Lock();
    lock.isInitialized = true;
    const run = vi.fn();
    onSignedInStart(auth, lock, run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
