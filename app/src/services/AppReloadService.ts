import { AppLogger } from '@/core/utils/AppLogger';

/** Moves the open page onto the newest build of the app. */
export interface AppReloadService {
  reloadIntoUpdate(): Promise<void>;
}

/**
 * In the browser a new build arrives as a new service worker. When one is waiting it is told
 * to take over and the page reloads once it has; without one the page simply reloads, which
 * fetches the new build from the network.
 */
export class BrowserAppReloadService implements AppReloadService {
  async reloadIntoUpdate(): Promise<void> {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    try {
      const registration = await container?.getRegistration();
      if (registration) {
        await registration.update().catch(() => undefined);
        const waiting = registration.waiting;
        if (waiting && container) {
          container.addEventListener('controllerchange', () => window.location.reload(), {
            once: true,
          });
          waiting.postMessage({ type: 'skip-waiting' });
          return;
        }
      }
    } catch (e) {
      AppLogger.error(`Actualización del service worker: ${String(e)}`);
    }
    window.location.reload();
  }
}

export class FakeAppReloadService implements AppReloadService {
  reloads = 0;
  reloadIntoUpdate(): Promise<void> {
    this.reloads++;
    return Promise.resolve();
  }
}
