/**
 * The registry of shared objects that start-up hands to the view tree.
 *
 * Two kinds of object live here:
 * - eager ones, built and owned by start-up (the container and the auth, profile and biometric
 *   states): fields of `EagerObjects`, passed in by main.tsx, never disposed here;
 * - on-first-use ones: created by their row in `lazyFactories` the first time a view reads
 *   them, and disposed when the view tree is torn down.
 *
 * To add an on-first-use object:
 *   1. one row in `lazyFactories`:  `fooProvider: (d) => new FooProvider(d.apiService),`
 *   2. one accessor at the end:     `export const useFooProvider = () => useShared('fooProvider');`
 * To add an eager object: one field in `EagerObjects` (main.tsx passes it) and one accessor
 * `export const useAuthProvider = () => useEagerProvider('authProvider');`.
 *
 * Accessors listen: the calling view re-renders when the object notifies. Event handlers that
 * only call an operation can use `useRegistry().get('fooProvider')` and skip the re-render.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { ApiService } from '@/services/ApiService';
import { browserColorSchemeService, type ColorSchemeService } from '@/services/ColorSchemeService';
import { browserPreferenceStore, type PreferenceStore } from '@/services/PreferenceStore';
import type { AuthProvider } from './AuthProvider';
import type { BiometricProvider } from './BiometricProvider';
import type { ChangeNotifier } from './ChangeNotifier';
import { FamilyProvider } from './FamilyProvider';
import { GroupProvider } from './GroupProvider';
import { LanguageProvider } from './LanguageProvider';
import { OnboardingProvider } from './OnboardingProvider';
import type { ProfileProvider } from './ProfileProvider';
import { RewardsProvider } from './RewardsProvider';
import { AppUpdateProvider } from './AppUpdateProvider';
import { HiddenActivityProvider } from './HiddenActivityProvider';
import { LiveNotices } from './LiveNotices';
import { appBuildSettings } from '@/services/AppBuildSettings';
import { BrowserAppReloadService } from '@/services/AppReloadService';
import { bundledPackageInfo } from '@/services/PackageInfoService';
import { BrowserUrlOpenerService } from '@/services/UrlOpenerService';
import { TaskProvider } from './TaskProvider';
import { ShoppingListProvider } from './ShoppingListProvider';
import { TaskTemplateProvider } from './TaskTemplateProvider';
import { ThemeProvider } from './ThemeProvider';
import { useProvider } from './useProvider';
import { UserProvider } from './UserProvider';
import { PushProvider } from './PushProvider';
import { NotificationService } from '@/services/NotificationService';
import { BrowserPushService } from '@/services/PushService';

/** Built by start-up before the view tree; owned by start-up. */
export interface EagerObjects {
  apiService: ApiService;
  authProvider: AuthProvider;
  profileProvider: ProfileProvider;
  biometricProvider: BiometricProvider;
}

/** What the factories may use: the eager objects plus the platform stores. */
export interface RegistryDeps extends EagerObjects {
  preferences: PreferenceStore;
  colorScheme: ColorSchemeService;
}

/** The on-first-use objects, in registration order. */
const lazyFactories = {
  languageProvider: (d) => new LanguageProvider(d.preferences),
  onboardingProvider: (d) => new OnboardingProvider(d.preferences),
  themeProvider: (d) => new ThemeProvider(d.preferences, d.colorScheme),
  taskProvider: (d) => new TaskProvider(d.apiService.taskRepository),
  groupProvider: () => new GroupProvider(),
  familyProvider: (d) => new FamilyProvider(d.apiService.socialRepository),
  taskTemplateProvider: (d) => new TaskTemplateProvider(d.apiService.templateRepository),
  userProvider: (d) => new UserProvider(d.apiService, d.authProvider),
  rewardsProvider: (d) => new RewardsProvider(d.apiService.rewardRepository),
  shoppingListProvider: (d) => new ShoppingListProvider(d.apiService.shoppingRepository),
  appUpdateProvider: (d) => {
    const provider = new AppUpdateProvider(d.apiService.appUpdateRepository, {
      packageInfo: bundledPackageInfo,
      settings: appBuildSettings,
      urlOpener: new BrowserUrlOpenerService(),
      reloader: new BrowserAppReloadService(),
    });
    void provider.checkForUpdate();
    return provider;
  },
  hiddenActivityProvider: (d) => new HiddenActivityProvider(d.preferences),
  liveNotices: () => new LiveNotices(),
  pushProvider: (d) =>
    new PushProvider({
      repository: d.apiService.pushRepository,
      push: new BrowserPushService(),
      permission: () => NotificationService.instance.permissionState(),
    }),
} satisfies Record<string, (deps: RegistryDeps) => ChangeNotifier>;

