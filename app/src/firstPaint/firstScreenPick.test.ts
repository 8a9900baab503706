/*
 * Checks the choice of pre-drawn screen in two ways: as a plain function over a made-up store, and
 * inside the page's inline script, run as text against a small document. The first half turns
 * stored preferences, a path and the device's colour preference into a variant name or null. The
 * second half stubs the browser globals the script reads, builds a root with templates, fills
 * localStorage and runs the script, then inspects the root and the head. Page and storage must be
 * ready before the run, because the script reads them once, synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstScreenScript, pickFirstScreen, pickSettings } from './firstScreenPick';

/**
 * A missing key reads as null, as `localStorage.getItem` answers, so an empty object stands for a
 * device that has stored nothing.
 */
const pick = (stored: Record<string, string>, path = '/', prefersDark = false) =>
  pickFirstScreen(pickSettings, (k) => stored[k] ?? null, path, prefersDark);

describe('pickFirstScreen', () => {
  // The keys are spelled out instead of imported, so renaming a stored key fails here rather than
  // silently losing what devices already hold. In the lock row the last screen outranks the seen
  // introduction: "lock" gives null although `has_seen_onboarding` alone would give "login".
  it.each([
    ['a first visit', {}, 'onboarding'],
    ['a seen introduction, nothing settled yet', { has_seen_onboarding: 'true' }, 'login'],
    ['last settled on the login', { firstScreen: 'login' }, 'login'],
    ['last settled on the introduction', { firstScreen: 'onboarding' }, 'onboarding'],
    ['signed in, no colours known', { firstScreen: 'main' }, 'main-neutral'],
    [
      'signed in as a woman',
      { firstScreen: 'main', lastSignedInGender: 'Femenino' },
      'main-female',
    ],
    ['signed in as a man', { firstScreen: 'main', lastSignedInGender: 'Masculino' }, 'main-male'],
    ['the lock screen', { firstScreen: 'lock', has_seen_onboarding: 'true' }, null],
    ['the default language chosen', { languageCode: 'es', firstScreen: 'login' }, 'login'],
    ['another language', { languageCode: 'en', firstScreen: 'login' }, null],
    ['the dark theme', { themeMode: 'dark', firstScreen: 'login' }, null],
    ['the light theme chosen', { themeMode: 'light', firstScreen: 'login' }, 'login'],
  ])('%s', (_name, stored, expected) => {
    expect(pick(stored)).toBe(expected);
  });

  it('follows the device in "system" mode', () => {
    expect(pick({ themeMode: 'system' }, '/', true)).toBeNull();
    // With a light device the theme check passes and nothing else is stored, so the choice falls
    // through to the introduction.
    expect(pick({ themeMode: 'system' }, '/', false)).toBe('onboarding');
  });

  // The path only decides whether anything is drawn; the stored screen decides which. So "/main"
  // still yields "login" here.
  it.each([
    ['/', 'login'],
    ['/login', 'login'],
    ['/main', 'login'],
    ['/reset-password', null],
    ['/verify-email', null],
  ])('on %s draws %s', (path, expected) => {
    expect(pick({ firstScreen: 'login' }, path)).toBe(expected);
  });
});

const paintObservers: (() => void)[] = [];
/** Tells of paints when the test says so. */
class FakePaintObserver {
  /**
   * The script waits for a paint only when this list contains "paint"; without it the wait could
   * not be tested.
   */
  static supportedEntryTypes = ['paint'];
  constructor(private readonly _callback: (list: unknown, observer: FakePaintObserver) => void) {}
  observe(): void {
    // Holds the callback back instead of calling it, so a test can look at the page between
    // drawing and paint.
    paintObservers.push(() => this._callback({}, this));
  }
  disconnect(): void {
    paintObservers.length = 0;
  }
}
const painted = () => paintObservers.forEach((tell) => tell());

describe('the page script', () => {
  beforeEach(() => {
    // What a page on HTTPS (or localhost) in a light-themed browser has.
    vi.stubGlobal('isSecureContext', true);
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    paintObservers.length = 0;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The script adds its elements to the head, which replacing the body does not touch; leftovers
    // would show up in the next test's `entries()`.
    document.head.querySelectorAll('style, script, link').forEach((s) => s.remove());
    document.body.replaceChildren();
    localStorage.clear();
  });

  /** What the page asked for after its own content: fonts, font faces, the app's entry. */
  const entries = () =>
    [...document.head.querySelectorAll('script[type="module"], link')].map(
      (e) =>
        `${e.getAttribute('rel') ?? 'module'} ${e.getAttribute('src') ?? e.getAttribute('href')}`,
    );
  const started = [
    'preload /assets/font-a1.woff2',
    'stylesheet /assets/index-a1.css',
    'module /assets/index-a1.js',
  ];

  // The root starts empty because the script leaves a root with content alone. Only the login
  // template carries a style, to show it being moved.
  function page(): HTMLElement {
    document.body.innerHTML =
      '<div id="root"></div>' +
      '<template id="first-screen-login"><style data-emotion="css a1">.a1{}</style><p>Login</p></template>' +
      '<template id="first-screen-onboarding"><p>Intro</p></template>';
    const root = document.getElementById('root');
    if (!root) throw new Error('no root');
    return root;
  }

  // The page runs this text as an inline script; the test runs the same text.
  const run = () =>
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    void new Function(
      firstScreenScript({
        entry: '/assets/index-a1.js',
        styles: ['/assets/index-a1.css'],
        fonts: ['/assets/font-a1.woff2'],
      }),
    ).call(window);

  it("moves the picked screen's markup into the root and its styles into the head", () => {
    const root = page();
    // No home is kept in storage, so the script goes on from the kept home to the variant choice.
    localStorage.setItem('firstScreen', 'login');
    run();
    // The style is gone from the markup because it was moved to the head before the rest of the
    // template entered the root.
    expect(root.innerHTML).toBe('<p>Login</p>');
    expect(root.getAttribute('data-first-screen')).toBe('login');
    expect(document.head.querySelector('style[data-emotion="css a1"]')).not.toBeNull();
    // A pre-drawn form is never sent natively (that would reload the page).
    const form = document.createElement('form');
    root.append(form);
    // The event must bubble to pass the root's listener as a real submit does, and be cancelable,
    // or `preventDefault` would leave `defaultPrevented` false.
    const submit = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    // The rest waits for the paint of the pre-drawn screen.
    expect(entries()).toEqual([]);
    painted();
    expect(entries()).toEqual(started);
  });

  it('leaves the root empty when nothing matches, or when storage cannot be read', () => {
    const root = page();
    localStorage.setItem('languageCode', 'de');
    run();
    expect(root.childNodes).toHaveLength(0);
    expect(root.hasAttribute('data-first-screen')).toBe(false);
    // Nothing pre-drawn: the rest is asked for at once.
    expect(entries()).toEqual(started);

    localStorage.clear();
    // The spy sits on the prototype, where `getItem` lives. The throw happens inside the script's
    // `try`, so `drawn` stays false and no wait for a paint is set up.
    const blocked = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    run();
    // Unstubbing globals does not undo a spy, so it is restored here, before later tests read
    // storage.
    blocked.mockRestore();
    expect(root.childNodes).toHaveLength(0);
    // The head is not emptied between the two runs, so the expected count covers both: 2 × 3 = 6.
    expect(entries()).toHaveLength(2 * started.length);
  });
});
