import { AppLogger } from '@/core/utils/AppLogger';
import {
  REMINDER_CHANNEL_ID,
  type CancelOptions,
  type NotificationPermissionState,
  type NotificationPlatform,
  type ScheduledReminder,
} from './NotificationPlatform';
import { PageReminderWrites, WorkerReminderWrites, type ReminderWrites } from './ReminderWrites';
import { REMINDER_STORE, openReminderDb, type StoredReminder } from './reminderStore';

type ChannelMessage = { all: true } | { id: number } | { ids: number[] };

/** A change to the store waiting for the next write: a reminder put in, or one taken out. */
type StoreChange = { put: StoredReminder } | { remove: number; keepShown: boolean };

// Notification Triggers exist only behind a flag in some Chromium builds.
interface TriggerGlobal {
  TimestampTrigger?: new (timestamp: number) => unknown;
}
type ReminderOptions = NotificationOptions & {
  renotify?: boolean;
  vibrate?: number[];
  timestamp?: number;
  showTrigger?: unknown;
};

// setTimeout cannot wait longer than this; later reminders are re-armed in steps.
const MAX_DELAY = 2_147_483_647;
// A reminder due this long ago when a tab opens is stale and not shown any more.
const STALE_AFTER_MS = 60_000;
const SW_READY_TIMEOUT_MS = 5_000;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The tag pushed reminders carry too, so the local one and the push replace each other. */
const TAG_PREFIX = 'task:';

function tagFor(id: number): string {
  return `${TAG_PREFIX}${id}`;
}

function triggerClass(): TriggerGlobal['TimestampTrigger'] {
  const ctor = (globalThis as TriggerGlobal).TimestampTrigger;
  if (!ctor || typeof Notification === 'undefined') return undefined;
  return 'showTrigger' in Notification.prototype ? ctor : undefined;
}

/**
 * Reminders in the browser. Each is kept in IndexedDB with its moment and shown through the
 * service worker when the moment comes while any tab of the app is open; where the browser has
 * notification triggers, it is handed to the browser so it fires with the app closed too. Tabs
 * tell each other about changes over a BroadcastChannel, and whichever tab removes the record
 * from the store first is the one that shows it, so several open tabs show it once.
 */
export class BrowserNotificationPlatform implements NotificationPlatform {
  private _db: Promise<IDBDatabase> | null = null;
  /**
   * The reminders this tab will show when they come due, woken by one timer set for the
   * soonest: a month brought in step arms a hundred of them at once.
   */
  private readonly _armed = new Map<number, StoredReminder>();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** When the timer wakes; Infinity while none is set. */
  private _wakeAt = Infinity;
  private _channel: BroadcastChannel | null = null;
  private readonly _writes: ReminderWrites;
  /**
   * Changes asked for in the same moment (a month of tasks brought in step) go to the store in
   * one transaction and to the other tabs in one message, in the order they were asked for.
   */
  private _queue: { change: StoreChange; done: () => void; failed: (e: unknown) => void }[] = [];

  /** `writes`: where the store is written; a worker of its own where the browser has one. */
  constructor(writes?: ReminderWrites) {
    const page = new PageReminderWrites(() => this._openDb());
    this._writes =
      writes ?? (typeof Worker === 'undefined' ? page : new WorkerReminderWrites(page));
  }

