const API_PATH = '/api/v1';

/**
 * The service's base address: the `VITE_API_BASE_URL` setting when given, else the page's own
 * origin followed by "/api/v1" (the service serves the app and the API from one origin).
 */
export function apiBaseUrl(
  configured: string | undefined = import.meta.env.VITE_API_BASE_URL,
): string {
  const value = configured?.trim();
  if (value) return value.replace(/\/+$/, '');
  return `${window.location.origin}${API_PATH}`;
}

/** The service's origin: the base address without its "/api/v1" path (for picture links). */
export function serviceOrigin(base: string = apiBaseUrl()): string {
  return base.endsWith(API_PATH) ? base.slice(0, -API_PATH.length) : base;
}
