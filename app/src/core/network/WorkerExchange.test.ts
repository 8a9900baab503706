/*
 * Drives the exchange with a fake worker in place of a real thread, so the test decides when and
 * in which order answers arrive. The start function is a spy that shows how often a worker is
 * asked for. Requests gather in the fake's list, and their ids are then used to write the answers.
 * The second test makes the start throw and follows that failure into a later request.
 */
import { describe, expect, it, vi } from 'vitest';
import { WorkerExchange, WorkerUnavailable, type FetchWorkerPort } from './WorkerExchange';
import type { WorkerAnswer, WorkerRequest } from './workerFetch';

/** A worker that keeps what it is handed, and answers when the test says. */
class HeldWorker implements FetchWorkerPort {
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: WorkerRequest[] = [];
  postMessage(request: WorkerRequest): void {
    this.requests.push(request);
  }
  answer(data: WorkerAnswer): void {
    // `onmessage` is null until the first `send` opens the port, so an answer given before that is
    // dropped without an error.
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  terminate(): void {}
}

const read = (url: string) => ({ url, method: 'GET', headers: {}, timeoutMs: 1_000 });

describe('WorkerExchange', () => {
  it('starts one worker, on the first request, and gives each answer to its own request', async () => {
    const worker = new HeldWorker();
    const start = vi.fn(() => worker);
    const exchange = new WorkerExchange(start);
    expect(start).not.toHaveBeenCalled();
    const first = exchange.send(read('/a'));
    const second = exchange.send(read('/b'));
    expect(start).toHaveBeenCalledTimes(1);
    // Both requests are here without awaiting, because `send` posts before it returns its promise.
    const [a, b] = worker.requests;
    if (!a || !b) throw new Error('both requests should have been handed over');
    expect(a.id).not.toBe(b.id);
    // Answered the other way round.
    worker.answer({ id: b.id, status: 200, text: 'b' });
    // A failed fetch is still an answer, so the promise resolves with it; rejection is for a
    // worker that itself failed.
    worker.answer({ id: a.id, failure: 'TypeError', message: 'Failed to fetch' });
    expect(await first).toEqual({ id: a.id, failure: 'TypeError', message: 'Failed to fetch' });
    expect(await second).toEqual({ id: b.id, status: 200, text: 'b' });
  });

  it('fails at once, and for good, when no worker can be started', async () => {
    const start = vi.fn((): FetchWorkerPort => {
      throw new DOMException('refused by the page policy', 'SecurityError');
    });
    const exchange = new WorkerExchange(start);
    await expect(exchange.send(read('/a'))).rejects.toBeInstanceOf(WorkerUnavailable);
    expect(exchange.available).toBe(false);
    await expect(exchange.send(read('/b'))).rejects.toBeInstanceOf(WorkerUnavailable);
    // Still 1: the second `send` finds the failed state before it would call `start`.
    expect(start).toHaveBeenCalledTimes(1);
  });
});
