/**
 * A month's background reads under way: one asked for while another is still out, with nothing
 * since that could change its answer, takes that one's answer instead of asking again. After a
 * change told by the service, the views that show a month and the calendar both ask for it.
 */
export class BackgroundMonthReads {
  private readonly _reads = new Map<string, { stamp: string; read: Promise<boolean> }>();

  /**
   * `stamp` stands for all that could change the answer since a read began (the session, a
   * notice that the cache is behind, a change made here); `start` begins a read.
   */
  read(month: string, stamp: string, start: () => Promise<boolean>): Promise<boolean> {
    const running = this._reads.get(month);
    if (running?.stamp === stamp) return running.read;
    const read = start();
    this._reads.set(month, { stamp, read });
    const done = () => {
      if (this._reads.get(month)?.read === read) this._reads.delete(month);
    };
    read.then(done, done);
    return read;
  }
}
