/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base address, origin plus "/api/v1"; empty means the page's own origin. */
  readonly VITE_API_BASE_URL?: string;
  /** The service's Google client id for sign-in; without it Google sign-in says so. */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
