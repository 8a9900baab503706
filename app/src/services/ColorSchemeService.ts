/** Whether the device asks for a dark appearance, and when that changes. */
export interface ColorSchemeService {
  prefersDark(): boolean;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The browser's `prefers-color-scheme`; without `matchMedia` the device counts as light. */
export const browserColorSchemeService: ColorSchemeService = {
  prefersDark() {
    return typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;
  },
  subscribe(listener) {
    if (typeof window.matchMedia !== 'function') return () => undefined;
    const query = window.matchMedia(DARK_QUERY);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};

/** Test double: `setDark` plays the device switching its appearance. */
export class FakeColorSchemeService implements ColorSchemeService {
  private readonly _listeners = new Set<() => void>();

  constructor(private _dark = false) {}

  prefersDark(): boolean {
    return this._dark;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  setDark(dark: boolean): void {
    this._dark = dark;
    for (const listener of [...this._listeners]) listener();
  }
}
