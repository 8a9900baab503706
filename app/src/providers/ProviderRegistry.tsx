/**
 * The registry of shared objects that start-up hands to the view tree.
 *
 * Two kinds of object live here:
 * - eager ones, built and owned by start-up (the container and the auth, profile and biometric
 *   states): fields of `EagerObjects`, passed in by main.tsx, never disposed here;
 * - on-first-use ones: created by their row in `lazyFactories` (the signed-out screens' ones)
 *   or `signedInFactories` (those only signed-in screens read, whose code loads with those
 *   screens) the first time a view reads them, and disposed when the view tree is torn down.
 *
 * To add an on-first-use object:
 *   1. one row in `signedInFactories` (or `lazyFactories` if a signed-out screen reads it):
 *      `fooProvider: (d) => new FooProvider(d.apiService),`
 *   2. one accessor at the end:     `export const useFooProvider = () => useShared('fooProvider');`
 * To add an eager object: one field in `EagerObjects` (main.tsx passes it) and one accessor
 * `export const useAuthProvider = () => useEagerProvider('authProvider');`.
 *
 * Accessors listen: the calling view re-renders when the object notifies. Event handlers that
 * only call an operation can use `useRegistry().get('fooProvider')` and skip the re-render.
 */
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { ApiService } from '@/services/ApiService';
import { browserColorSchemeService } from '@/services/ColorSchemeService';
import { browserPreferenceStore } from '@/services/PreferenceStore';
import type { ChangeNotifier } from './ChangeNotifier';
import { LanguageProvider } from './LanguageProvider';
import { OnboardingProvider } from './OnboardingProvider';
import type { EagerObjects, RegistryDeps } from './registryTypes';
import type { SignedInFactories } from './signedInFactories';
import { ThemeProvider } from './ThemeProvider';
import { useProvider } from './useProvider';

export type { EagerObjects, RegistryDeps } from './registryTypes';

/** The on-first-use objects the signed-out screens read too, in registration order. */
const lazyFactories = {
  languageProvider: (d) => new LanguageProvider(d.preferences),
  onboardingProvider: (d) => new OnboardingProvider(d.preferences),
  themeProvider: (d) => new ThemeProvider(d.preferences, d.colorScheme),
} satisfies Record<string, (deps: RegistryDeps) => ChangeNotifier>;

type LazyFactories = typeof lazyFactories & SignedInFactories;
export type LazyKey = keyof LazyFactories;
export type SignedInKey = keyof SignedInFactories;
export type LazyObjects = { [K in LazyKey]: ReturnType<LazyFactories[K]> };
export type LazyOverrides = { [K in LazyKey]?: (deps: RegistryDeps) => LazyObjects[K] };

// The signed-in objects' factories (`signedInFactories.ts`), once their code has loaded.
let signedInTable: SignedInFactories | null = null;
const signedInListeners = new Set<() => void>();

/** Hands in the signed-in factories once their code has loaded; views waiting for them redraw. */
export function provideSignedInFactories(factories: SignedInFactories): void {
  if (signedInTable) return;
  signedInTable = factories;
  for (const listener of [...signedInListeners]) listener();
}

function subscribeSignedIn(listener: () => void): () => void {
  signedInListeners.add(listener);
  return () => signedInListeners.delete(listener);
}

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
      const factory = this._factoryOf(key);
      if (!factory) throw new Error(`"${key}" is used before the signed-in code loaded`);
      object = factory(this.deps);
      this._created.set(key, object);
    }
    return object as LazyObjects[K];
  }

  /** Whether `key` can be created now: its factory is in the entry, overridden or loaded. */
  canCreate(key: LazyKey): boolean {
    return this._factoryOf(key) !== undefined;
  }

  private _factoryOf<K extends LazyKey>(
    key: K,
  ): ((deps: RegistryDeps) => LazyObjects[K]) | undefined {
    const factory = this._factories[key] ?? (signedInTable as Partial<LazyFactories> | null)?.[key];
    return factory as ((deps: RegistryDeps) => LazyObjects[K]) | undefined;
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

const noSubscription = () => () => undefined;

/**
 * A signed-in object for a view the signed-out screens share (the root): null until its code
 * has loaded, then the object, re-rendering the caller when it notifies.
 */
export function useLoadedShared<K extends SignedInKey>(key: K): LazyObjects[K] | null {
  const registry = useRegistry();
  const canCreate = () => registry.canCreate(key);
  const available = useSyncExternalStore(subscribeSignedIn, canCreate, canCreate);
  const object = available ? registry.get(key) : null;
  const version = () => object?.version ?? -1;
  useSyncExternalStore(object?.subscribe ?? noSubscription, version, version);
  return object;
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
