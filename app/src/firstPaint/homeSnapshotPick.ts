/**
 * The kept home (see `homeSnapshotKeys.ts`) as the page's own script reads and draws it. Every
 * function here is also run from its own source by that script before the first paint, so it
 * may use nothing from outside its parameters.
 */

/** One node of a kept home: a text, or an element as [tag, attributes, children]. */
export type SnapshotNode =
  string | [tag: string, attributes: Record<string, string>, SnapshotNode[]];

/** The whose, in what and from which build of a kept home, with its markup and styles. */
export interface HomeSnapshot {
  v: 1;
  /** The signed-in user's id. */
  user: string;
  /** The acting profile ("self" for the own account: the only one a start resumes). */
  profile: string;
  language: string;
  dark: boolean;
  /** The app's entry module: another release draws its own home. */
  build: string;
  /** The page's rules for the classes of `tree`. */
  css: string;
  tree: SnapshotNode[];
}

/** The stored keys the choice reads. */
export interface SnapshotSettings {
  snapshotKey: string;
  personKey: string;
  firstScreenKey: string;
  languageKey: string;
  themeKey: string;
  lockKey: string;
  /** The language when none is stored. */
  locale: string;
  /** The profile every start resumes. */
  ownProfile: string;
}

/**
 * The kept home to draw at this start, or null: only for a signed-in start of the main screen
 * (never a signed-out one, never behind the app lock), and only when the kept home is that of
 * the person here, in the language, theme and build this start will draw.
 */
export function pickHomeSnapshot(
  s: SnapshotSettings,
  read: (key: string) => string | null,
  path: string,
  prefersDark: boolean,
  build: string,
): HomeSnapshot | null {
  if (path !== '/' && path !== '/main') return null;
  if (read(s.firstScreenKey) !== 'main' || read(s.lockKey) === 'true') return null;
  const person = read(s.personKey);
  const raw = read(s.snapshotKey);
  if (!person || !raw) return null;
  let shot: HomeSnapshot | null = null;
  try {
    shot = JSON.parse(raw) as HomeSnapshot | null;
  } catch {
    return null;
  }
  if (!shot || shot.v !== 1 || typeof shot.css !== 'string' || !Array.isArray(shot.tree))
    return null;
  const mode = read(s.themeKey);
  const dark = mode === 'dark' || (mode === 'system' && prefersDark);
  const language = read(s.languageKey) || s.locale;
  if (shot.user !== person || shot.profile !== s.ownProfile) return null;
  if (shot.language !== language || shot.dark !== dark || shot.build !== build) return null;
  return shot;
}

/** The elements a kept home may hold: the home's own kinds, nothing that runs or loads code. */
export function snapshotTagAllowed(tag: string): boolean {
  return /^(div|span|p|h[1-6]|ul|ol|li|section|article|header|footer|nav|main|aside|button|label|strong|em|b|i|small|hr|br|time|img|a|input|svg|path|circle|g|rect|line|polyline|polygon|ellipse)$/.test(
    tag,
  );
}

/**
 * The attributes a kept home may hold: those its styles read, and the shapes of icons. The
 * drawn home is a picture, hidden from assistive technology, so no roles, names or ids (the
 * app's own are on the page beside it); no links, no handlers, no values of fields, no style
 * that loads anything, none of the marks the app finds its own parts by.
 */
export function snapshotAttributeAllowed(tag: string, name: string, value: string): boolean {
  if (name === 'class' || name === 'hidden') return true;
  if (/^data-[a-z-]+$/.test(name))
    return !/^data-(testid|screen-layer|first-screen|live)$/.test(name);
  if (name === 'style') return !/url\(|expression|@|\\|</i.test(value);
  if (tag === 'img') {
    if (name === 'src') return /^(https:|\/(?!\/)|data:image\/(png|jpeg|gif|webp);)/i.test(value);
    return name === 'alt' || name === 'width' || name === 'height';
  }
  if (tag === 'input')
    return (
      (name === 'type' && /^(checkbox|radio)$/.test(value)) ||
      name === 'checked' ||
      name === 'disabled'
    );
  if (tag === 'button') return name === 'type' || name === 'disabled';
  return (
    /^(viewBox|d|cx|cy|r|rx|ry|x|y|x1|x2|y1|y2|width|height|fill|stroke|stroke-width|stroke-linecap|stroke-dasharray|stroke-dashoffset|points|transform|opacity|fill-rule|clip-rule|focusable|xmlns)$/.test(
      name,
    ) && !/url\(|javascript:/i.test(value)
  );
}

/**
 * The kept markup as elements, made one by one (no markup is parsed), keeping only what the
 * two rules above allow, whatever the store holds.
 */
export function buildSnapshot(
  doc: Document,
  nodes: readonly SnapshotNode[],
  allowTag: (tag: string) => boolean,
  allowAttribute: (tag: string, name: string, value: string) => boolean,
  inSvg?: boolean,
): DocumentFragment {
  const out = doc.createDocumentFragment();
  for (const node of nodes) {
    if (typeof node === 'string') {
      out.appendChild(doc.createTextNode(node));
      continue;
    }
    if (!Array.isArray(node) || typeof node[0] !== 'string' || !allowTag(node[0])) continue;
    const tag = node[0];
    const svg = inSvg === true || tag === 'svg';
    const el = svg
      ? doc.createElementNS('http://www.w3.org/2000/svg', tag)
      : doc.createElement(tag);
    const attributes = node[1];
    for (const name in attributes) {
      const value = attributes[name];
      if (typeof value === 'string' && allowAttribute(tag, name, value))
        el.setAttribute(name, value);
    }
    if (Array.isArray(node[2]))
      el.appendChild(buildSnapshot(doc, node[2], allowTag, allowAttribute, svg));
    out.appendChild(el);
  }
  return out;
}
