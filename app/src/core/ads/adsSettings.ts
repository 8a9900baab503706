import { AppLogger } from '@/core/utils/AppLogger';
import { AdSenseAdsPlatform } from './AdSenseAdsPlatform';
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
  /** The network's tag script (https). */
  scriptUrl: import.meta.env.VITE_ADS_SCRIPT_URL ?? '',
  /** The consent tool's script (https), an IAB TCF v2.2 tool providing `__tcfapi`. */
  consentScriptUrl: import.meta.env.VITE_ADS_CONSENT_SCRIPT_URL ?? '',
  /** The network's vendor id in the framework's list (optional). */
  vendorId: import.meta.env.VITE_ADS_TCF_VENDOR_ID ?? '',
};

type AdsSettings = typeof adsSettings;

function httpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The ads platform of this build, or none: the AdSense tag behind its consent tool when all of
 * client, unit and both script addresses are set. A build with only some of them has no ads,
 * and says why in the log. The service's AD_ORIGINS must then admit exactly those origins.
 */
export function configuredAdsPlatform(settings: AdsSettings = adsSettings): AdsPlatform | null {
  const { clientId, bannerUnitId, scriptUrl, consentScriptUrl, vendorId } = settings;
  const given = [clientId, bannerUnitId, scriptUrl, consentScriptUrl].filter((v) => v !== '');
  if (given.length === 0) return null;
  const problems: string[] = [];
  if (given.length < 4) {
    problems.push(
      'VITE_ADS_CLIENT_ID, VITE_ADS_BANNER_UNIT_ID, VITE_ADS_SCRIPT_URL and VITE_ADS_CONSENT_SCRIPT_URL go together',
    );
  }
  if (scriptUrl !== '' && !httpsUrl(scriptUrl)) problems.push('VITE_ADS_SCRIPT_URL is not https');
  if (consentScriptUrl !== '' && !httpsUrl(consentScriptUrl)) {
    problems.push('VITE_ADS_CONSENT_SCRIPT_URL is not https');
  }
  if (vendorId !== '' && !/^\d+$/.test(vendorId)) {
    problems.push('VITE_ADS_TCF_VENDOR_ID is not a number');
  }
  if (problems.length > 0) {
    AppLogger.error(`Anuncios desactivados: ${problems.join('; ')}`);
    return null;
  }
  return new AdSenseAdsPlatform({
    clientId,
    scriptUrl,
    consentScriptUrl,
    vendorId: vendorId === '' ? null : Number(vendorId),
  });
}
