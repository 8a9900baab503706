import { AppLogger } from '@/core/utils/AppLogger';
import { browserColorSchemeService, type ColorSchemeService } from '@/services/ColorSchemeService';
import { clearHomeSnapshot } from '@/firstPaint/homeSnapshotKeys';
import { browserPreferenceStore, type PreferenceStore } from '@/services/PreferenceStore';
import { ChangeNotifier } from './ChangeNotifier';

export type ThemeMode = 'light' | 'dark' | 'system';

export const themeModeKey = 'themeMode';
export const lastGenderKey = 'lastSignedInGender';
const themeModes: readonly ThemeMode[] = ['light', 'dark', 'system'];

function isThemeMode(value: string | null): value is ThemeMode {
  return value !== null && (themeModes as readonly string[]).includes(value);
}

/** The user's choice of light, dark or device-following appearance. */
export class ThemeProvider extends ChangeNotifier {
  themeMode: ThemeMode = 'light';
  /**
   * The gender of whoever last signed in on this device: the colours to start with while the
   * user record is on its way, instead of flashing the neutral ones first.
   */
  lastGender: string | null = null;

  private _changedBeforeLoad = false;
  private _loaded = false;
  private readonly _unsubscribeSystem: () => void;

  constructor(
    private readonly _preferences: PreferenceStore = browserPreferenceStore,
    private readonly _system: ColorSchemeService = browserColorSchemeService,
  ) {
    super();
    // In "system" mode the app follows the device as it switches.
    this._unsubscribeSystem = _system.subscribe(() => {
      if (this.themeMode === 'system') this.notifyListeners();
    });
    void this._loadThemeMode();
  }

  /** Whether the dark theme is in force: the choice, or the device's for "system". */
  get isDark(): boolean {
    if (this.themeMode === 'system') return this._system.prefersDark();
    return this.themeMode === 'dark';
  }

  private async _loadThemeMode(): Promise<void> {
    try {
      const [stored, gender] = await Promise.all([
        this._preferences.getString(themeModeKey),
        this._preferences.getString(lastGenderKey),
      ]);
      if (!this._changedBeforeLoad && isThemeMode(stored)) this.themeMode = stored;
      this.lastGender ??= gender;
    } catch (e) {
      AppLogger.error(`No se pudo leer el tema guardado: ${String(e)}`);
    }
    this._loaded = true;
    this.notifyListeners();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    if (mode === this.themeMode) return;
    this.themeMode = mode;
    this._changedBeforeLoad = !this._loaded;
    this.notifyListeners();
    // The kept home is in the theme it was seen in.
    await Promise.all([
      this._preferences.setString(themeModeKey, mode),
      clearHomeSnapshot(this._preferences),
    ]);
  }

  /** Keeps the signed-in user's gender for the next start. */
  async rememberGender(gender: string): Promise<void> {
    if (gender === this.lastGender) return;
    this.lastGender = gender;
    await this._preferences.setString(lastGenderKey, gender);
  }

  override dispose(): void {
    this._unsubscribeSystem();
    super.dispose();
  }
}
