/** A map that keeps only its `limit` most recently used entries. */
export class RecentMap<K, V> {
  private readonly _entries = new Map<K, V>();

  constructor(private readonly _limit: number) {}

  get(key: K): V | undefined {
    const value = this._entries.get(key);
    if (value !== undefined) {
      // Used now: moved to the end, the newest.
      this._entries.delete(key);
      this._entries.set(key, value);
    }
    return value;
  }

  /** The entry, if kept, without counting this as a use. */
  peek(key: K): V | undefined {
    return this._entries.get(key);
  }

  set(key: K, value: V): void {
    this._entries.delete(key);
    this._entries.set(key, value);
    if (this._entries.size > this._limit) {
      const oldest = this._entries.keys().next();
      if (!oldest.done) this._entries.delete(oldest.value);
    }
  }
}
