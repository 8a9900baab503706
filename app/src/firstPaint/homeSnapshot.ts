import { useEffect, useLayoutEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { AppLogger } from '@/core/utils/AppLogger';
import { whenIdle } from '@/core/utils/whenIdle';
import { ownAccountKey } from '@/providers/ProfileProvider';
import { useLanguageProvider, useRegistry } from '@/providers/ProviderRegistry';
import type { PreferenceStore } from '@/services/PreferenceStore';
import {
  homeSnapshotElementId,
  homeSnapshotKey,
  homeSnapshotPersonKey,
  homeSnapshotStart,
  releaseHomeSnapshot,
} from './homeSnapshotKeys';
import {
  snapshotAttributeAllowed,
  snapshotTagAllowed,
  type HomeSnapshot,
  type SnapshotNode,
} from './homeSnapshotPick';

/** The most a kept home may take of the page's storage (characters of its JSON). */
export const homeSnapshotLimit = 256 * 1024;

export type SnapshotTag = Omit<HomeSnapshot, 'v' | 'css' | 'tree'>;

/** A tab not shown, or anything inert (a covered screen): not what the person sees. */
function hidesInside(el: Element): boolean {
  return (
    el.hasAttribute('inert') ||
    (el.getAttribute('role') === 'tabpanel' && el.getAttribute('aria-hidden') === 'true')
  );
}

/**
 * The markup under `root` as snapshot nodes, with the classes it uses. What is not allowed in
 * a kept home is left out (with everything inside it), and so is the inside of the hidden tabs
 * and of anything inert (covered screens).
 */
export function serializeMarkup(root: Node): { tree: SnapshotNode[]; classes: Set<string> } {
  const classes = new Set<string>();
  const walk = (parent: Node): SnapshotNode[] => {
    const out: SnapshotNode[] = [];
    for (const node of Array.from(parent.childNodes)) {
      if (node.nodeType === 3) {
        if (node.nodeValue) out.push(node.nodeValue);
        continue;
      }
      if (node.nodeType !== 1) continue;
      const el = node as Element;
      const tag = el.localName;
      if (!snapshotTagAllowed(tag)) continue;
      const attributes: Record<string, string> = {};
      for (const { name, value } of Array.from(el.attributes)) {
        if (snapshotAttributeAllowed(tag, name, value)) attributes[name] = value;
      }
      for (const c of attributes.class?.split(/\s+/) ?? []) if (c) classes.add(c);
      out.push([tag, attributes, hidesInside(el) ? [] : walk(el)]);
    }
    return out;
  };
  return { tree: walk(root), classes };
}

const emotionClass = /\.(css-[\w-]+)/g;

/**
 * The rules of the page's emotion styles that the markup's classes use: those naming one of
 * its `css-…` classes, the global ones (naming none), the media and support blocks around
 * them, and the animations they name.
 */
export function stylesFor(doc: Document, classes: ReadonlySet<string>): string {
  const keyframes = new Map<string, string>();
  // Told apart by their shape: rules are not always instances of the page's own classes.
  const pick = (rules: CSSRuleList): string => {
    let out = '';
    for (const rule of Array.from(rules)) {
      const r = rule as Partial<CSSStyleRule & CSSMediaRule & CSSSupportsRule & CSSKeyframesRule>;
      if (typeof r.selectorText === 'string') {
        const named = Array.from(r.selectorText.matchAll(emotionClass), (m) => m[1] ?? '');
        if (named.length === 0 || named.some((c) => classes.has(c))) out += rule.cssText;
      } else if (r.media && r.cssRules) {
        const inner = pick(r.cssRules);
        if (inner) out += `@media ${r.media.mediaText}{${inner}}`;
      } else if (rule.cssText.startsWith('@supports') && r.cssRules) {
        const inner = pick(r.cssRules);
        if (inner) out += `@supports ${r.conditionText ?? ''}{${inner}}`;
      } else if (rule.cssText.startsWith('@keyframes') && typeof r.name === 'string') {
        keyframes.set(r.name, rule.cssText);
      }
    }
    return out;
  };
  let css = '';
  for (const sheet of Array.from(doc.styleSheets)) {
    const owner = sheet.ownerNode as Element | null;
    if (owner?.getAttribute?.('data-emotion') == null) continue;
    css += pick(sheet.cssRules);
  }
  for (const [name, text] of keyframes) if (css.includes(name)) css += text;
  return css;
}

/** The home now on the page as a snapshot, or null when the page is not showing the home. */
export function captureHomeSnapshot(doc: Document, tag: SnapshotTag): HomeSnapshot | null {
  // The drawn snapshot is still up: the page shows no fresh home yet.
  if (doc.getElementById(homeSnapshotElementId)) return null;
  const root = doc.getElementById('root');
  // Only the home as the person sees it: no screen above it, its tab the one shown.
  const layer = root?.querySelector('[data-screen-layer]');
  const home = doc.getElementById('main-tab-0');
  if (!root || !layer || layer.getAttribute('aria-hidden') === 'true') return null;
  if (!home || home.getAttribute('aria-hidden') === 'true') return null;
  const { tree, classes } = serializeMarkup(root);
  return { v: 1, ...tag, css: stylesFor(doc, classes), tree };
}

/**
 * Keeps the home on the page for the next start, when it belongs to the person this device
 * keeps a home for (another tab may have signed someone else in meanwhile). Too large a home
 * is not kept, and the older one is dropped.
 */
export async function keepHomeSnapshot(
  doc: Document,
  store: PreferenceStore,
  tag: SnapshotTag,
): Promise<void> {
  if ((await store.getString(homeSnapshotPersonKey)) !== tag.user) return;
  const shot = captureHomeSnapshot(doc, tag);
  if (!shot) return;
  const json = JSON.stringify(shot);
  if (json.length > homeSnapshotLimit) {
    AppLogger.error(`Home not kept: ${json.length} characters`);
    await store.remove(homeSnapshotKey);
    return;
  }
  await store.setString(homeSnapshotKey, json);
}

/**
 * The home's part in the kept snapshot. `settled`: the home shows what it has (the person's
 * current data, or its error); from the frame that shows it the drawn snapshot is gone.
 * `userId`: whose data it shows, once it does. The home is then kept when the browser is next
 * idle (unless this start drew a kept one: the page's hiding keeps it anew) and whenever the
 * page is hidden. Only the own account's home is kept, and never behind the app lock.
 */
export function useHomeSnapshot(settled: boolean, userId: number | null): void {
  const { preferences: store, profileProvider, biometricProvider } = useRegistry().deps;
  const language = useLanguageProvider().locale;
  const dark = useTheme().palette.mode === 'dark';
  // Read, not followed: the main screen starts afresh for every profile.
  const profile = profileProvider?.actingIdentityKey ?? null;
  // This home says whose home may be kept here once, when it first shows their data.
  const marked = useRef<string | null>(null);

  useLayoutEffect(() => {
    if (settled) releaseHomeSnapshot();
  }, [settled]);

  useEffect(() => {
    const build = homeSnapshotStart.build;
    if (userId === null || profile !== ownAccountKey || build === null) return;
    const user = String(userId);
    const tag: SnapshotTag = { user, profile, language, dark, build };
    const keep = () => {
      // Nothing of the home is kept behind the app lock (switched on since, say).
      const kept = biometricProvider?.isEnabled
        ? store.remove(homeSnapshotKey)
        : keepHomeSnapshot(document, store, tag);
      return kept.catch((e: unknown) => {
        AppLogger.error(`Home not kept: ${String(e)}`);
      });
    };
    let cancelled = false;
    let idle: (() => void) | null = null;
    if (marked.current !== user) {
      marked.current = user;
      void store.setString(homeSnapshotPersonKey, user).then(() => {
        if (cancelled || homeSnapshotStart.drawn) return;
        idle = whenIdle(() => void keep(), 5000);
      });
    }
    const onHide = () => {
      if (document.visibilityState === 'hidden') void keep();
    };
    document.addEventListener('visibilitychange', onHide);
    return () => {
      cancelled = true;
      idle?.();
      document.removeEventListener('visibilitychange', onHide);
    };
  }, [userId, profile, language, dark, store, biometricProvider]);
}
