/*
 * Follows a kept home through its whole life: captured from the page as a tree and its styles,
 * stored under a tag, chosen or refused at the next start, rebuilt as elements, and shown by the
 * page script until it is released. The tag (user, profile, language, theme, build) ties the steps
 * together, since a start draws only a home whose tag fits the device. The helpers at the top
 * describe one matching device and home for person 7, and the tests depart from that. The person's
 * mark must be in the store before a home can be kept or drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { firstScreenScript, snapshotSettings } from './firstScreenPick';
import {
  captureHomeSnapshot,
  homeSnapshotLimit,
  keepHomeSnapshot,
  serializeMarkup,
  stylesFor,
  type SnapshotTag,
} from './homeSnapshot';
import { clearHomeSnapshot, releaseHomeSnapshot } from './homeSnapshotKeys';
import {
  buildSnapshot,
  pickHomeSnapshot,
  snapshotAttributeAllowed,
  snapshotTagAllowed,
  type HomeSnapshot,
  type SnapshotNode,
} from './homeSnapshotPick';

/**
 * Used as the tag's build, as the build a start compares with and as the script's entry, so the
 * kept home matches by default.
 */
const build = '/assets/index-a1.js';
const tag: SnapshotTag = { user: '7', profile: 'self', language: 'es', dark: false, build };
/**
 * A node is a tag name, its attributes and its children, where a bare string is text. `over` comes
 * last so that a test can spoil a single field.
 */
const shot = (over: Partial<HomeSnapshot> = {}): HomeSnapshot => ({
  v: 1,
  ...tag,
  css: '.css-a{color:red}',
  tree: [['p', { class: 'css-a' }, ['Regar']]],
  ...over,
});
/** What a signed-in device with a kept home of person 7 holds. */
const device = (over: Record<string, string | null> = {}, kept: HomeSnapshot | string = shot()) => {
  // An override of null reads like a key that was never stored. A string in `kept` is stored
  // untouched, which lets a test supply text that does not parse, such as `{"v":1,`.
  const stored: Record<string, string | null> = {
    firstScreen: 'main',
    homeSnapshotPerson: '7',
    homeSnapshot: typeof kept === 'string' ? kept : JSON.stringify(kept),
    ...over,
  };
  return (k: string) => stored[k] ?? null;
};
const pick = (read: (k: string) => string | null, path = '/', prefersDark = false) =>
  pickHomeSnapshot(snapshotSettings, read, path, prefersDark, build);

describe('which kept home a start draws', () => {
  it('draws the kept home of the signed-in person, on the main screen paths', () => {
    expect(pick(device())?.tree).toEqual(shot().tree);
    expect(pick(device(), '/main')).not.toBeNull();
    // The default device stores neither language nor theme; storing "es" and "light" explicitly
    // must give the same answer.
    expect(pick(device({ languageCode: 'es', themeMode: 'light' }))).not.toBeNull();
  });

  // Each row changes one thing about a device that would otherwise draw its home, so a null can
  // only come from that one condition.
  it.each([
    ['a signed-out device', device({ firstScreen: 'login' })],
    ['a device that never settled on a screen', device({ firstScreen: null })],
    ['the lock screen last', device({ firstScreen: 'lock' })],
    ['the app lock switched on', device({ biometric_lock_enabled: 'true' })],
    ['nobody marked as its person (signed out)', device({ homeSnapshotPerson: null })],
    ['the home of someone else', device({ homeSnapshotPerson: '8' })],
    ['a child profile', device({}, shot({ profile: '12' }))],
    ['another language chosen since', device({ languageCode: 'en' })],
    ['the dark theme chosen since', device({ themeMode: 'dark' })],
    ['another build', device({}, shot({ build: '/assets/index-b2.js' }))],
    ['a home of another version', device({}, JSON.stringify({ ...shot(), v: 2 }))],
    ['garbled storage', device({}, '{"v":1,')],
    ['a home without markup', device({}, JSON.stringify({ ...shot(), tree: 'x' }))],
  ])('draws none for %s', (_name, read) => {
    expect(pick(read)).toBeNull();
  });

  // The home's `dark` must equal what this start will show: on a dark device in "system" mode the
  // light home is refused and the one with `dark: true` is drawn. With no language stored the
  // start counts as "es", so a home kept in "en" is refused.
  it('follows the device in "system" mode, and reads no language as the default one', () => {
    expect(pick(device({ themeMode: 'system' }), '/', true)).toBeNull();
    expect(pick(device({ themeMode: 'system' }, shot({ dark: true })), '/', true)).not.toBeNull();
    expect(pick(device({}, shot({ language: 'en' })))).toBeNull();
  });

  // "/login" is refused here although `pickFirstScreen` accepts it: a pre-drawn shell may appear
  // there, a kept home may not.
  it.each(['/login', '/reset-password', '/verify-email'])('draws none on %s', (path) => {
    expect(pick(device(), path)).toBeNull();
  });
});

