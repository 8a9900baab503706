/** The part of the Web Locks API the app needs (`navigator.locks`): one exclusive lock by name. */
export interface CrossTabLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The browser's locks, shared by every tab of the origin; null where the browser has none. */
export function browserLocks(): CrossTabLocks | null {
  if (typeof navigator === 'undefined' || !('locks' in navigator) || !navigator.locks) return null;
  const locks = navigator.locks;
  return {
    request: <T>(name: string, callback: () => Promise<T>) =>
      locks.request(name, () => callback()) as Promise<T>,
  };
}

/** Locks that only hold within this page: the stand-in where the browser has none, and tests. */
export class InPageLocks implements CrossTabLocks {
  private readonly _tails = new Map<string, Promise<unknown>>();

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    const before = this._tails.get(name) ?? Promise.resolve();
    const run = before.then(callback, callback);
    const tail = run.catch(() => undefined);
    this._tails.set(name, tail);
    void tail.then(() => {
      if (this._tails.get(name) === tail) this._tails.delete(name);
    });
    return run;
  }
}
