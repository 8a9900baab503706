/*
 * Covers start-up with a stored session in two halves. The first drives onSignedInStart with small
 * notifiers standing for the session and the lock, and counts the calls of `run`. The second runs
 * startSignedInLoads against a fake transport that records each request, then checks that the
 * states reuse the early answers instead of asking again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthStatus } from '@/providers/AuthProvider';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { formatDay } from '@/core/utils/formatDay';
import { SecureStorageService } from '@/data/datasources/local/SecureStorageService';
import { ApiService } from '@/services/ApiService';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { MemorySecureKeyValueStore } from '@/services/SecureKeyValueStore';
import { fakeTransport } from '@/test/fakeTransport';
import { createTestRegistry } from '@/test/renderWithRegistry';
import { onSignedInStart, startSignedInLoads } from './signedInStart';

/**
 * Starts undecided, as `initial` makes the check return before it looks at the lock.
 */
class Auth extends ChangeNotifier {
  status = AuthStatus.initial;
}

class Lock extends ChangeNotifier {
  isInitialized = false;
  isLocked = false;
}

describe('onSignedInStart', () => {
  // The last column is the expected number of calls: only an authenticated session with an open
  // lock gives 1.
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
    // In the signed-out case the decision has already fallen here: both subscriptions are dropped
    // without a call.
    expect(run).not.toHaveBeenCalled(); // the lock is not known yet
    lock.isInitialized = true;
    lock.isLocked = locked;
    lock.notifyListeners();
    expect(run).toHaveBeenCalledTimes(runs);

    // Whatever happens later (unlocking, signing in after a signed-out start) is not start-up.
    lock.isLocked = false;
    // The first decision removed both listeners, so even an authenticated, unlocked state notified
    // now must leave the count as it was.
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
    // Nothing is notified in this test, so the call can only come from the check made directly
    // after subscribing.
    onSignedInStart(auth, lock, run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('startSignedInLoads', () => {
  it("asks for the own record, the first page and today's month once; the states take those answers", async () => {
    const baseUrl = 'http://pomla.test/api/v1';
    // The same text dates the fake task and later serves as the key into `monthTasks`, so both
    // must come from one formatting.
    const today = formatDay(new Date());
    const sent: string[] = [];
    // Method and path are recorded before any answer is chosen, so repeated requests show up in
    // the counts at the end.
    const transport = fakeTransport(baseUrl, (seen) => {
      sent.push(`${seen.method} ${seen.path}`);
      if (seen.path === '/users/me') return { status: 200, data: { id: 1, name: 'Ana' } };
      if (seen.path.startsWith('/tasks/calendar?')) {
        return { status: 200, data: [{ id: 8, title: 'Hoy', points: 1, task_date: today }] };
      }
      if (seen.path.startsWith('/tasks/?')) {
        return {
          status: 200,
          data: { items: [{ id: 7, title: 'Regar', points: 5 }], page: 1, pages: 1, total: 1 },
        };
      }
      // Other requests succeed with an empty object, so they cannot fail the start being tested.
      return { status: 200, data: {} };
    });
    const secure = new MemorySecureKeyValueStore();
    // A stored token puts the service in the position of a start with a session.
    secure.values.set('access_token', 'own');
    const api = new ApiService(() => undefined, {
      storageService: new SecureStorageService(secure, new MemoryPreferenceStore()),
      httpSettings: { baseUrl, transport, locks: null },
    });
    const registry = createTestRegistry({ eager: { apiService: api } });

    startSignedInLoads(registry);
    // The loads are started without a promise to await, so the test polls until their effects
    // appear.
    await vi.waitFor(() => expect(sent).toContain('GET /tasks/?page=1&size=20'));
    await vi.waitFor(() => expect(registry.get('userProvider').user?.name).toBe('Ana'));
    const tasks = registry.get('taskProvider');
    // An explicit load after the preload must be served by the request already sent; the counts
    // below would otherwise reach 2.
    await tasks.loadFirstPage();
    expect(tasks.tasks.map((t) => t.title)).toEqual(['Regar']);
    expect(await tasks.loadMonthFirst(new Date())).toBe(true);
    expect(tasks.monthTasks.get(today)?.map((t) => t.title)).toEqual(['Hoy']);
    // The counts come last, once every state has had its chance to ask: one request each for the
    // record, the page and the month.
    expect(sent.filter((s) => s === 'GET /users/me')).toHaveLength(1);
    expect(sent.filter((s) => s.startsWith('GET /tasks/?'))).toHaveLength(1);
    expect(sent.filter((s) => s.startsWith('GET /tasks/calendar?'))).toHaveLength(1);
  });
});
