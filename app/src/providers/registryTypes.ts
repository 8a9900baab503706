import type { ApiService } from '@/services/ApiService';
import type { ColorSchemeService } from '@/services/ColorSchemeService';
import type { PreferenceStore } from '@/services/PreferenceStore';
import type { AuthProvider } from './AuthProvider';
import type { BiometricProvider } from './BiometricProvider';
import type { ProfileProvider } from './ProfileProvider';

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
