/*
 * Fetches the export and saves it under a name carrying the local day, with a flag and an error
 * that listeners can show. The result tells the caller whether both steps succeeded.
 */
import { ApiException } from '@/core/error/ApiException';
import type { AccountDataRepository } from '@/domain/repositories/AccountDataRepository';
import type { FileSaverService } from '@/services/FileSaverService';
import { ChangeNotifier } from './ChangeNotifier';

/** Downloads the account's data as one zip and hands it to the user. */
export class DataExportProvider extends ChangeNotifier {
  isExporting = false;
  error: ApiException | null = null;

  constructor(
    private readonly _repository: AccountDataRepository,
    private readonly _files: FileSaverService,
    private readonly _today: () => Date = () => new Date(),
  ) {
    super();
  }

  async exportData(): Promise<boolean> {
    // A second call during an export answers false and leaves the running one and its error
    // untouched.
    if (this.isExporting) return false;
    this.isExporting = true;
    this.error = null;
    this.notifyListeners();
    try {
      const bytes = await this._repository.downloadExport();
      // Inside the same `try`, so a failed save is reported like a failed download.
      await this._files.save(
        `pomla-export-${localDay(this._today())}.zip`,
        bytes,
        'application/zip',
      );
      return true;
    } catch (e) {
      this.error = e instanceof ApiException ? e : ApiException.unknown(String(e));
      return false;
    } finally {
      this.isExporting = false;
      this.notifyListeners();
    }
  }
}

/**
 * Months count from zero: month 2, day 5 ends in `-03-05`.
 */
function localDay(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
