import type { PreferenceStore } from '@/services/PreferenceStore';

/**
 * The last home the signed-in person saw, kept on the device so that the page's own script can
 * draw it before the app's code has arrived (see `homeSnapshotPick.ts`), and the person it
 * belongs to. Both are stored beside the other preferences (the page's `localStorage`).
 */
export const homeSnapshotKey = 'homeSnapshot';
/** The user id of whoever may keep a snapshot here: set by their home, dropped at sign-out. */
export const homeSnapshotPersonKey = 'homeSnapshotPerson';

/** The element the page's script draws the snapshot into, beside the root, and its styles. */
export const homeSnapshotElementId = 'home-snapshot';
export const homeSnapshotStyleId = 'home-snapshot-styles';

/**
 * Drops the kept home. `person` also forgets whose it was: at sign-out and at every switch of
 * profile, so the next person never sees the home of the one before.
 */
export function clearHomeSnapshot(store: PreferenceStore, person = false): Promise<unknown> {
  return Promise.all([
    store.remove(homeSnapshotKey),
    person ? store.remove(homeSnapshotPersonKey) : undefined,
  ]);
}

/**
 * The drawn snapshot gives way to the app: from the first frame in which the app shows the
 * fresh home (or any other screen) the snapshot is gone and the app's own markup is shown, in
 * that same frame. Does nothing when no snapshot is on the page.
 */
export function releaseHomeSnapshot(doc: Document = document): void {
  const shot = doc.getElementById(homeSnapshotElementId);
  if (!shot) return;
  shot.remove();
  doc.getElementById(homeSnapshotStyleId)?.remove();
  const root = doc.getElementById('root');
  root?.style.removeProperty('visibility');
  root?.style.removeProperty('pointer-events');
}

/** How long a drawn home waits for the app's fresh one before giving way anyway. */
export const homeSnapshotWaitMs = 4000;
/** How long the page keeps a drawn home when the app never starts at all. */
export const homeSnapshotGiveUpMs = 15000;

/** What start-up tells the home about this start: the build, and whether a kept home was drawn. */
export const homeSnapshotStart: { build: string | null; drawn: boolean } = {
  build: null,
  drawn: false,
};

/** Whether the page's script drew a kept home. */
export const homeSnapshotShown = (doc: Document = document) =>
  doc.getElementById(homeSnapshotElementId) !== null;
