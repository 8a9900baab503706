import { AppLogger } from '@/core/utils/AppLogger';
import { prefetchStartReads } from '@/data/datasources/remote/startReads';
import { AuthStatus } from '@/providers/AuthProvider';
import type { ProviderRegistry } from '@/providers/ProviderRegistry';
import { loadSignedInPart } from './signedInPart';

/**
 * The chunks a signed-in start draws first: the main screen and its first tab (the other tabs
 * are built once that one shows its content).
 */
export function preloadSignedInScreens(): void {
  const chunks = [
    loadSignedInPart(),
    import('@/screens/main/MainScreen'),
    import('@/screens/home/HomeScreen'),
  ];
  // Offline the screens load again when they are drawn; nothing is lost here.
  Promise.all(chunks).catch((e: unknown) => {
    AppLogger.debug(`Precarga de pantallas: ${String(e)}`);
  });
}

/**
 * A start with a stored session: the own record, the first page of tasks, today's month and
 * the screens' chunks are asked for together, rather than each waiting for the screen before it
 * (or for the code that reads them).
 */
export function startSignedInLoads(registry: ProviderRegistry): void {
  const today = new Date();
  prefetchStartReads(registry.deps.apiService.httpClient, today);
  preloadSignedInScreens();
  loadSignedInPart()
    .then(() => {
      // Created now, the user state asks for "/users/me" itself and takes the answer above.
      registry.get('userProvider');
      const tasks = registry.get('taskProvider');
      tasks.preloadFirstPage();
      // Today's month feeds the home screen's progress and today's tasks.
      tasks.preloadMonth(today);
    })
    .catch((e: unknown) => {
      AppLogger.debug(`Precarga de la sesión: ${String(e)}`);
    });
}

interface StartState {
  readonly status: AuthStatus;
  subscribe(listener: () => void): () => void;
}

interface LockState {
  readonly isInitialized: boolean;
  readonly isLocked: boolean;
  subscribe(listener: () => void): () => void;
}

/**
 * Calls `run` once, when start-up finds a stored session and no biometric lock in front of it;
 * a signed-out start (or a locked one) calls nothing, and the screens load as they open.
 */
export function onSignedInStart(auth: StartState, lock: LockState, run: () => void): void {
  const stops: (() => void)[] = [];
  const stop = () => stops.splice(0).forEach((s) => s());
  const check = () => {
    if (auth.status === AuthStatus.initial) return;
    if (auth.status !== AuthStatus.authenticated) return stop();
    if (!lock.isInitialized) return;
    stop();
    if (!lock.isLocked) run();
  };
  stops.push(auth.subscribe(check), lock.subscribe(check));
  check();
}
