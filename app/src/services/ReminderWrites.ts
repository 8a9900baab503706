import { WorkerCalls, WorkerUnavailable, type WorkerPort } from '@/core/utils/WorkerCalls';
import {
  writeReminders,
  type StoreWrite,
  type WriteAnswer,
  type WriteRequest,
} from './reminderStore';

/** Where a tab's writes to the store are made. */
export interface ReminderWrites {
  write(writes: readonly StoreWrite[]): Promise<void>;
}

/** The writes made on the page's own thread. */
export class PageReminderWrites implements ReminderWrites {
  constructor(private readonly _db: () => Promise<IDBDatabase>) {}

  async write(writes: readonly StoreWrite[]): Promise<void> {
    await writeReminders(await this._db(), writes);
  }
}

/** The part of the store's worker the writes use (a fake one in tests). */
export type ReminderWorkerPort = WorkerPort<WriteRequest, WriteAnswer>;

function startStoreWorker(): ReminderWorkerPort {
  return new Worker(new URL('./reminderStoreWorker.ts', import.meta.url), {
    type: 'module',
    name: 'reminders',
  });
}

/**
 * The writes made by a worker of their own: a month of tasks brings a hundred reminders in step
 * at once, and each record put costs the thread that puts it (the page's hand-off is one
 * message). A worker that cannot start, or fails, leaves the writes waiting on it, and every
 * later one, to the page's own thread, in the order they were asked for.
 */
export class WorkerReminderWrites implements ReminderWrites {
  private readonly _worker: WorkerCalls<WriteRequest, WriteAnswer>;

  constructor(
    private readonly _fallback: ReminderWrites,
    start: () => ReminderWorkerPort = startStoreWorker,
  ) {
    this._worker = new WorkerCalls(start);
  }

  async write(writes: readonly StoreWrite[]): Promise<void> {
    let answer: WriteAnswer;
    try {
      answer = await this._worker.send({ writes });
    } catch (e) {
      if (e instanceof WorkerUnavailable) return this._fallback.write(writes);
      throw e;
    }
    if (answer.error !== undefined) throw new Error(answer.error);
  }
}
