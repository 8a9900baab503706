/** The service's base address: a build setting, else the API beside the app on its own origin. */
export function serviceBaseUrl(): string {
  const configured = (import.meta.env.VITE_API_BASE_URL as string | undefined)?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  return `${globalThis.location?.origin ?? ''}/api/v1`;
}

/** The origin in front of the service's relative addresses (pictures): the base minus "/api/v1". */
export function serviceOrigin(baseUrl: string = serviceBaseUrl()): string {
  return baseUrl.replace(/\/+$/, '').replace(/\/api\/v1$/, '');
}
