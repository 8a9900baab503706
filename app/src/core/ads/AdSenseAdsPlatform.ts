import type { AdsPlatform, BannerAd } from './AdsPlatform';
import { BrowserScriptLoader, type ScriptLoader } from './ScriptLoader';
import { waitForDecision, type AdsDecision, type TcfApi } from './tcfConsent';

/** The network's command queue: the page pushes a slot, the script fills it. */
type AdsQueue = unknown[] & { requestNonPersonalizedAds?: 0 | 1 };

interface AdsWindow {
  __tcfapi?: TcfApi;
  adsbygoogle?: AdsQueue;
}

export interface AdSenseSettings {
  /** The publisher id, `ca-pub-…`. */
  clientId: string;
  /** The network's tag, e.g. https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js */
  scriptUrl: string;
  /** The consent tool's script; it provides `__tcfapi`. */
  consentScriptUrl: string;
  /** The network's vendor id in the framework's list; when set, its consent is required too. */
  vendorId: number | null;
}

/**
 * Banners of Google's AdSense tag behind an IAB TCF v2.2 consent tool. The consent tool is
 * loaded first and its answer awaited; the ad tag only when the answer allows ads, asking for
 * non-personalised ones when only storage was agreed to (see `decisionOf`). Nothing is loaded
 * until the first banner is asked for, which only happens for a user known to be 13 or older.
 */
export class AdSenseAdsPlatform implements AdsPlatform {
  private _tcfapi: TcfApi | null = null;
  private _decision: AdsDecision = 'none';
  private _started = false;

  constructor(
    private readonly _settings: AdSenseSettings,
    private readonly _window: AdsWindow = window as unknown as AdsWindow,
    private readonly _scripts: ScriptLoader = new BrowserScriptLoader(),
  ) {}

  get decision(): AdsDecision {
    return this._decision;
  }

  async requestConsentInfoUpdate(): Promise<void> {
    await this._scripts.load(this._settings.consentScriptUrl);
    const api = this._window.__tcfapi;
    if (typeof api !== 'function') throw new Error('the consent tool provides no __tcfapi');
    this._tcfapi = api;
  }

  async loadAndShowConsentFormIfRequired(): Promise<void> {
    // Without the consent tool there is no consent: no ads.
    if (!this._tcfapi) return;
    this._decision = await waitForDecision(this._tcfapi, this._settings.vendorId, (d) => {
      this._decision = d;
      this._applyDecision();
    });
  }

  canRequestAds(): boolean {
    return this._decision !== 'none';
  }

  async initialize(): Promise<void> {
    if (this._decision === 'none' || this._started) return;
    this._applyDecision();
    const src = new URL(this._settings.scriptUrl);
    src.searchParams.set('client', this._settings.clientId);
    await this._scripts.load(src.href, { crossorigin: 'anonymous' });
    this._started = true;
  }

  loadBanner(unitId: string, size: { width: number; height: number }): Promise<BannerAd> {
    if (!this._started || this._decision === 'none') {
      return Promise.reject(new Error('ads are not allowed or not started'));
    }
    const slot = document.createElement('ins');
    slot.className = 'adsbygoogle';
    slot.style.display = 'inline-block';
    slot.style.width = `${size.width}px`;
    slot.style.height = `${size.height}px`;
    slot.dataset.adClient = this._settings.clientId;
    slot.dataset.adSlot = unitId;
    return Promise.resolve({
      mount: (container) => {
        if (slot.isConnected) return;
        container.replaceChildren(slot);
        this._queue().push({});
      },
      dispose: () => slot.remove(),
    });
  }

  private _queue(): AdsQueue {
    this._window.adsbygoogle ??= [];
    return this._window.adsbygoogle;
  }

  /** Set before the tag reads it, and kept in step with a later change of mind. */
  private _applyDecision(): void {
    this._queue().requestNonPersonalizedAds = this._decision === 'personalised' ? 0 : 1;
  }
}
