import type { BiometricRepository } from '@/domain/repositories/BiometricRepository';
import type { PreferenceStore } from '@/services/PreferenceStore';
import { AppLogger } from '@/core/utils/AppLogger';
import { ChangeNotifier } from './ChangeNotifier';

export const biometricLockEnabledKey = 'biometric_lock_enabled';

/** The app lock behind the device's fingerprint or face check. */
export class BiometricProvider extends ChangeNotifier {
  isInitialized = false;
  isAvailable = false;
  isEnabled = false;
  /** In memory only: every start of the app begins locked. */
  isUnlocked = false;
  isAuthenticating = false;

  /** Start-up hands in the repository over the platform's check. */
  constructor(
    private readonly _repository: BiometricRepository,
    private readonly _preferences: PreferenceStore,
  ) {
    super();
    void this._init();
  }

  /** True when the root view must show the lock screen for a signed-in user. */
  get isLocked(): boolean {
    return this.isInitialized && this.isEnabled && this.isAvailable && !this.isUnlocked;
  }

  private async _init(): Promise<void> {
    const [available, enabled] = await Promise.all([
      this._repository.isAvailable(),
      this._preferences.getBool(biometricLockEnabledKey).catch((e: unknown) => {
        AppLogger.error(`No se pudo leer la preferencia de bloqueo: ${String(e)}`);
        return null;
      }),
    ]);
    this.isAvailable = available;
    this.isEnabled = enabled ?? false;
    this.isInitialized = true;
    this.notifyListeners();
  }

  async authenticate(reason: string): Promise<boolean> {
    this.isAuthenticating = true;
    this.notifyListeners();
    try {
      const passed = await this._repository.authenticate(reason);
      if (passed) this.isUnlocked = true;
      return passed;
    } finally {
      this.isAuthenticating = false;
      this.notifyListeners();
    }
  }

  async enable(reason: string): Promise<boolean> {
    this.isAvailable = await this._repository.isAvailable();
    if (!this.isAvailable) {
      this.notifyListeners();
      return false;
    }
    const passed = await this._repository.enroll(reason);
    if (passed) {
      this.isEnabled = true;
      this.isUnlocked = true;
      await this._preferences.setBool(biometricLockEnabledKey, true);
    }
    this.notifyListeners();
    return passed;
  }

  async disable(): Promise<void> {
    this.isEnabled = false;
    await this._preferences.setBool(biometricLockEnabledKey, false);
    this.notifyListeners();
  }

  lock(): void {
    if (!this.isUnlocked) return;
    this.isUnlocked = false;
    this.notifyListeners();
  }
}
