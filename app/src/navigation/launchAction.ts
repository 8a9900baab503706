/** The query parameter of the installed app's shortcuts ("/?shortcut=new-task"). */
export const launchShortcutParam = 'shortcut';

export const launchShortcuts = { newTask: 'new-task', shoppingList: 'shopping-list' } as const;

export type LaunchAction = keyof typeof launchShortcuts;

let pending: LaunchAction | null = null;

/**
 * Notes the shortcut the app was opened from, before the address is rewritten; the main screen
 * acts on it once someone is signed in (right away, or after the login).
 */
export function captureLaunchAction(location: { search: string }): void {
  const value = new URLSearchParams(location.search).get(launchShortcutParam);
  const found = (Object.keys(launchShortcuts) as LaunchAction[]).find(
    (action) => launchShortcuts[action] === value,
  );
  pending = found ?? null;
  offerLaunchDay(location);
}

/** The noted shortcut, once: a later main screen (another profile) starts plainly. */
export function takeLaunchAction(): LaunchAction | null {
  const action = pending;
  pending = null;
  return action;
}

/** The day a tapped notification opens ("/?day=yyyy-MM-dd": the calendar on that day). */
export const launchDayParam = 'day';

let pendingDay: Date | null = null;
const dayListeners = new Set<(day: Date) => void>();

function dayOf(search: string): Date | null {
  const value = new URLSearchParams(search).get(launchDayParam) ?? '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day.getDate() === Number(m[3]) ? day : null;
}

/**
 * Notes the day of a notification the app was opened from (at start-up) or tapped while open;
 * an open main screen shows it at once, a later one when it opens.
 */
export function offerLaunchDay(location: { search: string }): void {
  const day = dayOf(location.search);
  if (!day) return;
  if (dayListeners.size === 0) {
    pendingDay = day;
    return;
  }
  for (const listener of dayListeners) listener(day);
}

/** Calls `show` with the noted day (once) and with every day offered later; answers the stop. */
export function onLaunchDay(show: (day: Date) => void): () => void {
  const noted = pendingDay;
  pendingDay = null;
  if (noted) show(noted);
  dayListeners.add(show);
  return () => dayListeners.delete(show);
}
