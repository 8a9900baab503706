/** Puts text on the system clipboard; false when the browser refuses. */
export interface ClipboardService {
  copyText(text: string): Promise<boolean>;
}

export class BrowserClipboardService implements ClipboardService {
  async copyText(text: string): Promise<boolean> {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Refused (no permission, not focused): the older way below may still work.
    }
    return this._copyBySelection(text);
  }

  /** The pre-Clipboard-API way, which also works on pages that are not a secure context. */
  private _copyBySelection(text: string): boolean {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

export class FakeClipboardService implements ClipboardService {
  text: string | null = null;
  refuse = false;

  copyText(text: string): Promise<boolean> {
    if (this.refuse) return Promise.resolve(false);
    this.text = text;
    return Promise.resolve(true);
  }
}
