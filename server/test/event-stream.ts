import { expect } from 'vitest';

/** One user's event stream over a real connection, read the way the app reads it. */
export class EventStream {
  readonly types: string[] = [];
  retry: string | null = null;
  ended = false;
  private waiters: (() => void)[] = [];
  private constructor(private readonly controller: AbortController) {}

  static async open(base: string, token: string): Promise<EventStream> {
    const controller = new AbortController();
    const res = await fetch(`${base}/api/v1/events`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
      signal: controller.signal,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const stream = new EventStream(controller);
    void stream.pump(res.body!);
    await stream.until(() => stream.retry !== null);
    return stream;
  }

  private async pump(body: ReadableStream<Uint8Array>): Promise<void> {
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of body) {
        buffer += decoder.decode(chunk, { stream: true });
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          for (const line of block.split('\n')) {
            if (line.startsWith('retry: ')) this.retry = line.slice(7);
            if (line.startsWith('data: ')) {
              this.types.push((JSON.parse(line.slice(6)) as { type: string }).type);
            }
          }
        }
        this.wake();
      }
    } catch {
      // aborted by the test
    }
    this.ended = true;
    this.wake();
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }

  async until(done: () => boolean): Promise<void> {
    while (!done()) {
      if (this.ended) throw new Error(`stream ended; got ${this.types.join(',')}`);
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** Everything received since the last call. */
  take(): string[] {
    return this.types.splice(0);
  }

  close(): void {
    this.controller.abort();
  }
}
