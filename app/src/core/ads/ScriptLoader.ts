/** Adds a script to the page once per address; resolves when it has run. For tests: a fake. */
export interface ScriptLoader {
  load(src: string, attributes?: Record<string, string>): Promise<void>;
}

export class BrowserScriptLoader implements ScriptLoader {
  private readonly _loads = new Map<string, Promise<void>>();

  load(src: string, attributes: Record<string, string> = {}): Promise<void> {
    let known = this._loads.get(src);
    if (!known) {
      known = new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.async = true;
        script.src = src;
        for (const [name, value] of Object.entries(attributes)) script.setAttribute(name, value);
        script.onload = () => resolve();
        script.onerror = () => reject(new Error(`could not load ${src}`));
        document.head.append(script);
      });
      // A failed load may be tried again later (offline at first, say).
      known.catch(() => this._loads.delete(src));
      this._loads.set(src, known);
    }
    return known;
  }
}
