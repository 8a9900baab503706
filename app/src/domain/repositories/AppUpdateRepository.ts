import type { AppRelease } from '@/models/AppRelease';

export interface AppUpdateRepository {
  /** None when the service has no release (it answers 404). */
  getLatestVersion(): Promise<AppRelease | null>;
}
