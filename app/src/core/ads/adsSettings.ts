import type { AdsPlatform } from './AdsPlatform';

/**
 * Build settings of an ads platform. All empty by default: then no platform exists, nothing is
 * requested and no ad script is loaded. See the README's "Advertising" section.
 */
export const adsSettings = {
  /** The platform's publisher/client id. */
  clientId: import.meta.env.VITE_ADS_CLIENT_ID ?? '',
  /** The banner placement's unit (slot) id. */
  bannerUnitId: import.meta.env.VITE_ADS_BANNER_UNIT_ID ?? '',
};

/**
 * The ads platform of this build, or none. A publisher adds an adapter for their network (an
 * `AdsPlatform` over its script and consent tool) and returns it here when its settings are
 * present; the service's AD_ORIGINS then admits exactly that network's origins.
 */
export function configuredAdsPlatform(): AdsPlatform | null {
  return null;
}
