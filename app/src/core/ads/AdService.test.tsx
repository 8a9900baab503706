/*
 * Checks the banner's path from consent to disposal by running the real AdService and
 * BannerAdWidget over a FakeAdsPlatform, whose `calls` list shows which platform steps ran and in
 * what order. AdService keeps its platform, unit id and pending start in static fields, so a test
 * configures its own fake and the `afterEach` hooks configure null again. The service tests call
 * AdService directly; the widget tests render the component and count the banners it disposed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { BannerAdWidget } from '@/components/BannerAdWidget';
import { AdService } from './AdService';
import { FakeAdsPlatform } from './AdsPlatform';

function platform() {
  const fake = new FakeAdsPlatform();
  AdService.configure(fake, 'unit-1');
  return fake;
}

describe('AdService', () => {
  afterEach(() => AdService.configure(null));

  it('gathers consent once, then starts the platform, even when consent fails', async () => {
    const fake = platform();
    fake.consentFails = true;
    await Promise.all([AdService.initialize(), AdService.initialize()]);
    // `consentForm` is absent because the form is asked for only after the info update succeeds.
    // The rejection is logged and the start goes on, as `adsAllowed` is still true. Two calls
    // leave one pair of entries because the second is handed the stored `_starting` promise.
    expect(fake.calls).toEqual(['consentInfo', 'initialize']);
  });

  // Consent is gathered with the first banner, never for a child, and the platform starts
  // (its script loads) only when the consent allows ads.
  it.each([
    ['a child', true, true, []],
    ['an adult without the consent needed', false, false, ['consentInfo', 'consentForm']],
    [
      'an adult whose consent allows ads',
      false,
      true,
      ['consentInfo', 'consentForm', 'initialize', 'banner:unit-1'],
    ],
  ])('for %s asks %j', async (_, isChild, allowed, calls) => {
    const fake = platform();
    fake.adsAllowed = allowed;
    const banner = await AdService.loadBanner(isChild, () => undefined);
    expect(fake.calls).toEqual(calls);
    expect(banner !== null).toBe(calls.includes('banner:unit-1'));
  });

  it('without a platform answers none and requests nothing', async () => {
    AdService.configure(null);
    await AdService.initialize();
    expect(await AdService.loadBanner(false, () => undefined)).toBeNull();
  });

  it('a failed banner is reported and leaves no banner', async () => {
    const fake = platform();
    fake.bannerFails = true;
    const failures: unknown[] = [];
    expect(await AdService.loadBanner(false, (e) => failures.push(e))).toBeNull();
    expect(failures).toHaveLength(1);
  });
});

describe('BannerAdWidget', () => {
  afterEach(() => AdService.configure(null));

  it('shows the banner to an adult and disposes it when the user turns out a child', async () => {
    const fake = platform();
    const { rerender } = render(<BannerAdWidget isChild={false} />);
    expect(await screen.findByTestId('fake-banner')).toBeTruthy();
    rerender(<BannerAdWidget isChild />);
    await waitFor(() => expect(screen.queryByTestId('fake-banner')).toBeNull());
    expect(fake.disposed).toBe(1);
  });

  it('disposes a banner that arrives after the view is gone', async () => {
    const fake = platform();
    fake.holdBanners = true;
    const { unmount } = render(<BannerAdWidget isChild={false} />);
    // `deliver()` releases only a request that is already held, so unmounting and delivering
    // before this point would leave the banner waiting forever.
    await waitFor(() => expect(fake.calls).toContain('banner:unit-1'));
    unmount();
    await act(async () => {
      fake.deliver();
      await Promise.resolve();
    });
    await waitFor(() => expect(fake.disposed).toBe(1));
  });
});