/**
 * Hands the builder the same two filters the page script gives it. They are parameters because the
 * script embeds each function's source text, where imports do not exist.
 */
const make = (nodes: SnapshotNode[]) => {
  const host = document.createElement('div');
  host.append(buildSnapshot(document, nodes, snapshotTagAllowed, snapshotAttributeAllowed));
  return host;
};

describe('drawing a kept home', () => {
  it('makes the elements one by one: text stays text, icons are SVG', () => {
    const host = make([
      ['div', { class: 'css-a', 'data-sign': 'minus' }, ['<img src=x onerror=alert(1)>']],
      ['svg', { viewBox: '0 0 24 24', class: 'css-b' }, [['path', { d: 'M0 0h24' }, []]]],
    ]);
    expect(host.innerHTML).toBe(
      '<div class="css-a" data-sign="minus">&lt;img src=x onerror=alert(1)&gt;</div>' +
        '<svg viewBox="0 0 24 24" class="css-b"><path d="M0 0h24"></path></svg>',
    );
    // The namespace is checked by itself because `innerHTML` would look the same for a `path` made
    // as a plain HTML element, which draws nothing.
    expect(host.querySelector('path')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(host.querySelector('img')).toBeNull();
  });

  it('leaves out whatever could run, load, link or find the app, even from a tampered store', () => {
    // The filters work while the tree is being drawn, so they apply to whatever the store holds,
    // not just to what a capture wrote. `script`, `iframe` and `use` disappear with their
    // contents, while the other elements stay and lose attributes. The button keeps only its
    // class, the link its text, and the input neither type nor value. An image keeps an https
    // source but not a `javascript:` or `//` one. A style holding `url(` is dropped, and a plain
    // transform passes.
    const host = make([
      ['script', {}, ['alert(1)']],
      ['iframe', { src: 'https://ads.example' }, []],
      [
        'button',
        {
          onclick: 'alert(1)',
          id: 'main-tab-0',
          'data-testid': 'main-tab-area',
          'aria-label': 'Regar',
          role: 'tab',
          style: 'background:url(https://evil.example/x)',
          class: 'css-a',
        },
        ['Ok'],
      ],
      ['a', { href: 'javascript:alert(1)' }, ['link']],
      ['img', { src: 'javascript:alert(1)', alt: 'a' }, []],
      ['img', { src: '//evil.example/x.png', alt: 'b' }, []],
      ['img', { src: 'https://cdn.example/avatar.png', alt: 'c' }, []],
      ['input', { type: 'password', value: 'secret' }, []],
      ['svg', {}, [['use', { href: '#x' }, []]]],
      ['p', { style: 'transform:translateX(4px)' }, []],
    ]);
    expect(host.innerHTML).toBe(
      '<button class="css-a">Ok</button><a>link</a><img alt="a"><img alt="b">' +
        '<img src="https://cdn.example/avatar.png" alt="c"><input>' +
        '<svg></svg><p style="transform:translateX(4px)"></p>',
    );
  });
});

describe('capturing and keeping the home', () => {
  beforeEach(() => {
    // Two style elements carry `data-emotion` and the third does not; its pink rule shows whether
    // unmarked styles are left out. `css-c` is used only in hidden parts of the page, and
    // `animation-x` by no rule.
    document.head.innerHTML =
      '<style data-emotion="css-global">body{margin:0}</style>' +
      '<style data-emotion="css a b">.css-a{color:red}.css-b:hover{color:blue}.css-c{color:green}' +
      '@media (min-width:600px){.css-a{padding:4px}.css-c{padding:8px}}' +
      '@keyframes animation-spin{to{transform:rotate(1turn)}}@keyframes animation-x{to{opacity:0}}' +
      '.css-b{animation:animation-spin 1s}</style>' +
      '<style>.css-a{color:pink}</style>';
    document.body.innerHTML =
      '<div id="root"><div data-screen-layer="" aria-hidden="false">' +
      '<div role="tabpanel" id="main-tab-0" aria-hidden="false"><p class="css-a">Regar</p>' +
      '<input type="checkbox" value="on" checked class="css-b"></div>' +
      '<div role="tabpanel" id="main-tab-1" aria-hidden="true" style="visibility:hidden"><p class="css-c">Fregar</p></div>' +
      '<div aria-hidden="true" inert=""><p class="css-c">Barrer</p></div>' +
      '</div></div>';
  });
  afterEach(() => {
    document.head.replaceChildren();
    document.body.replaceChildren();
    localStorage.clear();
  });

  it('keeps what the person sees and the rules it uses, and not the inside of hidden tabs', () => {
    // Collects the classes while walking the tree, and `stylesFor` then filters by them. The
    // visible panel yields `css-a` from the paragraph and `css-b` from the checkbox, so `css-c` is
    // dropped, inside the media query as well.
    const { tree, classes } = serializeMarkup(document.getElementById('root') as HTMLElement);
    expect(JSON.stringify(tree)).not.toContain('Fregar');
    expect(JSON.stringify(tree)).not.toContain('Barrer');
    expect([...classes].sort()).toEqual(['css-a', 'css-b']);
    const css = stylesFor(document, classes);
    // The patterns allow for spacing because the rules may come back as the browser's own
    // serialization, not as the text written above.
    expect(css).toMatch(/body\s*\{\s*margin: 0/);
    expect(css).toMatch(/\.css-a\s*\{\s*color: red;?\s*\}/);
    expect(css).toMatch(/\.css-b:hover/);
    expect(css).not.toContain('css-c');
    expect(css).not.toContain('pink');
    expect(css).toMatch(/@media \(min-width: ?600px\)\s*\{\s*\.css-a/);
    // Kept because the `css-b` rule names this animation; without its keyframes the animation
    // would not run.
    expect(css).toContain('animation-spin');
    expect(css).not.toContain('animation-x');
  });

  it('captures only the home shown with nothing above it, and never over a drawn one', () => {
    // Shows that the untouched page can be captured, so that the nulls below mean something. Each
    // change is undone before the next one, which keeps the three refusals independent.
    expect(captureHomeSnapshot(document, tag)).toMatchObject({ v: 1, ...tag });
    document.getElementById('main-tab-0')?.setAttribute('aria-hidden', 'true');
    expect(captureHomeSnapshot(document, tag)).toBeNull();
    document.getElementById('main-tab-0')?.setAttribute('aria-hidden', 'false');
    document.querySelector('[data-screen-layer]')?.setAttribute('aria-hidden', 'true');
    expect(captureHomeSnapshot(document, tag)).toBeNull();
    document.querySelector('[data-screen-layer]')?.setAttribute('aria-hidden', 'false');
    document.body.insertAdjacentHTML('beforeend', '<div id="home-snapshot"></div>');
    expect(captureHomeSnapshot(document, tag)).toBeNull();
  });

  it("keeps it only for the device's person, and drops an older one too large to keep", async () => {
    // The store's person is 8 while the tag says 7, so nothing may be written: the home on screen
    // is not that of the person the device is marked with.
    const store = new MemoryPreferenceStore({ homeSnapshotPerson: '8' });
    await keepHomeSnapshot(document, store, tag);
    expect(store.values.has('homeSnapshot')).toBe(false);

    await store.setString('homeSnapshotPerson', '7');
    await keepHomeSnapshot(document, store, tag);
    const kept = JSON.parse(store.values.get('homeSnapshot') ?? 'null') as HomeSnapshot;
    expect(kept).toMatchObject({ ...tag, v: 1 });
    // What the next start draws from it is what was seen, without the field's value.
    const read = (k: string) => (k === 'firstScreen' ? 'main' : (store.values.get(k) ?? null));
    const again = make(pick(read)?.tree ?? []);
    expect(again.textContent).toBe('Regar');
    expect(again.innerHTML).not.toContain('value');

    // The filler alone is as long as the limit, so with the markup around it the home is over. The
    // older home has to go as well, or the next start would draw a page that is out of date.
    document
      .getElementById('main-tab-0')
      ?.insertAdjacentHTML('beforeend', `<p>${'x'.repeat(homeSnapshotLimit)}</p>`);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await keepHomeSnapshot(document, store, tag);
    expect(store.values.has('homeSnapshot')).toBe(false);
  });

  it('forgets the home, and at a change of person whose it was', async () => {
    const store = new MemoryPreferenceStore({ homeSnapshot: '{}', homeSnapshotPerson: '7' });
    // Without the second argument the person's mark stays, so the same person's next home can
    // still be kept. With `true` the mark goes too, and no home is kept or drawn until a new one
    // is set.
    await clearHomeSnapshot(store);
    expect([...store.values.keys()]).toEqual(['homeSnapshotPerson']);
    await clearHomeSnapshot(store, true);
    expect(store.values.size).toBe(0);
  });
});

describe('the page script with a kept home', () => {
  beforeEach(() => {
    vi.stubGlobal('isSecureContext', true);
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    // Without an observer the script asks for the entry within the run itself, so a test can check
    // it at once instead of announcing a paint.
    vi.stubGlobal('PerformanceObserver', undefined);
    document.body.innerHTML =
      '<div id="root"></div><template id="first-screen-main-neutral"><p>Shell</p></template>';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.head.replaceChildren();
    document.body.replaceChildren();
    localStorage.clear();
  });

  // Each call evaluates the text anew, so `started` and `drawn` begin as false every time. The
  // code runs in the global scope and therefore sees the stubs above.
  const run = () =>
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    void new Function(firstScreenScript({ entry: build, modules: [], styles: [], fonts: [] })).call(
      window,
    );
  // Fills the real localStorage, since the script takes no reader from outside. It must come
  // before `run()`.
  const store = (stored: Record<string, string>) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  };

  it('draws it beside the hidden, empty root, out of reach, until the app lets it go', () => {
    store({ firstScreen: 'main', homeSnapshotPerson: '7', homeSnapshot: JSON.stringify(shot()) });
    run();
    const root = document.getElementById('root') as HTMLElement;
    const drawn = document.getElementById('home-snapshot') as HTMLElement;
    // The home is drawn as a sibling and the root stays empty, so the app finds no pre-drawn
    // markup there to hydrate.
    expect(root.childNodes).toHaveLength(0);
    expect(root.style.visibility).toBe('hidden');
    expect(drawn.innerHTML).toBe('<p class="css-a">Regar</p>');
    expect(drawn.inert).toBe(true);
    expect(drawn.getAttribute('aria-hidden')).toBe('true');
    expect(document.getElementById('home-snapshot-styles')?.textContent).toBe('.css-a{color:red}');
    // The app's entry is asked for all the same.
    expect(document.head.querySelector('script[type="module"]')?.getAttribute('src')).toBe(build);

    releaseHomeSnapshot();
    expect(document.getElementById('home-snapshot')).toBeNull();
    expect(document.getElementById('home-snapshot-styles')).toBeNull();
    // Accepts both a missing `style` attribute and an empty one, because removing the last
    // property may leave the attribute behind.
    expect(root.getAttribute('style')).toBeFalsy();
  });

  it('lets the drawn home go by itself when the app never starts', () => {
    // Must come before `run()`, or the script would set its give-up timer on the real clock. Only
    // `setTimeout` is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    store({ firstScreen: 'main', homeSnapshotPerson: '7', homeSnapshot: JSON.stringify(shot()) });
    run();
    // The home is still there after 14 seconds and gone after 15, which pins the give-up delay
    // between the two. When it ends, the styles and the root's hiding must go as well, or the page
    // would stay blank.
    vi.advanceTimersByTime(14_000);
    expect(document.getElementById('home-snapshot')).not.toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(document.getElementById('home-snapshot')).toBeNull();
    expect(document.getElementById('home-snapshot-styles')).toBeNull();
    expect(document.getElementById('root')?.getAttribute('style')).toBeFalsy();
    vi.useRealTimers();
  });

  it("draws the shell instead when the kept home is not this start's", () => {
    // The mark says person 8 and the home belongs to 7, so it is refused. The script then falls
    // back to the variants: "main" with no gender stored gives "main-neutral", whose template
    // holds the shell.
    store({ firstScreen: 'main', homeSnapshotPerson: '8', homeSnapshot: JSON.stringify(shot()) });
    run();
    expect(document.getElementById('home-snapshot')).toBeNull();
    expect(document.getElementById('root')?.innerHTML).toBe('<p>Shell</p>');
  });
});
