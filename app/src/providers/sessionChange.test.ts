/*
 * Replays short series of sign-in and profile steps on two bare notifiers and counts how often
 * `onSessionChange` clears. Each step sets its field before notifying, because the listeners read
 * the current value when called.
 */
import { describe, expect, it } from 'vitest';
import { AuthStatus } from './AuthProvider';
import { ChangeNotifier } from './ChangeNotifier';
import { onSessionChange } from './sessionChange';

/**
 * Starting at `initial` counts as not signed in, so moving straight to `unauthenticated` is no
 * sign-out and clears nothing.
 */
class FakeAuth extends ChangeNotifier {
  status = AuthStatus.initial;
}
class FakeProfile extends ChangeNotifier {
  actingIdentityKey = 'self';
}

type Step = (auth: FakeAuth, profile: FakeProfile) => void;
const set =
  (status: AuthStatus): Step =>
  (auth) => {
    auth.status = status;
    auth.notifyListeners();
  };
const actAs =
  (key: string): Step =>
  (_auth, profile) => {
    profile.actingIdentityKey = key;
    profile.notifyListeners();
  };

describe('onSessionChange', () => {
  it.each<[string, Step[], number]>([
    ['a stored session found at start', [set(AuthStatus.authenticated)], 0],
    ['nobody signed in at start', [set(AuthStatus.unauthenticated)], 0],
    ['a sign-out', [set(AuthStatus.authenticated), set(AuthStatus.unauthenticated)], 1],
    ['entering a child profile', [set(AuthStatus.authenticated), actAs('42')], 1],
    ['leaving it again', [set(AuthStatus.authenticated), actAs('42'), actAs('self')], 2],
    ['a profile change that keeps who acts', [set(AuthStatus.authenticated), actAs('self')], 0],
  ])('%s: cleared %i times', (_case, steps, cleared) => {
    const auth = new FakeAuth();
    const profile = new FakeProfile();
    const seen: string[] = [];
    // Must subscribe before the steps run, since it takes the starting status and identity as its
    // baseline.
    onSessionChange(auth, profile, () => seen.push(`${auth.status}/${profile.actingIdentityKey}`));
    for (const step of steps) step(auth, profile);
    expect(seen).toHaveLength(cleared);
  });
});
