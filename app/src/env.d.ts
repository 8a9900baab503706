/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base address, origin plus "/api/v1"; empty means the page's own origin. */
  readonly VITE_API_BASE_URL?: string;
  /** The service's Google client id for sign-in; without it Google sign-in says so. */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  /** A store build's app id; without it the app updates itself as a web app. */
  readonly VITE_STORE_APP_ID?: string;
  /** The store's web address (https://play.google.com unless set). */
  readonly VITE_STORE_URL?: string;
  /** An ads platform's publisher id and banner unit; both unset means no ads. */
  readonly VITE_ADS_CLIENT_ID?: string;
  readonly VITE_ADS_BANNER_UNIT_ID?: string;
  readonly VITE_ADS_SCRIPT_URL?: string;
  readonly VITE_ADS_CONSENT_SCRIPT_URL?: string;
  readonly VITE_ADS_TCF_VENDOR_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Every colour scheme, keyed by `schemeKey(seed, isDark)`; computed by the build. */
declare module 'virtual:pomla-color-schemes' {
  import type { ColorSchemeRoles } from '@/theme/ColorSchemeRoles';
  const schemes: Record<string, ColorSchemeRoles>;
  export default schemes;
}
