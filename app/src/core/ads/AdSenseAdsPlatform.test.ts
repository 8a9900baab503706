/*
 * Tests the consent decision, the ads platform and its configuration without touching the network.
 * A fake script loader records addresses and, for the consent script, puts a fake consent tool on
 * a plain page object; the test then emits that tool's answers by hand. The gather helper walks
 * the platform through its required order: load the consent tool, wait for a decision, then
 * initialize if ads are allowed. The expectations look at which scripts were loaded, the flag on
 * the ad queue and the slot in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdSenseAdsPlatform } from './AdSenseAdsPlatform';
import { configuredAdsPlatform } from './adsSettings';
import type { ScriptLoader } from './ScriptLoader';
import { decisionOf, type TcData, type TcfApi } from './tcfConsent';

const settings = {
  clientId: 'ca-pub-123',
  scriptUrl: 'https://ads.example.test/tag.js',
  consentScriptUrl: 'https://consent.example.test/cmp.js',
  vendorId: null,
};

/** A consent tool in the page: it answers listeners as the test tells it to. */
class FakeCmp {
  listeners: ((data: TcData | boolean | null, ok: boolean) => void)[] = [];
  /**
   * Only stores the listener and answers nothing by itself, so a wait for consent stays open until
   * the test calls emit.
   */
  api: TcfApi = (command, _version, callback) => {
    if (command === 'addEventListener') this.listeners.push(callback);
  };
  /**
   * Listeners are kept after an answer, so a second emit acts as a later change of mind.
   */
  emit(data: TcData, ok = true): void {
    for (const l of this.listeners) l(data, ok);
  }
}

/** Loads nothing: records the addresses, and "runs" the consent tool's script. */
class FakeScripts implements ScriptLoader {
  loaded: string[] = [];
  constructor(private readonly _onLoad: (src: string) => void = () => undefined) {}
  load(src: string): Promise<void> {
    this.loaded.push(src);
    // Runs before the promise is returned, so whatever the script provides is on the page by the
    // time the caller's await continues.
    this._onLoad(src);
    return Promise.resolve();
  }
}

/**
 * Turns [1, 3] into { '1': true, '3': true }; a purpose left out is absent, not false. Vendor 755
 * is agreed to throughout, and no other vendor is listed.
 */
const consent = (purposes: number[], status = 'useractioncomplete'): TcData => ({
  eventStatus: status,
  gdprApplies: true,
  tcString: 'CP-test',
  purpose: { consents: Object.fromEntries(purposes.map((p) => [String(p), true])) },
  vendor: { consents: { '755': true } },
});

function setup() {
  const cmp = new FakeCmp();
  const page: {
    __tcfapi?: TcfApi;
    adsbygoogle?: unknown[] & { requestNonPersonalizedAds?: 0 | 1 };
  } = {};
  // Only the consent script's address installs the API, so the platform finds it on the page only
  // after loading that script.
  const scripts = new FakeScripts((src) => {
    if (src === settings.consentScriptUrl) page.__tcfapi = cmp.api;
  });
  const ads = new AdSenseAdsPlatform(settings, page, scripts);
  return { cmp, page, scripts, ads };
}

/** Runs the steps the ad service runs, the consent tool answering `answer` while it waits. */
async function gather(s: ReturnType<typeof setup>, answer: TcData): Promise<void> {
  // This must come first: it stores the API that the next step listens on.
  await s.ads.requestConsentInfoUpdate();
  // Not awaited yet, because the promise settles only after the answer emitted further down;
  // awaiting it here would hang.
  const form = s.ads.loadAndShowConsentFormIfRequired();
  // Showing the form is an event but not an answer, so the platform has to keep waiting.
  s.cmp.emit({ eventStatus: 'cmpuishown', gdprApplies: true });
  // The form is on screen: nothing of the network is loaded yet.
  expect(s.scripts.loaded).toEqual([settings.consentScriptUrl]);
  s.cmp.emit(answer);
  await form;
  if (s.ads.canRequestAds()) await s.ads.initialize();
}

describe('decisionOf', () => {
  // Purpose 1 stands for storage, and without it the result is none, even with 3 and 4 agreed. A
  // required vendor must be agreed to as well: 42 is missing from the sample and gives none, while
  // 755 is present. Where the rules do not apply, no purposes are needed.
  it.each([
    ['storage and profiling agreed', consent([1, 2, 3, 4, 7]), null, 'personalised'],
    ['storage agreed, profiling refused', consent([1, 2, 7]), null, 'nonPersonalised'],
    ['everything refused', consent([]), null, 'none'],
    ['profiling without storage', consent([3, 4]), null, 'none'],
    ['the network itself refused', consent([1, 3, 4]), 42, 'none'],
    ['the network agreed', consent([1, 3, 4]), 755, 'personalised'],
    [
      'outside the regions covered',
      { eventStatus: 'tcloaded', gdprApplies: false },
      null,
      'personalised',
    ],
  ] as const)('%s: %s', (_, data, vendor, expected) => {
    expect(decisionOf(data, vendor)).toBe(expected);
  });
});

