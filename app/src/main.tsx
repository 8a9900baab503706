import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { AppNavigator } from '@/components/AppNavigator';
import { AppLogger } from '@/core/utils/AppLogger';
import { SecureStorageService } from '@/data/datasources/local/SecureStorageService';
import { BiometricRepositoryImpl } from '@/data/repositories/BiometricRepositoryImpl';
import { PersonalFamilyPlannerApp, preloadFirstScreen } from '@/PersonalFamilyPlannerApp';
import { prerenderedScreen } from '@/firstPaint/firstScreen';
import {
  clearHomeSnapshot,
  homeSnapshotShown,
  homeSnapshotStart,
  homeSnapshotWaitMs,
  releaseHomeSnapshot,
} from '@/firstPaint/homeSnapshotKeys';
import { keepTapsBeforeStart } from '@/firstPaint/tapsBeforeStart';
import { AuthProvider, AuthStatus } from '@/providers/AuthProvider';
import { BiometricProvider } from '@/providers/BiometricProvider';
import { defaultLocale, LanguageProvider, loadStoredLanguage } from '@/providers/LanguageProvider';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { ProviderRegistry, RegistryScope } from '@/providers/ProviderRegistry';
import { onSessionChange } from '@/providers/sessionChange';
import { ApiService } from '@/services/ApiService';
import { WebAuthnBiometricService } from '@/services/BiometricService';
import { LazyGoogleAuthService } from '@/services/LazyGoogleAuthService';
import { browserPreferenceStore } from '@/services/PreferenceStore';
import { registerServiceWorker } from '@/services/registerServiceWorker';
import { routes } from '@/routes';
import { captureLaunchAction, offerLaunchDay } from '@/navigation/launchAction';
import { onSignedInStart, startSignedInLoads } from '@/navigation/signedInStart';
import { loadSignedInPart } from '@/navigation/signedInPart';
import '@/theme/roboto.css';

