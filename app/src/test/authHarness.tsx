/*
 * Renders the complete app for tests over in-memory fakes and gives the test the handles to steer
 * and inspect it. The options become the state of the fake repository and the preference store
 * first, then the providers are built on those, and the registry carries them into the rendered
 * tree. The fake auth repository records calls and delegates outcomes to handlers, which a test
 * may swap even after rendering because they are looked up on each call.
 */
import { render, within } from '@testing-library/react';
import { AppNavigator } from '@/components/AppNavigator';
import type { AuthRepository, RegisterParams } from '@/domain/repositories/AuthRepository';
import { BiometricRepositoryImpl } from '@/data/repositories/BiometricRepositoryImpl';
import { User } from '@/models/User';
import { PersonalFamilyPlannerApp } from '@/PersonalFamilyPlannerApp';
import { AuthProvider } from '@/providers/AuthProvider';
import { BiometricProvider } from '@/providers/BiometricProvider';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { RegistryScope } from '@/providers/ProviderRegistry';
import { UserProvider, type UserAccountService } from '@/providers/UserProvider';
import { ApiService } from '@/services/ApiService';
import { FakeBiometricService } from '@/services/BiometricService';
import { FakeGoogleAuthService } from '@/services/GoogleAuthService';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { createTestRegistry } from './renderWithRegistry';
import type { FirstScreenGuess } from '@/firstPaint/firstScreen';
import { routes } from '@/routes';

/** Auth calls answered by replaceable handlers; records what reached it. */
export class FakeAuthRepository implements AuthRepository {
  loggedIn = false;
  refreshStored = false;
  logins: [string, string][] = [];
  registrations: RegisterParams[] = [];
  verified: string[] = [];
  resets: { newPassword: string; token: string }[] = [];
  googleTokens: string[] = [];
  /**
   * The handlers below succeed by default. To simulate a refused login, assign one that resolves
   * to false; to simulate an outage, one that rejects.
   */
  onLogin: (username: string, password: string) => Promise<boolean> = () => Promise.resolve(true);
  onGoogle: (token: string) => Promise<boolean> = () => Promise.resolve(true);
  onRegister: () => Promise<boolean> = () => Promise.resolve(true);
  onResume: () => Promise<boolean> = () => Promise.resolve(true);
  onVerify: () => Promise<void> = () => Promise.resolve();
  onReset: () => Promise<void> = () => Promise.resolve();

  login(username: string, password: string): Promise<boolean> {
    // Recorded before the handler runs, so attempts that are refused or rejected are counted too.
    this.logins.push([username, password]);
    return this.onLogin(username, password);
  }
  loginWithGoogle(token: string): Promise<boolean> {
    this.googleTokens.push(token);
    return this.onGoogle(token);
  }
  register(params: RegisterParams): Promise<boolean> {
    this.registrations.push(params);
    return this.onRegister();
  }
  isLoggedIn(): Promise<boolean> {
    return Promise.resolve(this.loggedIn);
  }
  hasStoredRefreshToken(): Promise<boolean> {
    return Promise.resolve(this.refreshStored);
  }
  resumeStoredSession(): Promise<boolean> {
    return this.onResume();
  }
  logout(opts?: { keepStoredSession?: boolean }): Promise<void> {
    // Only the stored refresh flag is dropped here, and it survives when the caller asks to keep
    // the session. The loggedIn field is not touched, so isLoggedIn answers as it did before.
    if (!opts?.keepStoredSession) this.refreshStored = false;
    return Promise.resolve();
  }
  requestPasswordReset(): Promise<void> {
    return Promise.resolve();
  }
  confirmPasswordReset(params: { newPassword: string; token: string }): Promise<void> {
    this.resets.push(params);
    return this.onReset();
  }
  resendVerificationEmail(): Promise<void> {
    return Promise.resolve();
  }
  confirmEmailVerification(token: string): Promise<void> {
    this.verified.push(token);
    return this.onVerify();
  }
}

