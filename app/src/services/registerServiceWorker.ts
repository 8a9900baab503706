import { AppLogger } from '@/core/utils/AppLogger';
import { appBuildSettings } from './AppBuildSettings';

/** Registers the app's service worker (installability, reminders); the app runs without it. */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.serviceWorker,
): void {
  if (!container) return;
  // The build's version in the script's address makes every new build a new worker, which
  // then waits for the update banner.
  container
    .register(`/sw.js?v=${encodeURIComponent(appBuildSettings.version)}`)
    .catch((e: unknown) => {
      AppLogger.error(`Service worker no disponible: ${String(e)}`);
    });
}
