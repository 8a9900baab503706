/*
 * Runs the hook in a component that draws nothing, over a hand-made page, and judges it by what
 * ends up in the preference store. The page markup, the visibility state and `homeSnapshotStart`
 * are shared by the whole document, so they are set before each test and put back after it.
 * Keeping is asynchronous, so the tests wait for a value to appear, or run the timers out before
 * checking that nothing was stored.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BiometricProvider } from '@/providers/BiometricProvider';
import type { ProfileProvider } from '@/providers/ProfileProvider';
import type { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { createTestRegistry, renderWithRegistry } from '@/test/renderWithRegistry';
import { useHomeSnapshot } from './homeSnapshot';
import { homeSnapshotStart } from './homeSnapshotKeys';

function Home({ settled, userId }: { settled: boolean; userId: number | null }) {
  useHomeSnapshot(settled, userId);
  return null;
}

/** The home tab shown, a user id, a profile and the app lock. */
function setup(profile = 'self', locked = false, stored: Record<string, string> = {}) {
  const registry = createTestRegistry({
    preferences: stored,
    eager: {
      profileProvider: { actingIdentityKey: profile } as ProfileProvider,
      biometricProvider: { isEnabled: locked } as BiometricProvider,
    },
  });
  const store = registry.deps.preferences as MemoryPreferenceStore;
  const view = renderWithRegistry(<Home settled userId={7} />, registry);
  return { store, view };
}

const hide = () =>
  act(() => {
    // An own property covers the document's inherited getter; `configurable` lets `afterEach`
    // define it again as visible.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

describe('useHomeSnapshot', () => {
  beforeEach(() => {
    // With a null build the hook's effect returns early: no person marked, no listener added.
    homeSnapshotStart.build = '/assets/index-a1.js';
    homeSnapshotStart.drawn = false;
    // The least a capture accepts: a root, a screen layer and a first tab, neither of them hidden.
    document.body.innerHTML =
      '<div id="root"><div data-screen-layer="" aria-hidden="false">' +
      '<div role="tabpanel" id="main-tab-0" aria-hidden="false"><p>Regar</p></div></div></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
    homeSnapshotStart.build = null;
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.body.replaceChildren();
  });

  it("marks the device's person and keeps the own account's fresh home", async () => {
    const { store } = setup();
    await vi.waitFor(() => expect(store.values.get('homeSnapshot')).toContain('Regar'));
    expect(store.values.get('homeSnapshotPerson')).toBe('7');
  });

  it("never keeps a child profile's home", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store } = setup('12');
    hide();
    // Past the moment an idle keep would have run.
    await vi.runAllTimersAsync();
    // An empty store also means no person was marked: profile '12' ends the effect before that
    // write.
    expect(store.values.size).toBe(0);
  });

  it('keeps nothing behind the app lock, and drops what was kept before it', async () => {
    const { store } = setup('self', true, { homeSnapshot: '{}' });
    hide();
    await vi.waitFor(() => expect(store.values.has('homeSnapshot')).toBe(false));
  });

  it('lets a drawn home go once settled, and keeps the fresh one only when the page hides', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set before mounting, because the hook reads it once the person's key is stored, to decide on
    // the idle keep.
    homeSnapshotStart.drawn = true;
    document.body.insertAdjacentHTML('beforeend', '<div id="home-snapshot"><p>Old</p></div>');
    const { store } = setup();
    expect(document.getElementById('home-snapshot')).toBeNull();
    await vi.runAllTimersAsync();
    expect(store.values.has('homeSnapshot')).toBe(false);
    hide();
    // Works only because the old element is gone: a capture gives null while it is on the page.
    await vi.waitFor(() => expect(store.values.get('homeSnapshot')).toContain('Regar'));
  });
});
