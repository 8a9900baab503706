import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { BrowserNotificationPlatform } from './BrowserNotificationPlatform';
import type { ScheduledReminder } from './NotificationPlatform';

interface Shown {
  title: string;
  options: NotificationOptions;
}

let shown: Shown[];
let closed: Set<string>;
let tabs: BrowserNotificationPlatform[];

/**
 * The clock is the test's: time moves only when a test says so, so the store's and the other
 * tab's real asynchronous work can take as long as a busy machine needs without a reminder
 * falling due in between. The store and the tab channel run on the event loop, not on timers.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/** Lets the store's pending work (it runs on setImmediate) finish before a "nothing" check. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}
/** Waits for what asynchronous work will bring, moving the clock a little at each look. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 20 });

function reminder(id: number, inMs: number): ScheduledReminder {
  return {
    id,
    title: `⏰ Task ${id}`,
    body: 'Toca para completarla y ganar 10 pts',
    at: Date.now() + inMs,
    payload: `task:${id}`,
    mode: 'exact',
  };
}

/** Writes a record the way an earlier session left it. */
function putRaw(record: ScheduledReminder & { triggered: boolean }): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('pomla_reminders', 1);
    open.onsuccess = () => {
      const tx = open.result.transaction('reminders', 'readwrite');
      tx.objectStore('reminders').put(record);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error ?? new Error('put failed'));
    };
    open.onerror = () => reject(open.error ?? new Error('open failed'));
  });
}

/** A tab of the app: its own platform object over the shared store and service worker. */
async function openTab(): Promise<BrowserNotificationPlatform> {
  const tab = new BrowserNotificationPlatform();
  await tab.init(() => undefined);
  tabs.push(tab);
  return tab;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  shown = [];
  closed = new Set();
  tabs = [];
  vi.stubGlobal('indexedDB', new IDBFactory());
  const registration = {
    showNotification: (title: string, options: NotificationOptions) => {
      shown.push({ title, options });
      return Promise.resolve();
    },
    // What is on screen: a shown reminder stays until something closes it.
    getNotifications: () =>
      Promise.resolve(
        shown
          .filter((s) => !closed.has(String(s.options.tag)))
          .map((s) => ({
            tag: String(s.options.tag),
            close: () => closed.add(String(s.options.tag)),
          })),
      ),
  };
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      addEventListener: () => undefined,
      startMessages: () => undefined,
      getRegistration: () => Promise.resolve(registration),
      register: () => Promise.resolve(registration),
      ready: Promise.resolve(registration),
    },
  });
});

afterEach(async () => {
  for (const tab of tabs) await tab.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('BrowserNotificationPlatform', () => {
  it('shows a reminder once at its moment through the service worker, with two tabs open', async () => {
    const first = await openTab();
    await openTab();
    await first.schedule(reminder(5, 60));
    await advance(20);
    await settle();
    expect(shown).toEqual([]);
    await advance(150);
    await eventually(() => expect(shown).toHaveLength(1));
    await settle();
    expect(shown).toHaveLength(1);
    expect(shown[0]?.title).toBe('⏰ Task 5');
    expect(shown[0]?.options).toMatchObject({
      body: 'Toca para completarla y ganar 10 pts',
      data: 'task:5',
      tag: 'task:5',
    });
  });

  it('a later decision replaces the earlier one, and a cancelled reminder is not shown', async () => {
    const tab = await openTab();
    await tab.schedule(reminder(1, 40));
    await tab.schedule(reminder(1, 150));
    await tab.schedule(reminder(2, 40));
    await tab.cancel(2);
    await advance(100);
    await settle();
    expect(shown).toEqual([]);
    await advance(120);
    await eventually(() => expect(shown.map((s) => s.title)).toEqual(['⏰ Task 1']));
    await advance(500);
    await settle();
    expect(shown.map((s) => s.title)).toEqual(['⏰ Task 1']);
  });

  it('re-arms kept reminders when a tab opens, dropping those long past', async () => {
    const closed = await openTab();
    await closed.schedule(reminder(3, 80));
    await closed.dispose();
    await putRaw({ ...reminder(4, 0), at: Date.now() - 5 * 60_000, triggered: false });
    tabs = [];
    await openTab();
    await advance(200);
    await eventually(() => expect(shown.map((s) => s.title)).toEqual(['⏰ Task 3']));
    await advance(500);
    await settle();
    expect(shown.map((s) => s.title)).toEqual(['⏰ Task 3']);
  });

  it('a cancel closes a shown reminder unless asked to keep it on screen', async () => {
    const tab = await openTab();
    await tab.schedule(reminder(1, 10));
    await tab.schedule(reminder(2, 10));
    await advance(20);
    await eventually(() => expect(shown).toHaveLength(2));
    await tab.cancel(1, { keepShown: true });
    await tab.cancel(2);
    expect([...closed]).toEqual(['task:2']);
    // The worker was ready: the wait for it leaves no timer running.
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows each of many reminders at its own moment, whichever are moved or cancelled', async () => {
    const tab = await openTab();
    const at = new Map<string, number>();
    const start = Date.now();
    const record = () => {
      for (const s of shown) if (!at.has(s.title)) at.set(s.title, Date.now() - start);
    };
    // Asked for together, as a month brought in step asks; then the soonest is cancelled, one
    // is moved sooner and one later than the rest.
    await Promise.all([100, 200, 300, 400].map((ms, i) => tab.schedule(reminder(i + 1, ms))));
    await tab.cancel(1);
    await tab.schedule(reminder(4, 150));
    await tab.schedule(reminder(2, 500));
    for (let ms = 0; ms < 700; ms += 10) {
      await advance(10);
      await settle();
      record();
    }
    // Each shown within the step the clock moved when it came due.
    expect(Object.fromEntries(at)).toEqual({
      '⏰ Task 4': 150,
      '⏰ Task 3': 300,
      '⏰ Task 2': 500,
    });
    await tab.cancel(3);
    // Nothing left to show: no timer is left waiting.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancelAll clears every kept reminder', async () => {
    const tab = await openTab();
    await tab.schedule(reminder(1, 50));
    await tab.schedule(reminder(2, 50));
    await tab.cancelAll();
    await advance(120);
    await settle();
    expect(shown).toEqual([]);
  });

  it('changes asked for together are kept in order and reach the other tab in one go', async () => {
    const writer = await openTab();
    const other = await openTab();
    await Promise.all([
      ...Array.from({ length: 30 }, (_, i) => writer.schedule(reminder(100 + i, 150))),
      writer.cancel(100),
      writer.schedule(reminder(101, 5 * 60_000)),
    ]);
    await other.cancel(102);
    await settle();
    // Only the other tab is left to show them: it heard of every change.
    await writer.dispose();
    const expected = Array.from({ length: 27 }, (_, i) => `⏰ Task ${103 + i}`).sort();
    await advance(250);
    await eventually(() => expect(shown.map((s) => s.title).sort()).toEqual(expected));
    await advance(500);
    await settle();
    expect(shown.map((s) => s.title).sort()).toEqual(expected);
  });
});
