/*
 * Drives a navigator against the test window's real history, checking that the stack and the
 * address agree. The stack changes at once but walking the history back is asynchronous, so
 * addresses after a close are waited for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { AppNavigator, type RouteEntry } from './AppNavigator';

const route = (path: string): RouteEntry => ({ path, render: () => null });

let navigator: AppNavigator;
beforeEach(() => {
  // Must come before the constructor, which stamps its depth marker onto the current address.
  window.history.replaceState(null, '', '/');
  navigator = new AppNavigator();
  navigator.setRootPath('/login');
});
afterEach(() => navigator.dispose());

describe('AppNavigator', () => {
  it('keeps the address bar with the screen on top', async () => {
    navigator.push(route('/register'));
    expect(window.location.pathname).toBe('/register');
    navigator.replace(route('/verify-email'));
    expect(window.location.pathname).toBe('/verify-email');
    navigator.pop();
    expect(navigator.depth).toBe(0);
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
  });

  it('the browser back button closes the top screen', async () => {
    navigator.push(route('/welcome'));
    navigator.push(route('/register'));
    window.history.back();
    await waitFor(() => expect(navigator.depth).toBe(1));
    expect(navigator.entries[0]?.path).toBe('/welcome');
  });

  it('popToRoot closes everything, and a stale close does nothing', async () => {
    navigator.push(route('/welcome'));
    const first = navigator.entries[0]?.key;
    navigator.push(route('/login'));
    navigator.popToRoot();
    expect(navigator.depth).toBe(0);
    await waitFor(() => expect(window.location.pathname).toBe('/login'));
    navigator.push(route('/register'));
    // Keys are not reused: the welcome screen had 1, the login 2, and the registration now on top
    // has 3, so closing 1 leaves the depth at one.
    navigator.pop(first);
    expect(navigator.depth).toBe(1);
  });
});
