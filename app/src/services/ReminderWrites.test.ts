/*
 * Drives the worker-backed writes through a hand-operated worker and a recording page writer, so
 * each test decides when a batch is answered or the worker breaks. Batches go out as requests with
 * an id, and an answer carrying that id settles the matching promise. When the worker fails or
 * never starts, the same batches have to turn up in the page writer, in the order asked.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  WorkerReminderWrites,
  type ReminderWorkerPort,
  type ReminderWrites,
} from './ReminderWrites';
import type { StoreWrite, WriteAnswer, WriteRequest } from './reminderStore';

/** A worker that keeps what it is handed, and answers or fails when the test says. */
class HeldWorker implements ReminderWorkerPort {
  /**
   * The code under test installs both handlers; until it does, answer() and fail() do nothing.
   */
  onmessage: ((event: MessageEvent<WriteAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly requests: WriteRequest[] = [];
  terminated = false;
  postMessage(request: WriteRequest): void {
    this.requests.push(request);
  }
  answer(data: WriteAnswer): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  fail(): void {
    this.onerror?.(new ErrorEvent('error'));
  }
  terminate(): void {
    this.terminated = true;
  }
}

/** The page's own writes, recorded in the order they were made. */
class PageWrites implements ReminderWrites {
  readonly made: (readonly StoreWrite[])[] = [];
  write(writes: readonly StoreWrite[]): Promise<void> {
    this.made.push(writes);
    return Promise.resolve();
  }
}

/**
 * One batch holding a single removal, so the id alone tells the batches apart in the assertions.
 */
const remove = (id: number): StoreWrite[] => [{ remove: id }];

describe('WorkerReminderWrites', () => {
  it('hands each batch to one worker and settles it by its own answer', async () => {
    const worker = new HeldWorker();
    const start = vi.fn(() => worker);
    const writes = new WorkerReminderWrites(new PageWrites(), start);
    const first = writes.write(remove(1));
    const second = writes.write(remove(2));
    expect(start).toHaveBeenCalledTimes(1);
    const [a, b] = worker.requests;
    if (!a || !b) throw new Error('both batches should have been handed over');
    expect([a.writes, b.writes]).toEqual([remove(1), remove(2)]);
    // The second batch is answered first, and with an error: matching by arrival order would
    // reject the first promise instead.
    worker.answer({ id: b.id, error: 'QuotaExceededError' });
    worker.answer({ id: a.id });
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('QuotaExceededError');
  });

  it('leaves the batches waiting on a failed worker, and every later one, to the page', async () => {
    const worker = new HeldWorker();
    const page = new PageWrites();
    const writes = new WorkerReminderWrites(page, () => worker);
    const answered = writes.write(remove(1));
    const [a] = worker.requests;
    if (!a) throw new Error('the batch should have been handed over');
    // Batch 1 is settled before the worker fails, so it must not be written again by the page;
    // only 2 and 3 are still waiting at that point.
    worker.answer({ id: a.id });
    await answered;
    const waiting = [writes.write(remove(2)), writes.write(remove(3))];
    worker.fail();
    // Batch 4 is asked for after the failure and goes to the page without a new worker.
    await Promise.all([...waiting, writes.write(remove(4))]);
    expect(worker.terminated).toBe(true);
    expect(page.made).toEqual([remove(2), remove(3), remove(4)]);
  });

  it('writes from the page when no worker can be started', async () => {
    const page = new PageWrites();
    const start = vi.fn((): ReminderWorkerPort => {
      throw new DOMException('refused by the page policy', 'SecurityError');
    });
    const writes = new WorkerReminderWrites(page, start);
    await writes.write(remove(1));
    await writes.write(remove(2));
    // Two writes but one start: a refused start is remembered, not tried again for each batch.
    expect(start).toHaveBeenCalledTimes(1);
    expect(page.made).toEqual([remove(1), remove(2)]);
  });
});
