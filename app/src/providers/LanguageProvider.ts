import { AppLogger } from '@/core/utils/AppLogger';
import { browserPreferenceStore, type PreferenceStore } from '@/services/PreferenceStore';
import { ChangeNotifier } from './ChangeNotifier';

export const languageCodeKey = 'languageCode';
const defaultLocale = 'es';

/** The UI language: Spanish until the stored choice is read, then whatever the user chose. */
export class LanguageProvider extends ChangeNotifier {
  /** Two-letter language code; an unsupported one shows the German catalogue. */
  locale = defaultLocale;
  /** True once the stored choice has been read. */
  isLoaded = false;

  private _changedBeforeLoad = false;

  constructor(private readonly _preferences: PreferenceStore = browserPreferenceStore) {
    super();
    void this._loadLocale();
  }

  private async _loadLocale(): Promise<void> {
    try {
      const stored = await this._preferences.getString(languageCodeKey);
      // A choice made while the store was being read is newer than what it held.
      if (!this._changedBeforeLoad) this.locale = stored ?? defaultLocale;
    } catch (e) {
      AppLogger.error(`No se pudo leer el idioma guardado: ${String(e)}`);
    }
    this.isLoaded = true;
    this.notifyListeners();
  }

  async changeLanguage(locale: string): Promise<void> {
    if (locale === this.locale) return;
    this.locale = locale;
    this._changedBeforeLoad = !this.isLoaded;
    this.notifyListeners();
    await this._preferences.setString(languageCodeKey, locale);
  }
}