type LazyFactories = typeof lazyFactories;
export type LazyKey = keyof LazyFactories;
export type LazyObjects = { [K in LazyKey]: ReturnType<LazyFactories[K]> };
export type LazyOverrides = { [K in LazyKey]?: (deps: RegistryDeps) => LazyObjects[K] };

export class ProviderRegistry {
  readonly deps: RegistryDeps;
  private readonly _created = new Map<LazyKey, ChangeNotifier>();
  private readonly _factories: LazyOverrides;
  private _pendingDispose: ReturnType<typeof setTimeout> | null = null;

  /**
   * `deps` without `preferences` / `colorScheme` use the browser's; `overrides` replace
   * factories (tests hand in fakes this way).
   */
  constructor(deps: EagerObjects & Partial<RegistryDeps>, overrides: LazyOverrides = {}) {
    this.deps = {
      ...deps,
      preferences: deps.preferences ?? browserPreferenceStore,
      colorScheme: deps.colorScheme ?? browserColorSchemeService,
    };
    this._factories = { ...lazyFactories, ...overrides };
  }

  /** The object for `key`, created on first use. */
  get<K extends LazyKey>(key: K): LazyObjects[K] {
    let object = this._created.get(key);
    if (!object) {
      const factory = this._factories[key] as (deps: RegistryDeps) => LazyObjects[K];
      object = factory(this.deps);
      this._created.set(key, object);
    }
    return object as LazyObjects[K];
  }

  /** Whether `key` has been created (and not disposed) yet. */
  has(key: LazyKey): boolean {
    return this._created.has(key);
  }

  /** Disposes the on-first-use objects, newest first; the eager ones stay. */
  dispose(): void {
    const created = [...this._created.values()].reverse();
    this._created.clear();
    for (const object of created) object.dispose();
  }

  /** @internal The view tree mounted: keep everything. */
  _retain(): void {
    if (this._pendingDispose !== null) clearTimeout(this._pendingDispose);
    this._pendingDispose = null;
  }

  /**
   * @internal The view tree unmounted. Disposal waits a tick, because a development re-mount
   * (React's strict mode) unmounts and mounts again at once and must find its objects alive.
   */
  _release(): void {
    this._pendingDispose = setTimeout(() => {
      this._pendingDispose = null;
      this.dispose();
    }, 0);
  }
}

const RegistryContext = createContext<ProviderRegistry | null>(null);

/** Offers `registry` to every view below it and disposes its lazy objects on teardown. */
export function RegistryScope({
  registry,
  children,
}: {
  registry: ProviderRegistry;
  children: ReactNode;
}) {
  useEffect(() => {
    registry._retain();
    return () => registry._release();
  }, [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry: no RegistryScope above this view');
  return registry;
}

/** An on-first-use object, re-rendering the caller when it notifies. */
export function useShared<K extends LazyKey>(key: K): LazyObjects[K] {
  return useProvider(useRegistry().get(key));
}

/** An eager object as start-up built it, without listening. */
export function useEager<K extends keyof EagerObjects>(key: K): EagerObjects[K] {
  return useRegistry().deps[key];
}

type EagerProviderKey = {
  [K in keyof EagerObjects]: EagerObjects[K] extends ChangeNotifier ? K : never;
}[keyof EagerObjects];

/** An observable eager object, re-rendering the caller when it notifies. */
export function useEagerProvider<K extends EagerProviderKey>(key: K): EagerObjects[K] {
  return useProvider(useRegistry().deps[key] as EagerObjects[K] & ChangeNotifier);
}

// ── accessors ──
/** The container; a plain value, never notifies. */
export const useApiService = (): ApiService => useEager('apiService');
export const useLanguageProvider = () => useShared('languageProvider');
export const useOnboardingProvider = () => useShared('onboardingProvider');
export const useThemeProvider = () => useShared('themeProvider');
export const useTaskProvider = () => useShared('taskProvider');
export const useProfileProvider = () => useEagerProvider('profileProvider');
export const useAuthProvider = () => useEagerProvider('authProvider');
export const useBiometricProvider = () => useEagerProvider('biometricProvider');
export const useUserProvider = () => useShared('userProvider');
export const useGroupProvider = () => useShared('groupProvider');
export const useFamilyProvider = () => useShared('familyProvider');
export const useShoppingListProvider = () => useShared('shoppingListProvider');
export const useTaskTemplateProvider = () => useShared('taskTemplateProvider');
export const useRewardsProvider = () => useShared('rewardsProvider');
export const useAppUpdateProvider = () => useShared('appUpdateProvider');
export const useHiddenActivityProvider = () => useShared('hiddenActivityProvider');
export const usePushProvider = () => useShared('pushProvider');
