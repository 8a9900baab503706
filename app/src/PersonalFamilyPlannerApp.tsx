import {
  Suspense,
  lazy,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { AppNavigatorContext, RouteKeyContext, type AppNavigator } from '@/components/AppNavigator';
import { AuthServicesContext, type AuthServices } from '@/components/AuthServicesContext';
import { SnackBarHost } from '@/components/SnackBarHost';
import { AppLogger } from '@/core/utils/AppLogger';
import { resolveSignedOutTexts, withWholeTexts } from '@/l10n/lookupAppLocalizations';
import { AuthStatus } from '@/providers/AuthProvider';
import { useProvider } from '@/providers/useProvider';
import {
  useAuthProvider,
  useBiometricProvider,
  useLanguageProvider,
  useLoadedShared,
  useOnboardingProvider,
  useProfileProvider,
  useRegistry,
  useThemeProvider,
} from '@/providers/ProviderRegistry';
import { withSignedInPart } from '@/navigation/signedInPart';
import { AppThemeManager } from '@/theme/AppThemeManager';
import { firstScreenKey, type FirstScreenGuess } from '@/firstPaint/firstScreen';
import { releaseHomeSnapshot } from '@/firstPaint/homeSnapshotKeys';
import { preloadable } from '@/firstPaint/preloadable';
import { routeForLink } from './routes';

// The screens a start may find pre-drawn in the page: start-up loads the one it hydrates first.
const LoginScreen = preloadable(() => import('@/screens/LoginScreen').then((m) => m.LoginScreen));
const OnboardingScreen = preloadable(() =>
  import('@/screens/OnboardingScreen').then((m) => m.OnboardingScreen),
);
const MainShell = preloadable(
  withWholeTexts(() => import('@/screens/main/MainScreen').then((m) => m.MainShell)),
);

/** Loads the screen of a pre-drawn page, so that hydrating it never waits for a chunk. */
export async function preloadFirstScreen(guess: FirstScreenGuess): Promise<void> {
  const screen = { onboarding: OnboardingScreen, login: LoginScreen, main: MainShell }[
    guess.screen
  ];
  await screen.preload();
}
const BiometricLockScreen = lazy(
  withWholeTexts(() =>
    import('@/screens/BiometricLockScreen').then((m) => ({ default: m.BiometricLockScreen })),
  ),
);

const MainScreen = lazy(
  withSignedInPart(() =>
    import('@/screens/main/MainScreen').then((m) => ({ default: m.MainScreen })),
  ),
);

export type BottomScreen =
  | { kind: 'loading' }
  | { kind: 'onboarding' }
  | { kind: 'login' }
  | { kind: 'lock' }
  | { kind: 'main'; identity: string };

/** Which screen stands at the bottom of the stack, from the shared state. */
export function chooseBottomScreen(state: {
  authStatus: AuthStatus;
  onboardingLoaded: boolean;
  hasSeenOnboarding: boolean;
  biometricInitialized: boolean;
  biometricLocked: boolean;
  actingIdentity: string;
}): BottomScreen {
  switch (state.authStatus) {
    case AuthStatus.initial:
      return { kind: 'loading' };
    case AuthStatus.unauthenticated:
      if (!state.onboardingLoaded) return { kind: 'loading' };
      return state.hasSeenOnboarding ? { kind: 'login' } : { kind: 'onboarding' };
    case AuthStatus.authenticated:
      if (!state.biometricInitialized) return { kind: 'loading' };
      if (state.biometricLocked) return { kind: 'lock' };
      return { kind: 'main', identity: state.actingIdentity };
  }
}

const rootPaths: Record<BottomScreen['kind'], string> = {
  loading: '/',
  onboarding: '/',
  login: '/login',
  lock: '/',
  main: '/main',
};

/** A screen with only a centred progress indicator. */
export function LoadingView() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** The root view: bottom screen, screens above it, theme, language. */
export function PersonalFamilyPlannerApp({
  navigator,
  services,
  firstScreen = null,
  onFirstScreen,
}: {
  navigator: AppNavigator;
  services: AuthServices;
  /**
   * The screen the page holds pre-drawn (or the build draws): shown instead of the loading
   * view until the stored state is read, so that hydrating it finds the same markup.
   */
  firstScreen?: FirstScreenGuess | null;
  /** Called once the bottom screen's first render has been committed (hydrated). */
  onFirstScreen?: () => void;
}) {
  const auth = useAuthProvider();
  const language = useLanguageProvider();
  const themeProvider = useThemeProvider();
  // Null until the signed-in code has loaded (never on a signed-out start).
  const userProvider = useLoadedShared('userProvider');
  const profile = useProfileProvider();
  const biometric = useBiometricProvider();
  const onboarding = useOnboardingProvider();
  useProvider(navigator);

  const bottom = chooseBottomScreen({
    authStatus: auth.status,
    onboardingLoaded: onboarding.isLoaded,
    hasSeenOnboarding: onboarding.hasSeenOnboarding,
    biometricInitialized: biometric.isInitialized,
    biometricLocked: biometric.isLocked,
    actingIdentity: profile.actingIdentityKey,
  });
  // The pre-drawn screen stands in for the loading view until the state has been read once.
  const [guess, setGuess] = useState(firstScreen);
  const guessed = bottom.kind === 'loading' ? guess : null;
  useEffect(() => {
    if (bottom.kind === 'loading') return;
    setGuess(null);
    // The next start's page picks its pre-drawn screen from this.
    services.preferences.setString(firstScreenKey, bottom.kind).catch((e: unknown) => {
      AppLogger.error(`First screen not kept: ${String(e)}`);
    });
  }, [bottom.kind, services.preferences]);

  const signedIn = auth.status === AuthStatus.authenticated;
  // Colours follow the signed-in user; the signed-out screens use the neutral ones.
  const userGender = userProvider?.user?.gender ?? null;
  const gender =
    guessed?.screen === 'main'
      ? guessed.gender
      : signedIn
        ? (userGender ?? themeProvider.lastGender)
        : null;
  const isDark = themeProvider.isDark;
  const theme = AppThemeManager.getTheme(gender, isDark);
  const background = AppThemeManager.getBackground(gender, isDark);
  const texts = resolveSignedOutTexts(language.locale);
  // Set while rendering, so that the requests the screens of this render start already ask
  // the service for the UI language and tell their own failures in it.
  const httpClient = useRegistry().deps.apiService?.httpClient;
  if (httpClient && language.isLoaded) {
    httpClient.language = texts.localeName;
    httpClient.texts = texts;
  }

  // A drawn home gives way at once to any other screen: the home itself lets it go once fresh.
  const showsOther =
    (bottom.kind !== 'loading' && bottom.kind !== 'main') || navigator.entries.length > 0;
  useLayoutEffect(() => {
    if (showsOther) releaseHomeSnapshot();
  }, [showsOther]);

  const rootKind = guessed?.screen ?? bottom.kind;
  useEffect(() => navigator.setRootPath(rootPaths[rootKind]), [navigator, rootKind]);

  useEffect(() => {
    if (signedIn && userGender) void themeProvider.rememberGender(userGender);
  }, [signedIn, userGender, themeProvider]);

  useEffect(() => {
    document.documentElement.lang = texts.localeName;
    document.title = texts.appTitle;
  }, [texts]);

  // A mailed link opens its screen above whatever the root shows.
  const linkOpened = useRef(false);
  useEffect(() => {
    if (linkOpened.current) return;
    linkOpened.current = true;
    const entry = routeForLink(window.location);
    if (entry) navigator.replace(entry);
  }, [navigator]);

  // The user record is fetched when the user state is created; a later sign-in fetches it
  // again so the colours and names are those of whoever signed in.
  const previousStatus = useRef(auth.status);
  useEffect(() => {
    const before = previousStatus.current;
    previousStatus.current = auth.status;
    if (before === AuthStatus.unauthenticated && auth.status === AuthStatus.authenticated) {
      void userProvider?.fetchUserProfile({ silent: true });
    }
  }, [auth.status, userProvider]);

  // Entering or leaving a child profile changes whose record "/users/me" gives.
  const previousIdentity = useRef(profile.actingIdentityKey);
  useEffect(() => {
    if (previousIdentity.current === profile.actingIdentityKey) return;
    previousIdentity.current = profile.actingIdentityKey;
    if (auth.status === AuthStatus.authenticated && userProvider) {
      userProvider.fetchUserProfile({ silent: true }).catch((e: unknown) => {
        AppLogger.error(`User record after switching profile: ${String(e)}`);
      });
    }
  }, [profile.actingIdentityKey, auth.status, userProvider]);

  let bottomScreen: ReactNode;
  if (guessed) {
    bottomScreen =
      guessed.screen === 'main' ? (
        <MainShell gender={guessed.gender} />
      ) : guessed.screen === 'login' ? (
        <LoginScreen />
      ) : (
        <OnboardingScreen />
      );
  } else
    switch (bottom.kind) {
      case 'loading':
        bottomScreen = <LoadingView />;
        break;
      case 'onboarding':
        bottomScreen = <OnboardingScreen />;
        break;
      case 'login':
        bottomScreen = <LoginScreen />;
        break;
      case 'lock':
        bottomScreen = <BiometricLockScreen />;
        break;
      case 'main':
        bottomScreen = <MainScreen key={bottom.identity} />;
        break;
    }

  const entries = navigator.entries;
  return (
    <MuiThemeProvider theme={theme}>
      <CssBaseline />
      <AuthServicesContext.Provider value={services}>
        <AppNavigatorContext.Provider value={navigator}>
          <SnackBarHost>
            <ScreenLayer background={background} visible={entries.length === 0}>
              <Committed run={onFirstScreen}>{bottomScreen}</Committed>
            </ScreenLayer>
            {entries.map((entry, index) => (
              <ScreenLayer
                key={entry.key}
                background={background}
                visible={index === entries.length - 1}
              >
                <RouteKeyContext.Provider value={entry.key}>
                  {entry.render()}
                </RouteKeyContext.Provider>
              </ScreenLayer>
            ))}
          </SnackBarHost>
        </AppNavigatorContext.Provider>
      </AuthServicesContext.Provider>
    </MuiThemeProvider>
  );
}

/**
 * Calls `run` once its screen has been committed: inside the screen's suspense boundary, so a
 * pre-drawn screen counts as committed when it has been hydrated, not merely the root.
 */
function Committed({ run, children }: { run: (() => void) | undefined; children: ReactNode }) {
  useEffect(() => run?.(), [run]);
  return children;
}

/** One screen of the stack, over the app background; covered screens keep their state. */
function ScreenLayer({
  background,
  visible,
  children,
}: {
  background: string;
  visible: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      data-screen-layer=""
      aria-hidden={!visible}
      inert={!visible}
      sx={{
        display: visible ? 'block' : 'none',
        minHeight: '100dvh',
        background,
        transition: 'background 200ms',
      }}
    >
      <Suspense fallback={<LoadingView />}>{children}</Suspense>
    </Box>
  );
}
