import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  ProviderRegistry,
  RegistryScope,
  type EagerObjects,
  type LazyOverrides,
  type RegistryDeps,
} from '@/providers/ProviderRegistry';
import { ApiService } from '@/services/ApiService';
import { FakeColorSchemeService } from '@/services/ColorSchemeService';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';

export interface TestRegistryOptions {
  eager?: Partial<EagerObjects>;
  /** Starting preferences, e.g. `{ languageCode: 'en' }`. */
  preferences?: Record<string, string>;
  overrides?: LazyOverrides;
  deps?: Partial<RegistryDeps>;
}

/** A registry over in-memory stores; nothing touches the browser's storage or the network. */
export function createTestRegistry(options: TestRegistryOptions = {}): ProviderRegistry {
  // Eager objects a test leaves out stay absent: only views that read them need them.
  const deps = {
    apiService: options.eager?.apiService ?? new ApiService(() => undefined),
    preferences: new MemoryPreferenceStore(options.preferences),
    colorScheme: new FakeColorSchemeService(),
    ...options.eager,
    ...options.deps,
  } as EagerObjects & Partial<RegistryDeps>;
  return new ProviderRegistry(deps, options.overrides);
}

/** Renders `ui` under a registry (a test one unless given). */
export function renderWithRegistry(
  ui: ReactNode,
  registry: ProviderRegistry = createTestRegistry(),
): RenderResult & { registry: ProviderRegistry } {
  const result = render(<RegistryScope registry={registry}>{ui}</RegistryScope>);
  return { ...result, registry };
}
