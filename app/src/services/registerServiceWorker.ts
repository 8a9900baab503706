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
  const register = () => {
    container
      .register(`/sw.js?v=${encodeURIComponent(appBuildSettings.version)}`)
      .catch((e: unknown) => {
        AppLogger.error(`Service worker no disponible: ${String(e)}`);
      });
  };
  // A new worker downloads the whole build: after the first page has loaded, not beside it.
  if (typeof document === 'undefined' || document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
