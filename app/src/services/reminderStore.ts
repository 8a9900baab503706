import { REMINDER_CHANNEL_ID, type ScheduledReminder } from './NotificationPlatform';

/**
 * The reminders kept on the device, one record per task, in the database every tab and the
 * store's worker open alike.
 */
export const REMINDER_STORE = 'reminders';

export interface StoredReminder extends ScheduledReminder {
  /** Handed to the browser's own trigger, so no timer of ours is needed. */
  triggered: boolean;
}

/** One write to the store: a reminder put in (replacing its task's), or one taken out. */
export type StoreWrite = { put: StoredReminder } | { remove: number };

export function openReminderDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(REMINDER_CHANNEL_ID, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(REMINDER_STORE, { keyPath: 'id' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
  });
}

/** Makes the writes in one transaction, in their order; settles when it is committed. */
export function writeReminders(db: IDBDatabase, writes: readonly StoreWrite[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(REMINDER_STORE, 'readwrite');
    const store = tx.objectStore(REMINDER_STORE);
    for (const write of writes) {
      if ('put' in write) store.put(write.put);
      else store.delete(write.remove);
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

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

/** What the page hands the store's worker, and what it answers. */
export interface WriteRequest {
  id: number;
  writes: readonly StoreWrite[];
}
export interface WriteAnswer {
  id: number;
  /** Why the transaction failed; absent once it is committed. */
  error?: string;
}

/** The part of a `Worker` the writes use (a fake one in tests). */
export interface ReminderWorkerPort {
  postMessage(request: WriteRequest): void;
  onmessage: ((event: MessageEvent<WriteAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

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
 * later one, to the page's own thread.
 */
export class WorkerReminderWrites implements ReminderWrites {
  private _port: ReminderWorkerPort | null = null;
  private _failed = false;
  private _nextId = 1;
  private readonly _waiting = new Map<
    number,
    { writes: readonly StoreWrite[]; resolve: () => void; reject: (error: Error) => void }
  >();

  constructor(
    private readonly _fallback: ReminderWrites,
    private readonly _start: () => ReminderWorkerPort = startStoreWorker,
  ) {}

  write(writes: readonly StoreWrite[]): Promise<void> {
    const port = this._open();
    if (!port) return this._fallback.write(writes);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { writes, resolve, reject });
      port.postMessage({ id, writes });
    });
  }

  private _open(): ReminderWorkerPort | null {
    if (this._failed) return null;
    if (this._port) return this._port;
    try {
      this._port = this._start();
    } catch {
      this._failed = true;
      return null;
    }
    this._port.onmessage = (event) => {
      const waiting = this._waiting.get(event.data.id);
      if (!waiting) return;
      this._waiting.delete(event.data.id);
      if (event.data.error === undefined) waiting.resolve();
      else waiting.reject(new Error(event.data.error));
    };
    this._port.onerror = () => this._fail();
    return this._port;
  }

  private _fail(): void {
    this._failed = true;
    this._port?.terminate();
    this._port = null;
    // Written again from the page, in the order they were asked for: a put the worker made
    // before it failed is only put once more.
    const waiting = [...this._waiting.values()];
    this._waiting.clear();
    for (const { writes, resolve, reject } of waiting) {
      this._fallback.write(writes).then(resolve, reject);
    }
  }
}
