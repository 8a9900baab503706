/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The service's base address, origin plus "/api/v1"; empty means the page's own origin. */
  readonly VITE_API_BASE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