export function testUser(fields: Record<string, unknown> = {}): User {
  // Given fields are spread last and win: testUser({ name: 'Eva' }) still has id 1 and the default
  // email.
  return User.fromJson({ id: 1, name: 'Ana', email: 'ana@example.com', ...fields }, '');
}

export interface AppHarnessOptions {
  /** Stored preferences over the defaults (onboarding seen, English); null removes one. */
  preferences?: Record<string, string | null>;
  loggedIn?: boolean;
  /** A refresh token is stored (a session kept for biometric login). */
  refreshStored?: boolean;
  user?: User;
  biometric?: FakeBiometricService;
  google?: FakeGoogleAuthService;
  /** The screen the page held pre-drawn. */
  firstScreen?: FirstScreenGuess;
}

/** The whole root view over fakes: no network, no browser storage. */
export function renderApp(options: AppHarnessOptions = {}) {
  const repo = new FakeAuthRepository();
  // Both flags are set before any provider is built on the repository, so even the earliest
  // session check sees the requested state.
  repo.loggedIn = options.loggedIn ?? false;
  repo.refreshStored = options.refreshStored ?? false;
  // Caller values override the defaults, then null entries are filtered out. With { languageCode:
  // null } the store holds only has_seen_onboarding, as if no language had ever been chosen.
  const stored = { has_seen_onboarding: 'true', languageCode: 'en', ...options.preferences };
  const preferences = new MemoryPreferenceStore(
    Object.fromEntries(Object.entries(stored).filter((e): e is [string, string] => e[1] !== null)),
  );
  const biometricService = options.biometric ?? new FakeBiometricService();
  const google = options.google ?? new FakeGoogleAuthService();
  const apiService = new ApiService(() => undefined);
  const auth = new AuthProvider(repo);
  const biometric = new BiometricProvider(
    new BiometricRepositoryImpl(biometricService),
    preferences,
  );
  // Connects the two providers once both exist: the auth provider knows the biometric one only
  // through this callback.
  auth.setAfterCredentialSignIn(() => biometric.afterCredentialSignIn());
  const profile = new ProfileProvider(apiService);
  const user = options.user ?? testUser();
  // Reads and updates both answer with the same user object, so an edit made through the screen
  // does not show up in a later read.
  const userService: UserAccountService = {
    getUserProfile: () => Promise.resolve(user),
    updateUserProfile: () => Promise.resolve(user),
    changePassword: () => Promise.resolve(true),
    uploadProfilePicture: () => Promise.resolve(true),
    deleteCurrentUserAccount: () => Promise.resolve(true),
  };
  const registry = createTestRegistry({
    eager: {
      apiService,
      authProvider: auth,
      biometricProvider: biometric,
      profileProvider: profile,
    },
    deps: { preferences },
    overrides: { userProvider: () => new UserProvider(userService) },
  });
  const navigator = new AppNavigator(undefined, routes);
  const result = render(
    <RegistryScope registry={registry}>
      <PersonalFamilyPlannerApp
        navigator={navigator}
        services={{ googleAuth: google, preferences }}
        firstScreen={options.firstScreen}
      />
    </RegistryScope>,
  );
  // The fakes returned are the very instances the app uses, including any passed in through the
  // options, so changes made to them after rendering take effect.
  return { ...result, repo, auth, biometric, biometricService, preferences, navigator, google };
}

/** Queries inside the screen on top (covered screens stay mounted, hidden). */
export function topScreen() {
  // Matches come in document order, so the last visible layer is taken as the top one.
  const layers = document.querySelectorAll<HTMLElement>('[data-screen-layer][aria-hidden="false"]');
  const top = layers[layers.length - 1];
  if (!top) throw new Error('no screen is shown');
  return within(top);
}

/**
 * Loads the register screen's code (the date pickers with it), which a test otherwise loads when
 * it first opens the screen: on a loaded machine that first load can outlast a wait for the
 * screen. For a `beforeAll`.
 */
export async function loadRegisterScreenCode(): Promise<void> {
  // The module loader keeps what it has loaded, so later dynamic imports of these modules resolve
  // without loading them again.
  await Promise.all([import('@/screens/RegisterScreen'), import('@/components/AuthTopBar')]);
}
