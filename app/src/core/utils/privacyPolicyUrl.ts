import { serviceOrigin } from '@/core/network/apiBaseUrl';

/** The privacy policy page the service publishes beside its API. */
export function privacyPolicyUrl(origin: string = serviceOrigin()): string {
  return `${origin}/privacy-policy`;
}
