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
