import { AppLogger } from '@/core/utils/AppLogger';
import type { AdsPlatform, BannerAd } from './AdsPlatform';

export const BANNER_SIZE = { width: 320, height: 50 } as const;

/**
 * The one banner placement over the configured ads platform. With no platform (the default)
 * every call is answered at once without a request.
 */
export class AdService {
  private static _platform: AdsPlatform | null = null;
  private static _unitId = '';
  private static _initialized = false;

  /** Start-up hands in the configured platform, or none. Tests reset it this way too. */
  static configure(platform: AdsPlatform | null, unitId = ''): void {
    AdService._platform = platform;
    AdService._unitId = unitId;
    AdService._initialized = false;
    AdService._starting = null;
  }

  static get initialized(): boolean {
    return AdService._initialized;
  }

  private static _starting: Promise<void> | null = null;

  /**
   * Gathers consent, then starts the platform when the consent allows ads; a second call
   * waits for the first. Called with the first banner, so a session that never shows one (a
   * child's, a user of unknown age) loads neither the consent tool nor the ad script.
   */
  static initialize(): Promise<void> {
    const platform = AdService._platform;
    if (!platform) return Promise.resolve();
    // A start that failed (the ad script unreachable) is tried again with the next banner.
    AdService._starting ??= AdService._start(platform).catch((e: unknown) => {
      AdService._starting = null;
      throw e;
    });
    return AdService._starting;
  }

  private static async _start(platform: AdsPlatform): Promise<void> {
    AdService._initialized = true;
    try {
      await platform.requestConsentInfoUpdate();
      try {
        await platform.loadAndShowConsentFormIfRequired();
      } catch (e) {
        AppLogger.error(`Fallo al mostrar el formulario de consentimiento GDPR: ${String(e)}`);
      }
    } catch (e) {
      AppLogger.error(`Fallo al actualizar la información de consentimiento GDPR: ${String(e)}`);
    }
    if (platform.canRequestAds()) await platform.initialize();
  }

  /** A banner for a user known to be 13 or older whose consent allows ads; none otherwise. */
  static async loadBanner(
    isChild: boolean,
    onFailed: (error: unknown) => void,
  ): Promise<BannerAd | null> {
    const platform = AdService._platform;
    if (!platform || isChild) return null;
    try {
      await AdService.initialize();
      if (!platform.canRequestAds()) return null;
      return await platform.loadBanner(AdService._unitId, BANNER_SIZE);
    } catch (e) {
      onFailed(e);
      return null;
    }
  }
}
