import { AppLogger } from '@/core/utils/AppLogger';

/** Registers the app's service worker (installability, reminders); the app runs without it. */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.serviceWorker,
): void {
  if (!container) return;
  container.register('/sw.js').catch((e: unknown) => {
    AppLogger.error(`Service worker no disponible: ${String(e)}`);
  });
}
