import { AppLogger } from '@/core/utils/AppLogger';

/** What changed on the service; the app reloads what it shows of it. */
export type LiveEventType =
  'tasks' | 'shopping' | 'rewards' | 'redemptions' | 'families' | 'templates' | 'points';

/** How the stream reaches the service: the one HTTP client's address and tokens. */
export interface LiveEventsTransport {
  urlOf(path: string): string;
  bearerToken(): Promise<string | null>;
  renewedToken(failed: string | null): Promise<string | null>;
}

/** The page events that make a broken stream reconnect at once. */
export interface LiveEventsPage {
  isVisible(): boolean;
  onWake(listener: () => void): () => void;
}

export const browserPage: LiveEventsPage = {
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  onWake(listener) {
    const onVisible = (): void => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('online', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('online', listener);
    };
  },
};

const FIRST_DELAY_MS = 1_000;
const MAX_DELAY_MS = 30_000;

/**
 * One signed-in identity's stream of change notices ("GET /events"), read with fetch so the
 * token travels in the Authorization header. A broken stream is opened again after a growing
 * pause, and at once when the page becomes visible or the network comes back.
 */
export class LiveEventsService {
  private _controller: AbortController | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _stopped = true;
  private _failures = 0;
  private _retryMs = FIRST_DELAY_MS;
  private _offWake: (() => void) | null = null;
  private _opened = false;

  constructor(
    private readonly transport: LiveEventsTransport,
    private readonly onEvent: (type: LiveEventType) => void,
    private readonly page: LiveEventsPage = browserPage,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    /** A stream opened again after a break: what changed meanwhile was never told. */
    private readonly onResync: () => void = () => undefined,
  ) {}

  start(): void {
    if (!this._stopped) return;
    this._stopped = false;
    this._offWake = this.page.onWake(() => this._wake());
    void this._connect();
  }

  stop(): void {
    this._stopped = true;
    this._offWake?.();
    this._offWake = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._controller?.abort();
    this._controller = null;
  }

  /** Visible again or back online: a stream waiting to reconnect does so now. */
  private _wake(): void {
    if (this._stopped || this._timer === null) return;
    clearTimeout(this._timer);
    this._timer = null;
    this._failures = 0;
    void this._connect();
  }

  private _schedule(): void {
    if (this._stopped) return;
    const delay = Math.min(MAX_DELAY_MS, this._retryMs * 2 ** Math.min(this._failures, 5));
    this._failures += 1;
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._connect();
    }, delay);
  }

  private async _connect(): Promise<void> {
    const controller = new AbortController();
    this._controller = controller;
    try {
      let token = await this.transport.bearerToken();
      let response = await this._open(token, controller);
      if (response.status === 401) {
        token = await this.transport.renewedToken(token);
        if (token === null) return; // the session is over; sign-out closes this service
        response = await this._open(token, controller);
      }
      if (!response.ok || !response.body) throw new Error(`status ${response.status}`);
      this._failures = 0;
      if (this._opened) this.onResync();
      this._opened = true;
      await this._read(response.body);
    } catch (e) {
      if (controller.signal.aborted) return;
      AppLogger.debug(`Live events stream broke: ${String(e)}`);
    }
    if (this._controller === controller) this._controller = null;
    this._schedule();
  }

  private _open(token: string | null, controller: AbortController): Promise<Response> {
    const headers: Record<string, string> = { Accept: 'text/event-stream' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return this.fetchFn(this.transport.urlOf('/events'), {
      headers,
      signal: controller.signal,
      cache: 'no-store',
    });
  }

  private async _read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
      let cut: number;
      while ((cut = buffer.indexOf('\n\n')) >= 0) {
        this._block(buffer.slice(0, cut));
        buffer = buffer.slice(cut + 2);
      }
    }
  }

  private _block(block: string): void {
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('retry:')) {
        const ms = Number(line.slice(6).trim());
        if (Number.isFinite(ms) && ms > 0) this._retryMs = ms;
      } else if (line.startsWith('data:')) {
        data.push(line.slice(5).trimStart());
      }
    }
    if (data.length === 0) return;
    try {
      const parsed = JSON.parse(data.join('\n')) as { type?: unknown };
      if (typeof parsed.type === 'string') this.onEvent(parsed.type as LiveEventType);
    } catch {
      AppLogger.debug('Live events: a notice that is not JSON was skipped');
    }
  }
}
