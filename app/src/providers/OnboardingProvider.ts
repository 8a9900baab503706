import { AppLogger } from '@/core/utils/AppLogger';
import type { PreferenceStore } from '@/services/PreferenceStore';
import { ChangeNotifier } from './ChangeNotifier';

export const hasSeenOnboardingKey = 'has_seen_onboarding';

/** Remembers that the introduction has been shown, so later starts go to the login screen. */
export class OnboardingProvider extends ChangeNotifier {
  isLoaded = false;
  hasSeenOnboarding = false;

  constructor(private readonly _preferences: PreferenceStore) {
    super();
    void this._load();
  }

  private async _load(): Promise<void> {
    try {
      this.hasSeenOnboarding = (await this._preferences.getBool(hasSeenOnboardingKey)) ?? false;
    } catch (e) {
      // Without a readable store the introduction shows again; nothing else depends on it.
      AppLogger.error(`No se pudo leer la preferencia de introducción: ${String(e)}`);
    }
    this.isLoaded = true;
    this.notifyListeners();
  }

  async markAsSeen(): Promise<void> {
    if (this.hasSeenOnboarding) return;
    this.hasSeenOnboarding = true;
    this.notifyListeners();
    await this._preferences.setBool(hasSeenOnboardingKey, true);
  }
}
