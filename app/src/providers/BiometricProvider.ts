import type { BiometricRepository } from '@/domain/repositories/BiometricRepository';
import type { PreferenceStore } from '@/services/PreferenceStore';
import { AppLogger } from '@/core/utils/AppLogger';
import { ChangeNotifier } from './ChangeNotifier';

export const biometricLockEnabledKey = 'biometric_lock_enabled';
/** Set by "Use another account" on the lock screen until the next password or Google sign-in. */
export const biometricLockEscapeKey = 'biometric_lock_escape';

/** The app lock behind the device's fingerprint or face check. */
export class BiometricProvider extends ChangeNotifier {
  isInitialized = false;
  isAvailable = false;
  isEnabled = false;
  /** In memory only: every start of the app begins locked. */
  isUnlocked = false;
  isAuthenticating = false;
  private _escaping = false;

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

  /**
   * "Use another account" on the lock screen. The device check may be failing for good (its
   * credential removed from the device), and switching the lock off sits behind the lock: so
   * the next password or Google sign-in lets the user in and switches the lock off here
   * (`afterCredentialSignIn`). Kept in the preferences, so a reload on the login screen keeps it.
   */
  async escape(): Promise<void> {
    this._escaping = true;
    try {
      await this._preferences.setBool(biometricLockEscapeKey, true);
    } catch (e) {
      AppLogger.error(`No se pudo guardar la salida del bloqueo: ${String(e)}`);
    }
  }

  /** Called once a password or Google sign-in succeeded, before the app shows who is in. */
  async afterCredentialSignIn(): Promise<void> {
    const stored = await this._preferences.getBool(biometricLockEscapeKey).catch(() => null);
    if (!this._escaping && !stored) return;
    this._escaping = false;
    this.isUnlocked = true;
    await this._preferences.remove(biometricLockEscapeKey).catch(() => undefined);
    // The user can switch it on again in the profile, with a fresh credential.
    if (this.isEnabled) await this.disable();
    else this.notifyListeners();
  }

  lock(): void {
    if (!this.isUnlocked) return;
    this.isUnlocked = false;
    this.notifyListeners();
  }
}
