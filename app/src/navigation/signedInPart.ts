import { provideSignedInFactories } from '@/providers/ProviderRegistry';
import { ApiService } from '@/services/ApiService';
import { loadWholeTexts } from '@/l10n/lookupAppLocalizations';

let loading: Promise<void> | null = null;

/**
 * The code every signed-in screen shares (their state objects, repositories and data sources,
 * the ads platform), loaded once, with the first signed-in screen; the login page never loads
 * it.
 */
export function loadSignedInPart(): Promise<void> {
  if (loading) return loading;
  const load = Promise.all([
    import('@/services/signedInRepositories'),
    import('@/providers/signedInFactories'),
    import('@/core/ads/AdService'),
    import('@/core/ads/adsSettings'),
    // The signed-in screens' texts: start-up loaded only the signed-out part.
    loadWholeTexts(),
    // The table of the screens above the main one, so opening one waits for its chunk only.
    import('@/navigation/signedInRoutes'),
  ]).then(([repositories, factories, ads, settings]) => {
    // The factories build over the repositories: those come first.
    ApiService.signedInBuilder = repositories.buildSignedInRepositories;
    provideSignedInFactories(factories.signedInFactories);
    // Banners show on signed-in screens only: none unless a publisher configured a platform.
    ads.AdService.configure(settings.configuredAdsPlatform(), settings.adsSettings.bannerUnitId);
  });
  loading = load;
  // A load that failed (the connection dropped) is tried again by the next screen that asks.
  load.catch(() => {
    if (loading === load) loading = null;
  });
  return load;
}

/** A signed-in screen's chunk, loaded together with the code the signed-in screens share. */
export function withSignedInPart<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadSignedInPart()]).then(([screen]) => screen);
}
