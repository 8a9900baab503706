/*
 * Holds the installed version next to the latest release and derives from the two whether to offer
 * an update. `checkForUpdate` fills both, `updateAvailable` compares them afresh at each read, and
 * `dismiss` overrides the result. A failed check is logged instead of thrown, so its caller needs
 * no error handling.
 */
import { AppLogger } from '@/core/utils/AppLogger';
import type { AppUpdateRepository } from '@/domain/repositories/AppUpdateRepository';
import { isNewerVersion, type AppRelease } from '@/models/AppRelease';
import type { AppBuildSettings } from '@/services/AppBuildSettings';
import type { AppReloadService } from '@/services/AppReloadService';
import type { PackageInfoService } from '@/services/PackageInfoService';
import type { UrlOpenerService } from '@/services/UrlOpenerService';
import { ChangeNotifier } from './ChangeNotifier';

export interface AppUpdateDeps {
  packageInfo: PackageInfoService;
  settings: Pick<AppBuildSettings, 'storeAppId' | 'storeUrl'>;
  urlOpener: UrlOpenerService;
  reloader: AppReloadService;
}

/** Whether a newer release than the running one exists; asked once per run. */
export class AppUpdateProvider extends ChangeNotifier {
  latestRelease: AppRelease | null = null;
  installedVersion: string | null = null;
  /**
   * Nothing here sets it back, so one dismissal also hides releases found by later checks of this
   * object.
   */
  dismissed = false;
  readonly storeAppId: string | null;

  constructor(
    private readonly _repository: AppUpdateRepository,
    private readonly _deps: AppUpdateDeps,
  ) {
    super();
    this.storeAppId = _deps.settings.storeAppId;
  }

  async checkForUpdate(): Promise<void> {
    try {
      // Read before the request: if this fails, the service is not asked and listeners are not
      // told.
      this.installedVersion = await this._deps.packageInfo.versionName();
      this.latestRelease = await this._repository.getLatestVersion();
      this.notifyListeners();
    } catch (e) {
      AppLogger.error(`No se pudo comprobar si hay una actualización: ${String(e)}`);
    }
  }

  get updateAvailable(): boolean {
    // Either value may still be null before the check or after a failed one, and then nothing is
    // offered.
    if (this.dismissed || !this.latestRelease || this.installedVersion === null) return false;
    return isNewerVersion(this.latestRelease.versionName, this.installedVersion);
  }

  dismiss(): void {
    this.dismissed = true;
    this.notifyListeners();
  }

  /** A store build opens its store page; the web build reloads into its new version. */
  async openInStore(): Promise<void> {
    if (this.storeAppId === null) {
      await this._deps.reloader.reloadIntoUpdate();
      return;
    }
    // The leading slash makes the path replace whatever path `storeUrl` has. Setting the id
    // through `searchParams` escapes it.
    const url = new URL('/store/apps/details', this._deps.settings.storeUrl);
    url.searchParams.set('id', this.storeAppId);
    try {
      this._deps.urlOpener.open(url.toString());
    } catch (e) {
      AppLogger.error(`No se pudo abrir la ficha de Play Store: ${String(e)}`);
    }
  }
}
