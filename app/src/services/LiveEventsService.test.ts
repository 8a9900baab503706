/*
 * Drives the live event stream with hand-fed responses and fake timers. `setUp` wires the service
 * to a fake fetch, page and transport and records the event types, the Authorization headers and
 * the resync calls. The tests then feed, end or refuse streams to check parsing, token renewal and
 * reconnecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveEventsService, type LiveEventsPage, type LiveEventType } from './LiveEventsService';

/** A stream answer the test feeds chunk by chunk, then ends or breaks. */
function streamAnswer(status = 200) {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // `start` runs inside the stream's constructor, so `controller` is set before `send` or `end`
  // can be called.
  const body = new ReadableStream<Uint8Array>({ start: (c) => (controller = c) });
  const encoder = new TextEncoder();
  return {
    response: new Response(status === 200 ? body : null, { status }),
    send: (text: string) => controller.enqueue(encoder.encode(text)),
    end: () => controller.close(),
  };
}

function setUp(answers: { response: Response }[], renewed: string | null = 'fresh') {
  const sent: (string | null)[] = [];
  const fetchFn = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    sent.push(headers.Authorization ?? null);
    const next = answers.shift();
    // Once the answers run out, fetch stays pending, so a further connection neither fails nor
    // schedules another retry.
    return next ? Promise.resolve(next.response) : new Promise<Response>(() => undefined);
  }) as unknown as typeof fetch;
  const types: LiveEventType[] = [];
  let wake: () => void = () => undefined;
  const page: LiveEventsPage = {
    isVisible: () => true,
    onWake: (listener) => {
      wake = listener;
      return () => (wake = () => undefined);
    },
  };
  const resyncs = vi.fn();
  const transport = {
    urlOf: (path: string) => `http://service/api/v1${path}`,
    bearerToken: vi.fn(() => Promise.resolve('old')),
    renewedToken: vi.fn(() => Promise.resolve(renewed)),
  };
  const service = new LiveEventsService(transport, (t) => types.push(t), page, fetchFn, resyncs);
  return { service, types, sent, fetchFn, transport, resyncs, wake: () => wake() };
}

describe('LiveEventsService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells the type of each notice, however the text is cut, with the token in the header', async () => {
    const a = streamAnswer();
    const s = setUp([a]);
    s.service.start();
    // The first chunk breaks off inside "tasks", so the block must wait in the buffer for the
    // second. The CRLF pair must also end a block, and the text that is not JSON is skipped
    // without breaking the stream.
    a.send('retry: 5000\n\n: ping\n\ndata: {"type":"ta');
    a.send('sks"}\n\ndata: {"type":"shopping"}\r\n\r\ndata: not json\n\n');
    await vi.waitFor(() => expect(s.types).toEqual(['tasks', 'shopping']));
    expect(s.sent).toEqual(['Bearer old']);
    s.service.stop();
  });

  it('renews a refused token once; without a session it stops trying', async () => {
    const refused = streamAnswer(401);
    const open = streamAnswer();
    const s = setUp([refused, open]);
    s.service.start();
    await vi.waitFor(() => expect(s.sent).toEqual(['Bearer old', 'Bearer fresh']));
    s.service.stop();

    const over = setUp([streamAnswer(401)], null);
    over.service.start();
    await vi.waitFor(() => expect(over.transport.renewedToken).toHaveBeenCalled());
    // Running all timers would fire a scheduled reconnect; the single fetch shows that a null
    // renewal leaves none behind.
    await vi.runAllTimersAsync();
    expect(over.fetchFn).toHaveBeenCalledTimes(1);
  });

  it('reopens a broken stream after a pause, or at once on waking, and asks for a resync', async () => {
    const first = streamAnswer();
    const second = streamAnswer();
    const third = streamAnswer();
    const s = setUp([first, second, third]);
    s.service.start();
    first.send('retry: 1000\n\n');
    first.end();
    // One pending timer means the break was noticed and the retry is waiting. Opening the stream
    // reset the failures to 0, so the pause is 1000 × 2⁰ = 1000 ms.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    expect(s.fetchFn).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    // The first opening asks for no resync; only the reopened stream does.
    await vi.waitFor(() => expect(s.resyncs).toHaveBeenCalledTimes(1));

    second.end();
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    // Waking cancels the waiting timer and connects directly, without the clock being moved on
    // here.
    s.wake();
    await vi.waitFor(() => expect(s.fetchFn).toHaveBeenCalledTimes(3));
    s.service.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