describe('AdSenseAdsPlatform', () => {
  // Banner boxes are attached to the shared document, so it is emptied between tests.
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('loads the ad tag only after the consent tool answered, and fills a slot', async () => {
    const s = setup();
    await gather(s, consent([1, 3, 4]));
    expect(s.scripts.loaded).toEqual([
      settings.consentScriptUrl,
      'https://ads.example.test/tag.js?client=ca-pub-123',
    ]);
    // The flag is 0 for personalised ads and 1 for non-personalised ones.
    expect(s.page.adsbygoogle?.requestNonPersonalizedAds).toBe(0);
    const banner = await s.ads.loadBanner('slot-9', { width: 320, height: 50 });
    const box = document.createElement('div');
    document.body.append(box);
    banner.mount(box);
    const slot = box.querySelector('ins.adsbygoogle');
    expect(slot?.getAttribute('data-ad-client')).toBe('ca-pub-123');
    expect(slot?.getAttribute('data-ad-slot')).toBe('slot-9');
    // Mounting pushes exactly one entry, the request to fill the slot just placed in the box.
    expect(s.page.adsbygoogle).toHaveLength(1);
    banner.dispose();
    expect(box.querySelector('ins')).toBeNull();
  });

  it('asks for non-personalised ads when only storage was agreed to, before the tag loads', async () => {
    const s = setup();
    await gather(s, consent([1]));
    expect(s.page.adsbygoogle?.requestNonPersonalizedAds).toBe(1);
    // The two scripts are the consent tool and the ad tag: refusing profiling changes the kind of
    // ads, not whether the tag loads.
    expect(s.scripts.loaded).toHaveLength(2);
  });

  it('loads no ad tag and gives no banner when consent is refused', async () => {
    const s = setup();
    await gather(s, consent([]));
    expect(s.ads.canRequestAds()).toBe(false);
    // gather skips this call after a refusal, so it is made directly to show that initialize
    // itself loads nothing without consent.
    await s.ads.initialize();
    expect(s.scripts.loaded).toEqual([settings.consentScriptUrl]);
    await expect(s.ads.loadBanner('slot-9', { width: 320, height: 50 })).rejects.toThrow();
  });

  it('a stored choice counts at once; a later withdrawal stops new banners', async () => {
    const s = setup();
    await gather(s, consent([1, 3, 4], 'tcloaded'));
    expect(s.ads.canRequestAds()).toBe(true);
    // The platform's listener is still active after the first answer. Storage alone switches the
    // flag to 1, and the empty consent after it takes the decision back to none.
    s.cmp.emit(consent([1]));
    expect(s.page.adsbygoogle?.requestNonPersonalizedAds).toBe(1);
    s.cmp.emit(consent([]));
    expect(s.ads.canRequestAds()).toBe(false);
  });

  it('without a working consent tool there are no ads', async () => {
    const page = {};
    // This loader has no callback, so the script counts as loaded but the page gets no __tcfapi.
    // The form step then returns at once and the decision keeps its starting value, none.
    const ads = new AdSenseAdsPlatform(settings, page, new FakeScripts());
    await expect(ads.requestConsentInfoUpdate()).rejects.toThrow(/__tcfapi/);
    await ads.loadAndShowConsentFormIfRequired();
    expect(ads.canRequestAds()).toBe(false);

    const s = setup();
    await s.ads.requestConsentInfoUpdate();
    const form = s.ads.loadAndShowConsentFormIfRequired();
    // Here the tool exists but reports failure through its second argument, which must reject the
    // wait rather than leave it open.
    s.cmp.emit({}, false);
    await expect(form).rejects.toThrow();
    expect(s.ads.canRequestAds()).toBe(false);
  });
});

describe('configuredAdsPlatform', () => {
  // A complete set of values; each case below spoils part of it.
  const full = {
    clientId: 'ca-pub-1',
    bannerUnitId: '99',
    scriptUrl: 'https://ads.example.test/tag.js',
    consentScriptUrl: 'https://consent.example.test/cmp.js',
    vendorId: '',
  };

  it.each([
    [
      'nothing set',
      { ...full, clientId: '', bannerUnitId: '', scriptUrl: '', consentScriptUrl: '' },
    ],
    ['the consent tool missing', { ...full, consentScriptUrl: '' }],
    ['a script over plain http', { ...full, scriptUrl: 'http://ads.example.test/tag.js' }],
    ['a vendor id that is no number', { ...full, vendorId: 'google' }],
  ])('has no platform with %s', (_, given) => {
    // Mutes console.error while the rejected settings are tried, and is restored afterwards.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(configuredAdsPlatform(given)).toBeNull();
    log.mockRestore();
  });

  it('builds the platform when everything is set', () => {
    expect(configuredAdsPlatform({ ...full, vendorId: '755' })).toBeInstanceOf(AdSenseAdsPlatform);
  });
});
