import { AppLogger } from '@/core/utils/AppLogger';
import {
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  loadSignedOutTexts,
} from '@/l10n/lookupAppLocalizations';
import { clearHomeSnapshot } from '@/firstPaint/homeSnapshotKeys';
import { browserPreferenceStore, type PreferenceStore } from '@/services/PreferenceStore';
import { ChangeNotifier } from './ChangeNotifier';

export const languageCodeKey = 'languageCode';
export const defaultLocale = 'es';

/**
 * The stored language with its texts loaded (the signed-out part: the other screens load the
 * rest before they draw): start-up waits for this before the first render, so the first screen
 * is drawn in its language and never in another one first.
 */
export async function loadStoredLanguage(preferences: PreferenceStore): Promise<string> {
  let locale = defaultLocale;
  try {
    locale = (await preferences.getString(languageCodeKey)) ?? defaultLocale;
  } catch (e) {
    AppLogger.error(`No se pudo leer el idioma guardado: ${String(e)}`);
  }
  try {
    await loadSignedOutTexts(locale);
  } catch (e) {
    AppLogger.error(`No se pudieron cargar los textos de "${locale}": ${String(e)}`);
    await loadSignedOutTexts(defaultLocale);
    return defaultLocale;
  }
  return locale;
}

/** The UI language: Spanish until the stored choice is read, then whatever the user chose. */
export class LanguageProvider extends ChangeNotifier {
  /** Two-letter language code; an unsupported one shows the German catalogue. */
  locale = defaultLocale;
  /** True once the stored choice has been read. */
  isLoaded = false;

  private _changedBeforeLoad = false;
  /** Counts the changes asked for, so a slow load never overrides a later choice. */
  private _asked = 0;

  /** `loaded`: the stored language start-up already read (and loaded the texts of). */
  constructor(
    private readonly _preferences: PreferenceStore = browserPreferenceStore,
    loaded?: string,
  ) {
    super();
    if (loaded === undefined) void this._loadLocale();
    else {
      this.locale = loaded;
      this.isLoaded = true;
    }
  }

  private async _loadLocale(): Promise<void> {
    const stored = await loadStoredLanguage(this._preferences);
    // A choice made while the store was being read is newer than what it held.
    if (!this._changedBeforeLoad) this.locale = stored;
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** Switches once the language's texts are loaded; offline without them it stays as it is. */
  async changeLanguage(locale: string): Promise<void> {
    if (locale === this.locale) return;
    const asked = ++this._asked;
    if (!isAppLocalizationsLoaded(locale)) {
      try {
        await loadAppLocalizations(locale);
      } catch (e) {
        AppLogger.error(`No se pudieron cargar los textos de "${locale}": ${String(e)}`);
        return;
      }
      if (asked !== this._asked) return;
    }
    this.locale = locale;
    this._changedBeforeLoad = !this.isLoaded;
    this.notifyListeners();
    // The kept home is in the language it was seen in.
    await Promise.all([
      this._preferences.setString(languageCodeKey, locale),
      clearHomeSnapshot(this._preferences),
    ]);
  }
}
