/*
 * Renders one screen over a real ApiService whose transport is a function supplied by the test. A
 * request passes from the providers through the client to the fake transport, is recorded, and is
 * then answered by that function. Authentication is the exception: it runs on a fake repository,
 * so its calls do not appear among the recorded requests.
 */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator, AppNavigatorContext } from '@/components/AppNavigator';
import { SnackBarHost } from '@/components/SnackBarHost';
import { SecureStorageService } from '@/data/datasources/local/SecureStorageService';
import { BiometricRepositoryImpl } from '@/data/repositories/BiometricRepositoryImpl';
import { AuthProvider } from '@/providers/AuthProvider';
import { BiometricProvider } from '@/providers/BiometricProvider';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { RegistryScope, type ProviderRegistry } from '@/providers/ProviderRegistry';
import { UserProvider } from '@/providers/UserProvider';
import { ApiService } from '@/services/ApiService';
import { FakeBiometricService } from '@/services/BiometricService';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { MemorySecureKeyValueStore } from '@/services/SecureKeyValueStore';
import { FakeAuthRepository } from './authHarness';
import { fakeTransport } from './fakeTransport';
import { createTestRegistry } from './renderWithRegistry';

/**
 * Headers are left out, so a test here can check what was sent but not under which token.
 */
export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface Answer {
  status: number;
  data?: unknown;
}

/** Answers one request of the app, or undefined for "not handled here" (answered 404). */
export type FakeService = (request: SentRequest) => Answer | undefined;

export interface PeopleHarnessOptions {
  service: FakeService;
  biometricAvailable?: boolean;
  preferences?: Record<string, string>;
}

/**
 * A screen over the real container, providers and HTTP client, with the service replaced by a
 * function of the request: what the app sends is what a test reads.
 */
export function renderPeopleScreen(
  ui: ReactNode,
  options: PeopleHarnessOptions,
): RenderResult & {
  sent: SentRequest[];
  registry: ProviderRegistry;
  navigator: AppNavigator;
  profile: ProfileProvider;
  auth: AuthProvider;
  writes: () => SentRequest[];
} {
  const sent: SentRequest[] = [];
  const baseUrl = 'http://pomla.test/api/v1';
  const transport = fakeTransport(baseUrl, (seen) => {
    const request: SentRequest = { method: seen.method, path: seen.path, body: seen.body };
    // Recorded before the service function answers, so requests that end in a 404 are listed as
    // well, in the order they arrived.
    sent.push(request);
    const answer = options.service(request) ?? { status: 404, data: { detail: 'No encontrado' } };
    // The fake transport sends no body for undefined data, so null is substituted and an answer of
    // { status: 200 } arrives as the JSON text null. A 204 stays without a body either way.
    return { status: answer.status, data: answer.data ?? null };
  });
  const secure = new MemorySecureKeyValueStore();
  secure.values.set('access_token', 'own');
  secure.values.set('refresh_token', 'r');
  const preferences = new MemoryPreferenceStore({ languageCode: 'en', ...options.preferences });
  // The service needs a callback into the profile provider, and that provider needs the service.
  // Declaring the variable first breaks the circle: the callback reads it when called, by which
  // time it is assigned.
  let profile: ProfileProvider | null = null;
  const apiService = new ApiService(() => undefined, {
    storageService: new SecureStorageService(secure, new MemoryPreferenceStore()),
    onChildSessionExpired: () => profile?.exitToOwnAccount(),
    httpSettings: { baseUrl, transport, locks: null },
  });
  // This replaces the shared static instance for code that reaches the service that way. It is not
  // restored afterwards, so the latest render wins.
  ApiService.instance = apiService;
  profile = new ProfileProvider(apiService);
  const authRepo = new FakeAuthRepository();
  authRepo.loggedIn = true;
  const auth = new AuthProvider(authRepo);
  const biometricService = new FakeBiometricService();
  biometricService.available = options.biometricAvailable ?? false;
  const biometric = new BiometricProvider(
    new BiometricRepositoryImpl(biometricService),
    preferences,
  );
  const registry = createTestRegistry({
    eager: {
      apiService,
      authProvider: auth,
      profileProvider: profile,
      biometricProvider: biometric,
    },
    deps: { preferences },
    overrides: { userProvider: (d) => new UserProvider(d.apiService, d.authProvider) },
  });
  const navigator = new AppNavigator(null);
  const result = render(
    <RegistryScope registry={registry}>
      <AppNavigatorContext.Provider value={navigator}>
        <SnackBarHost>{ui}</SnackBarHost>
      </AppNavigatorContext.Provider>
    </RegistryScope>,
  );
  return {
    ...result,
    sent,
    registry,
    navigator,
    profile,
    auth,
    // Filters at the moment of the call, so requests sent since rendering are included.
    writes: () => sent.filter((r) => r.method !== 'GET'),
  };
}
