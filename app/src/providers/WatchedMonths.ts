/** The months views show now ("yyyy-MM"), counted per view, so a change reloads each once. */
export class WatchedMonths {
  private readonly _counts = new Map<string, number>();

  /** A view shows the month of `day`; the answer is its release (unmount, month turned). */
  watch(day: Date): () => void {
    const key = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}`;
    this._counts.set(key, (this._counts.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this._counts.get(key) ?? 1) - 1;
      if (left > 0) this._counts.set(key, left);
      else this._counts.delete(key);
    };
  }

  /** The first day of each watched month. */
  months(): Date[] {
    return [...this._counts.keys()].map((key) => {
      const [year, month] = key.split('-').map(Number) as [number, number];
      return new Date(year, month - 1, 1);
    });
  }
}
