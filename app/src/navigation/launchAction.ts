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
}

/** The noted shortcut, once: a later main screen (another profile) starts plainly. */
export function takeLaunchAction(): LaunchAction | null {
  const action = pending;
  pending = null;
  return action;
}
