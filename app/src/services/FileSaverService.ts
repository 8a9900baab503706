/** Hands a file the app made (the data export) to the user: a download in the browser. */
export interface FileSaverService {
  save(fileName: string, bytes: ArrayBuffer, mimeType: string): Promise<void>;
}

/** Saves through a temporary object URL and a download link, as browsers expect. */
export class BrowserFileSaverService implements FileSaverService {
  save(fileName: string, bytes: ArrayBuffer, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Revoked once the browser has taken the file; right away would cancel it in some.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return Promise.resolve();
  }
}

/** Keeps what would have been saved (tests). */
export class FakeFileSaverService implements FileSaverService {
  readonly saved: { fileName: string; bytes: ArrayBuffer; mimeType: string }[] = [];

  save(fileName: string, bytes: ArrayBuffer, mimeType: string): Promise<void> {
    this.saved.push({ fileName, bytes, mimeType });
    return Promise.resolve();
  }
}
