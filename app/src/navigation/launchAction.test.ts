/*
 * Checks what the launch address leaves behind for the main screen: a shortcut that can be taken
 * once, and a day handed to listeners. Both live in module state shared by the tests, so each test
 * has to consume what it notes and stop its listeners.
 */
import { describe, expect, it } from 'vitest';
import { captureLaunchAction, offerLaunchDay, onLaunchDay, takeLaunchAction } from './launchAction';

describe('launch shortcuts', () => {
  it.each([
    ['?shortcut=new-task', 'newTask'],
    ['?shortcut=shopping-list', 'shoppingList'],
    ['?lang=de&shortcut=new-task', 'newTask'],
    ['?shortcut=unknown', null],
    ['', null],
  ])('%s starts with %s, once', (search, expected) => {
    captureLaunchAction({ search });
    expect(takeLaunchAction()).toBe(expected);
    expect(takeLaunchAction()).toBeNull();
  });
});

describe('the day a tapped notification opens', () => {
  it('waits for the main screen when the app opens on it, then shows it once', () => {
    captureLaunchAction({ search: '?day=2030-01-15' });
    const shown: string[] = [];
    const stop = onLaunchDay((day) => shown.push(day.toDateString()));
    expect(shown).toEqual([new Date(2030, 0, 15).toDateString()]);
    stop();
    // The trailing call unsubscribes at once; a day still pending would have been shown during
    // subscription.
    onLaunchDay(() => shown.push('again'))();
    expect(shown).toHaveLength(1);
  });

  it('reaches an open main screen at once; a malformed day opens nothing', () => {
    const shown: string[] = [];
    const stop = onLaunchDay((day) => shown.push(day.toDateString()));
    // February 30 rolls over to March 2, and 2 differs from the written 30, so the day is refused.
    offerLaunchDay({ search: '?day=2030-02-30' });
    offerLaunchDay({ search: '?day=tomorrow' });
    offerLaunchDay({ search: '?day=2030-02-03' });
    stop();
    expect(shown).toEqual([new Date(2030, 1, 3).toDateString()]);
  });
});