  async init(onTap: (payload: string) => void): Promise<void> {
    const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (sw) {
      sw.addEventListener('message', (event: MessageEvent<unknown>) => {
        const data = event.data as { type?: string; payload?: unknown } | null;
        if (data?.type === 'notification-click') onTap(String(data.payload));
      });
      // The worker itself is registered by start-up (`registerServiceWorker`), under the
      // build's own address.
      sw.startMessages();
    }
    if (typeof BroadcastChannel !== 'undefined') {
      this._channel = new BroadcastChannel(REMINDER_CHANNEL_ID);
      this._channel.onmessage = (event: MessageEvent<ChannelMessage>) => {
        void this._onRemoteChange(event.data);
      };
    }
    try {
      await this._rearmAll();
    } catch (e) {
      // Without IndexedDB (some private modes) reminders are off, but the app still starts.
      AppLogger.error(`No se pudieron recuperar los recordatorios: ${String(e)}`);
    }
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission === 'default') await Notification.requestPermission();
  }

  permissionState(): NotificationPermissionState {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  /** Browsers have no exact-alarm permission. */
  canScheduleExact(): Promise<boolean | null> {
    return Promise.resolve(null);
  }

  async schedule(reminder: ScheduledReminder): Promise<void> {
    // The earlier decision is not shown from here while the new one is on its way to the store.
    this._disarm(reminder.id);
    const record: StoredReminder = { ...reminder, triggered: false };
    const Trigger = triggerClass();
    if (Trigger) {
      try {
        await this._closeShown(reminder.id);
        await this._show(record, new Trigger(reminder.at));
        record.triggered = true;
      } catch (e) {
        // Without permission (or with triggers switched off) our own timer still shows it.
        AppLogger.debug(`Disparador de notificación no disponible: ${String(e)}`);
      }
    }
    await this._write({ put: record });
  }

  async cancel(id: number, options?: CancelOptions): Promise<void> {
    this._disarm(id);
    await this._write({ remove: id, keepShown: options?.keepShown ?? false });
  }

  private _write(change: StoreChange): Promise<void> {
    return new Promise((done, failed) => {
      this._queue.push({ change, done, failed });
      if (this._queue.length === 1) queueMicrotask(() => void this._flush());
    });
  }

  private async _flush(): Promise<void> {
    // Runs after the microtasks already queued: the rest of a month asked for together (each
    // waiting on the same few steps) has joined by then, and no timer delays the write.
    const batch = this._queue;
    this._queue = [];
    try {
      await this._writes.write(
        batch.map(({ change }) => ('put' in change ? change : { remove: change.remove })),
      );
    } catch (e) {
      for (const { failed } of batch) failed(e);
      return;
    }
    const removed: number[] = [];
    for (const { change } of batch) {
      if ('put' in change) {
        // A later removal in the same batch wins, as it would have one at a time.
        this._arm(change.put);
      } else {
        this._disarm(change.remove);
        if (!change.keepShown) removed.push(change.remove);
      }
    }
    try {
      if (removed.length > 0) await this._closeShownMany(removed);
    } finally {
      const ids = batch.map(({ change }) => ('put' in change ? change.put.id : change.remove));
      this._channel?.postMessage({ ids } satisfies ChannelMessage);
      for (const { done } of batch) done();
    }
  }

  async cancelAll(): Promise<void> {
    this._disarmAll();
    const db = await this._openDb();
    await request(db.transaction(REMINDER_STORE, 'readwrite').objectStore(REMINDER_STORE).clear());
    await this._closeShown(null);
    this._channel?.postMessage({ all: true } satisfies ChannelMessage);
  }

  /** Stops this tab's timers and lets go of the store and the channel; the reminders stay. */
  async dispose(): Promise<void> {
    this._disarmAll();
    this._channel?.close();
    this._channel = null;
    if (this._db) (await this._db).close();
    this._db = null;
  }

  private _openDb(): Promise<IDBDatabase> {
    this._db ??= openReminderDb();
    return this._db;
  }

  private async _rearmAll(): Promise<void> {
    const db = await this._openDb();
    const store = db.transaction(REMINDER_STORE, 'readwrite').objectStore(REMINDER_STORE);
    const all = (await request(store.getAll())) as StoredReminder[];
    const now = Date.now();
    for (const r of all) {
      if (r.at < now - STALE_AFTER_MS) await request(store.delete(r.id));
      else this._arm(r);
    }
  }

  private async _onRemoteChange(message: ChannelMessage): Promise<void> {
    if ('all' in message) {
      this._disarmAll();
      return;
    }
    const ids = 'ids' in message ? message.ids : [message.id];
    const db = await this._openDb();
    const store = db.transaction(REMINDER_STORE, 'readonly').objectStore(REMINDER_STORE);
    const found = await Promise.all(
      ids.map((id) => request(store.get(id)) as Promise<StoredReminder | undefined>),
    );
    ids.forEach((id, i) => {
      const r = found[i];
      if (r) this._arm(r);
      else this._disarm(id);
    });
  }

  private _arm(r: StoredReminder): void {
    this._armed.delete(r.id);
    if (r.triggered) return;
    this._armed.set(r.id, r);
    if (r.at < this._wakeAt) this._setTimer(r.at);
  }

  /**
   * Takes the reminder out of those armed. The timer stays set for it: waking early for one that
   * left costs a look at the others and nothing else.
   */
  private _disarm(id: number): void {
    this._armed.delete(id);
    if (this._armed.size === 0) this._setTimer(Infinity);
  }

  private _disarmAll(): void {
    this._armed.clear();
    this._setTimer(Infinity);
  }

  /** Sets the one timer to wake at `at` (none for Infinity), in steps setTimeout can wait. */
  private _setTimer(at: number): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._wakeAt = at;
    if (at === Infinity) return;
    const delay = Math.min(MAX_DELAY, Math.max(0, at - Date.now()));
    this._timer = setTimeout(() => this._wake(), delay);
  }

  /** Shows the reminders that came due, in their order, and sets the timer for the next one. */
  private _wake(): void {
    this._timer = undefined;
    this._wakeAt = Infinity;
    const now = Date.now();
    let next = Infinity;
    const due: StoredReminder[] = [];
    for (const r of this._armed.values()) {
      if (r.at <= now) due.push(r);
      else next = Math.min(next, r.at);
    }
    due.sort((a, b) => a.at - b.at);
    for (const r of due) {
      this._armed.delete(r.id);
      void this._fire(r.id);
    }
    if (next !== Infinity) this._setTimer(next);
  }

  /** Takes the reminder out of the store in one transaction, so only one tab shows it. */
  private async _fire(id: number): Promise<void> {
    try {
      const db = await this._openDb();
      const claimed = await new Promise<StoredReminder | null>((resolve, reject) => {
        const tx = db.transaction(REMINDER_STORE, 'readwrite');
        const store = tx.objectStore(REMINDER_STORE);
        let result: StoredReminder | null = null;
        const get = store.get(id);
        get.onsuccess = () => {
          const r = get.result as StoredReminder | undefined;
          if (!r || r.triggered) return;
          if (r.at > Date.now() + 1_000) {
            // Moved to a later moment by another tab since this timer was set.
            this._arm(r);
            return;
          }
          result = r;
          store.delete(id);
        };
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      });
      if (claimed) await this._show(claimed, undefined);
    } catch (e) {
      AppLogger.error(`No se pudo mostrar el recordatorio ${id}: ${String(e)}`);
    }
  }

  private async _show(r: ScheduledReminder, trigger: unknown): Promise<void> {
    const options: ReminderOptions = {
      body: r.body,
      tag: tagFor(r.id),
      data: r.payload,
      icon: '/icon.svg',
      badge: '/icon.svg',
      renotify: true,
      silent: false,
      requireInteraction: false,
      vibrate: [200, 100, 200],
      timestamp: r.at,
    };
    if (trigger !== undefined) options.showTrigger = trigger;
    const registration = await this._registration();
    if (registration) {
      await registration.showNotification(r.title, options);
    } else if (typeof Notification !== 'undefined' && trigger === undefined) {
      new Notification(r.title, options);
    } else {
      throw new Error('notifications unavailable');
    }
  }

  private async _closeShown(id: number | null): Promise<void> {
    const registration = await this._registration();
    if (!registration) return;
    const filter = { includeTriggered: true, ...(id === null ? {} : { tag: tagFor(id) }) };
    const shown = await registration.getNotifications(filter);
    for (const n of shown) if (n.tag.startsWith(TAG_PREFIX)) n.close();
  }

  /** Closes the shown reminders of these tasks, asking the browser once. */
  private async _closeShownMany(ids: readonly number[]): Promise<void> {
    const registration = await this._registration();
    if (!registration) return;
    const tags = new Set(ids.map(tagFor));
    // Those handed to a trigger and not shown yet too; one question for all the tasks.
    const filter: GetNotificationOptions & { includeTriggered: boolean } = {
      includeTriggered: true,
    };
    const shown = await registration.getNotifications(filter);
    for (const n of shown) if (tags.has(n.tag)) n.close();
  }

  private async _registration(): Promise<ServiceWorkerRegistration | null> {
    const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (!sw) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        sw.ready,
        new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), SW_READY_TIMEOUT_MS);
        }),
      ]);
    } finally {
      // A worker that was ready leaves no timer behind to fire seconds later.
      clearTimeout(timer);
    }
  }
}
