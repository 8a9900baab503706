import { formatDay } from '@/core/utils/formatDay';

/**
 * A month's background reads under way: one asked for while another is still out, with nothing
 * since that could change its answer, takes that one's answer instead of asking again. After a
 * change told by the service, the views that show a month and the calendar both ask for it.
 */
export class BackgroundMonthReads {
  private readonly _reads = new Map<string, { stamp: string; read: Promise<boolean> }>();
  /** The changes begun here: a read begun before one is not shared after it. */
  private _changes = 0;

  /** A change of the months' contents begins here (a create, a tick, a delete). */
  changed(): void {
    this._changes += 1;
  }

  /**
   * `stamp` stands for all else that could change the answer since a read began (the session,
   * a notice that the cache is behind); `start` begins a read.
   */
  read(month: Date, stamp: string, start: () => Promise<boolean>): Promise<boolean> {
    const key = formatDay(month).slice(0, 7);
    const state = `${stamp}|${this._changes}`;
    const running = this._reads.get(key);
    if (running?.stamp === state) return running.read;
    const read = start();
    this._reads.set(key, { stamp: state, read });
    const done = () => {
      if (this._reads.get(key)?.read === read) this._reads.delete(key);
    };
    read.then(done, done);
    return read;
  }
}
