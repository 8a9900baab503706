/**
 * Build-time drawing of the pre-drawn screens (run by the build in Node, never shipped): each
 * variant of `firstScreenVariants` as the first client render draws it, in the default
 * language and the light theme, with the styles its markup uses.
 */
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { AppNavigator } from '@/components/AppNavigator';
import { BiometricRepositoryImpl } from '@/data/repositories/BiometricRepositoryImpl';
import type { AuthRepository } from '@/domain/repositories/AuthRepository';
import { loadAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { PersonalFamilyPlannerApp, preloadFirstScreen } from '@/PersonalFamilyPlannerApp';
import { AuthProvider } from '@/providers/AuthProvider';
import { BiometricProvider } from '@/providers/BiometricProvider';
import { defaultLocale, LanguageProvider } from '@/providers/LanguageProvider';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { ProviderRegistry, RegistryScope } from '@/providers/ProviderRegistry';
import { routes } from '@/routes';
import { ApiService } from '@/services/ApiService';
import { FakeBiometricService } from '@/services/BiometricService';
import type { ColorSchemeService } from '@/services/ColorSchemeService';
import { GoogleSignInUnavailableError, type GoogleAuthService } from '@/services/GoogleAuthService';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { firstScreenVariants, type FirstScreenVariant } from './firstScreen';

export { firstScreenScript } from './firstScreenPick';

export interface DrawnScreen {
  variant: FirstScreenVariant;
  /** The root's markup. */
  html: string;
  /** Emotion's style elements for that markup, keyed as the browser's cache reads them. */
  styles: string;
}

const never = <T,>() => new Promise<T>(() => undefined);
const refused = () => Promise.reject(new Error('No account calls while the build draws the page'));

/** The stored session is still being read: the state every first render starts in. */
const unreadSession: AuthRepository = {
  isLoggedIn: never,
  hasStoredRefreshToken: never,
  login: refused,
  loginWithGoogle: refused,
  register: refused,
  resumeStoredSession: refused,
  logout: refused,
  requestPasswordReset: refused,
  confirmPasswordReset: refused,
  resendVerificationEmail: refused,
  confirmEmailVerification: refused,
};

const lightDevice: ColorSchemeService = {
  prefersDark: () => false,
  subscribe: () => () => undefined,
};

const noGoogle: GoogleAuthService = {
  signIn: () =>
    Promise.reject(new GoogleSignInUnavailableError('notConfigured', 'Not while building')),
  renderButton: () => Promise.resolve(null),
};

function draw(variant: FirstScreenVariant): DrawnScreen {
  const preferences = new MemoryPreferenceStore();
  // No call leaves the build: every request is refused where it would be sent.
  const apiService = new ApiService(() => undefined, {
    httpSettings: { baseUrl: 'http://build.invalid/api/v1', locks: null, transport: refused },
  });
  const registry = new ProviderRegistry(
    {
      apiService,
      authProvider: new AuthProvider(unreadSession),
      profileProvider: new ProfileProvider(apiService),
      biometricProvider: new BiometricProvider(
        new BiometricRepositoryImpl(new FakeBiometricService()),
        preferences,
      ),
      preferences,
      colorScheme: lightDevice,
    },
    { languageProvider: (d) => new LanguageProvider(d.preferences, defaultLocale) },
  );
  // The browser's default cache has this key, so it takes these styles over as its own.
  const cache = createCache({ key: 'css' });
  const emotion = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <StrictMode>
        <RegistryScope registry={registry}>
          <PersonalFamilyPlannerApp
            navigator={new AppNavigator(null, routes)}
            services={{ googleAuth: noGoogle, preferences }}
            firstScreen={firstScreenVariants[variant]}
          />
        </RegistryScope>
      </StrictMode>
    </CacheProvider>,
  );
  registry.dispose();
  const styles = emotion.constructStyleTagsFromChunks(emotion.extractCriticalToChunks(html));
  return { variant, html, styles };
}

/** Every variant, drawn. */
export async function renderFirstScreens(): Promise<DrawnScreen[]> {
  const variants = Object.keys(firstScreenVariants) as FirstScreenVariant[];
  await loadAppLocalizations(defaultLocale);
  await Promise.all(variants.map((v) => preloadFirstScreen(firstScreenVariants[v])));
  return variants.map(draw);
}