/** Start-up: platform services, the container, the shared state objects, then the root view. */
async function start(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element');
  // The screen the page's own script put in place before the first paint, if any.
  const firstScreen = prerenderedScreen(element);
  const earlyTaps = firstScreen ? keepTapsBeforeStart(element) : null;
  // Or the last home, which the app draws anew under it (see `releaseHomeSnapshot`).
  homeSnapshotStart.drawn = homeSnapshotShown();
  if (import.meta.env.PROD) homeSnapshotStart.build = new URL(import.meta.url).pathname;

  // Off HTTPS and localhost the browser withholds WebCrypto, the service worker, notifications
  // and WebAuthn: say so plainly instead of failing somewhere later.
  if (!window.isSecureContext) {
    // Its own chunk: no other start shows it.
    const [locale, { InsecureContextScreen }] = await Promise.all([
      loadStoredLanguage(browserPreferenceStore),
      import('@/screens/InsecureContextScreen'),
    ]);
    createRoot(element).render(
      <StrictMode>
        <InsecureContextScreen language={new LanguageProvider(browserPreferenceStore, locale)} />
      </StrictMode>,
    );
    return;
  }

  // 1. The browser needs no toolkit set-up before platform calls; the service worker (which
  //    reminders use) is registered first.
  registerServiceWorker();
  captureLaunchAction(window.location);
  // A notification tapped while a tab is open: the worker tells the tab which page to show.
  navigator.serviceWorker?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const data = event.data as { type?: string; url?: unknown } | null;
    if (data?.type === 'notification-click' && typeof data.url === 'string') {
      offerLaunchDay(new URL(data.url, window.location.origin));
    }
  });

  // 2. The notification service (reminders) starts once someone is signed in; the first screen
  //    does not wait for it, and the login page does not load it.
  const reminders = () =>
    import('@/services/NotificationService').then((m) => m.NotificationService.instance);

  // 3. The token store.
  const storageService = new SecureStorageService();

  // 4. The texts of the stored language, read while the rest is set up: the first screen is
  //    drawn in its language, never in another one first.
  const languageReady = loadStoredLanguage(browserPreferenceStore);
  // The pre-drawn screen's chunk, loaded meanwhile: it is hydrated in one pass.
  const firstScreenReady = firstScreen
    ? preloadFirstScreen(firstScreen).then(
        () => true,
        (e: unknown) => {
          AppLogger.error(`Pre-drawn screen not loaded: ${String(e)}`);
          return false;
        },
      )
    : Promise.resolve(false);

  // 5. Notification permission is asked from the reminders switch, on the user's tap: browsers
  //    refuse (or bury) a request that no gesture led to.

  // 6. Ads: none unless a publisher configured a platform; set up with the signed-in code
  //    (`loadSignedInPart`). Consent is gathered, and the ad script loaded, with the first
  //    banner: only for a user known to be 13 or older.

  // 7. The container. Its callbacks find the auth and profile states of steps 8 and 9 when
  //    they are called; no request runs before the view tree exists.
  let authProvider: AuthProvider | null = null;
  let profileProvider: ProfileProvider | null = null;
  const apiService = new ApiService(() => authProvider?.forceLogout(), {
    storageService,
    onChildSessionExpired: () => profileProvider?.exitToOwnAccount(),
  });
  ApiService.instance = apiService;

  // 8. The auth state; it starts the stored-session check itself.
  const auth = new AuthProvider(apiService.authRepository);
  authProvider = auth;

  // 9. The profile state.
  const profile = new ProfileProvider(apiService);
  profileProvider = profile;

  // 10. The biometric state; it starts reading availability and the preference itself.
  const biometric = new BiometricProvider(
    new BiometricRepositoryImpl(new WebAuthnBiometricService(browserPreferenceStore)),
    browserPreferenceStore,
  );

  // After "Use another account" on the lock screen, a password or Google sign-in gets past the
  // lock (and switches it off here): its device credential may be gone for good.
  auth.setAfterCredentialSignIn(() => biometric.afterCredentialSignIn());

  // The kept home of whoever used the app here (see `homeSnapshotKeys.ts`).
  const forgetKeptHome = () =>
    clearHomeSnapshot(browserPreferenceStore, true).catch((e: unknown) => {
      AppLogger.error(`Kept home not dropped: ${String(e)}`);
    });

  // 11. Every sign-out re-arms the lock and leaves no child profile's token behind, nor a kept
  //     home (also when a stored session turns out to be over at start).
  auth.addListener(() => {
    if (auth.status !== AuthStatus.unauthenticated) return;
    void forgetKeptHome();
    biometric.lock();
    if (profile.activeProfile) profile.exitToOwnAccount();
  });

  let remindersStarted = false;
  const startReminders = () => {
    if (remindersStarted || auth.status !== AuthStatus.authenticated) return;
    remindersStarted = true;
    reminders()
      .then((service) => service.init())
      .catch((e: unknown) => {
        AppLogger.error(`Recordatorios: ${String(e)}`);
      });
  };
  auth.addListener(startReminders);
  startReminders();

  // 12. The registry of shared objects. It is made before the texts and the pre-drawn
  //     screen's chunk are here, so a stored session's loads (step 14) wait for neither; the
  //     language state is first asked for by the root view, once the texts have come.
  // eslint-disable-next-line prefer-const -- set below, once the texts have come; the factory reads it later
  let locale: string | undefined;
  const registry = new ProviderRegistry(
    {
      apiService,
      authProvider: auth,
      profileProvider: profile,
      biometricProvider: biometric,
    },
    { languageProvider: (d) => new LanguageProvider(d.preferences, locale) },
  );
  // 13. A sign-out or a switch of profile ends the reminders and the cached months of whoever
  //     was using the app; the next person's own are loaded when their screens open.
  onSessionChange(auth, profile, () => {
    apiService.httpClient.dropPrefetched();
    reminders()
      .then((service) => service.cancelAllNotifications())
      .catch((e: unknown) => {
        AppLogger.error(`Recordatorios: ${String(e)}`);
      });
    if (registry.has('taskProvider')) registry.get('taskProvider').clearSession();
    void forgetKeptHome();
  });
  // 14. A stored session: the own record, the first tasks and the main screen's chunks are
  //     asked for at once, before the view tree gets to them.
  onSignedInStart(auth, biometric, () => startSignedInLoads(registry));
  // 15. A sign-out ends this browser's push subscription (the service drops it with the
  //     session); the next account to sign in here subscribes anew.
  let wasSignedIn = auth.status === AuthStatus.authenticated;
  auth.addListener(() => {
    if (wasSignedIn && auth.status === AuthStatus.unauthenticated) {
      loadSignedInPart()
        .then(() => registry.get('pushProvider').forgetDevice())
        .catch((e: unknown) => {
          AppLogger.error(`Suscripción: ${String(e)}`);
        });
    }
    wasSignedIn = auth.status === AuthStatus.authenticated;
  });
  // The root view, once the texts (and the pre-drawn screen's chunk) are here.
  const [storedLocale, firstScreenLoaded] = await Promise.all([languageReady, firstScreenReady]);
  locale = storedLocale;
  // The page was drawn in the default language: it is hydrated only when the first render
  // draws the same (the texts of another language or a failed chunk draw anew).
  const hydrated =
    firstScreen && firstScreenLoaded && locale === defaultLocale ? firstScreen : null;
  const app = (
    <StrictMode>
      <RegistryScope registry={registry}>
        <PersonalFamilyPlannerApp
          navigator={new AppNavigator(window, routes)}
          services={{
            googleAuth: new LazyGoogleAuthService(import.meta.env.VITE_GOOGLE_CLIENT_ID),
            preferences: browserPreferenceStore,
          }}
          firstScreen={hydrated}
          onFirstScreen={earlyTaps ? () => earlyTaps.replay() : undefined}
        />
      </RegistryScope>
    </StrictMode>
  );
  if (hydrated) {
    // From here on the app's own listeners take the taps (and replay them once hydrated).
    earlyTaps?.stopKeeping();
    hydrateRoot(element, app);
  } else createRoot(element).render(app);
  // A drawn home that the app has not replaced in a while (a slow or failed load) gives way to
  // whatever the app shows by then.
  if (homeSnapshotStart.drawn) setTimeout(() => releaseHomeSnapshot(), homeSnapshotWaitMs);
}

// A failure before the first screen ends start-up; it is reported, not swallowed.
start().catch((e: unknown) => {
  console.error('Pomla could not start:', e);
});
