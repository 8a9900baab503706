import { version } from '../../package.json';

/**
 * What the build knows about the app: its version (the app package's), and, for a build
 * published in a store, the store's app id and web address. Without a store id the app is the
 * web build, which updates itself through its service worker.
 */
export interface AppBuildSettings {
  version: string;
  storeAppId: string | null;
  storeUrl: string;
}

export const appBuildSettings: AppBuildSettings = {
  version,
  storeAppId: import.meta.env.VITE_STORE_APP_ID || null,
  storeUrl: import.meta.env.VITE_STORE_URL || 'https://play.google.com',
};
