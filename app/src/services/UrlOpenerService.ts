/** Opens an address outside the app (the privacy policy, a store page). */
export interface UrlOpenerService {
  open(url: string): void;
}

export class BrowserUrlOpenerService implements UrlOpenerService {
  open(url: string): void {
    // A new browsing context that cannot reach back into the app.
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export class FakeUrlOpenerService implements UrlOpenerService {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}
