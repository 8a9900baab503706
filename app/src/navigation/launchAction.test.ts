import { describe, expect, it } from 'vitest';
import { captureLaunchAction, takeLaunchAction } from './launchAction';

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
