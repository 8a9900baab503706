import {
  openReminderDb,
  writeReminders,
  type WriteAnswer,
  type WriteRequest,
} from './reminderStore';

// The worker's side of `WorkerReminderWrites`: each batch handed over is written here, one
// transaction after the other in the order they came, so the page pays for the message only.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WriteRequest>) => void) | null;
  postMessage(answer: WriteAnswer): void;
};
let db: Promise<IDBDatabase> | null = null;
scope.onmessage = (event) => {
  const { id, writes } = event.data;
  if (!db) {
    db = openReminderDb();
    // A database that could not be opened is tried again with the next batch.
    db.catch(() => (db = null));
  }
  void db
    .then((opened) => writeReminders(opened, writes))
    .then(
      () => scope.postMessage({ id }),
      (e: unknown) => scope.postMessage({ id, error: String(e) }),
    );
};
