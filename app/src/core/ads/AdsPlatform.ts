/** One loaded banner of the ads platform. */
export interface BannerAd {
  /** Puts the banner into its box on the page. */
  mount(container: HTMLElement): void;
  dispose(): void;
}

/**
 * What the app needs from an ads platform and its consent tool. No platform is configured by
 * default; a publisher plugs one in (see the README), and only then is anything requested.
 */
export interface AdsPlatform {
  requestConsentInfoUpdate(): Promise<void>;
  /** Shows the consent form when the user's region requires one; resolves when it is done. */
  loadAndShowConsentFormIfRequired(): Promise<void>;
  canRequestAds(): boolean;
  initialize(): Promise<void>;
  /** Rejects when no banner could be loaded. */
  loadBanner(unitId: string, size: { width: number; height: number }): Promise<BannerAd>;
}

/** Records every call; answers as told. For tests. */
export class FakeAdsPlatform implements AdsPlatform {
  readonly calls: string[] = [];
  consentFails = false;
  adsAllowed = true;
  bannerFails = false;
  disposed = 0;
  private _release: (() => void) | null = null;
  /** When set, banners arrive only on `deliver()`. */
  holdBanners = false;

  requestConsentInfoUpdate(): Promise<void> {
    this.calls.push('consentInfo');
    return this.consentFails ? Promise.reject(new Error('no consent info')) : Promise.resolve();
  }
  loadAndShowConsentFormIfRequired(): Promise<void> {
    this.calls.push('consentForm');
    return Promise.resolve();
  }
  canRequestAds(): boolean {
    return this.adsAllowed;
  }
  initialize(): Promise<void> {
    this.calls.push('initialize');
    return Promise.resolve();
  }
  async loadBanner(unitId: string): Promise<BannerAd> {
    this.calls.push(`banner:${unitId}`);
    if (this.holdBanners) await new Promise<void>((r) => (this._release = r));
    if (this.bannerFails) throw new Error('no fill');
    return {
      mount: (container) => {
        const ad = document.createElement('div');
        ad.dataset.testid = 'fake-banner';
        container.replaceChildren(ad);
      },
      dispose: () => {
        this.disposed++;
      },
    };
  }
  deliver(): void {
    this._release?.();
  }
}
