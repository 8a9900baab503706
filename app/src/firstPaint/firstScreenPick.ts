import { hasSeenOnboardingKey } from '@/providers/OnboardingProvider';
import { defaultLocale, languageCodeKey } from '@/providers/LanguageProvider';
import { lastGenderKey, themeModeKey } from '@/providers/ThemeProvider';
import { biometricLockEnabledKey } from '@/providers/BiometricProvider';
import { ownAccountKey } from '@/providers/ProfileProvider';
import { earlyClicksKey } from './tapsBeforeStart';
import {
  homeSnapshotElementId,
  homeSnapshotGiveUpMs,
  homeSnapshotKey,
  homeSnapshotPersonKey,
  homeSnapshotStyleId,
} from './homeSnapshotKeys';
import {
  buildSnapshot,
  pickHomeSnapshot,
  snapshotAttributeAllowed,
  snapshotTagAllowed,
  type SnapshotSettings,
} from './homeSnapshotPick';
import {
  firstScreenAttribute,
  firstScreenKey,
  firstScreenTemplateId,
  heldSubmitAttribute,
  liveFormAttribute,
  type FirstScreenVariant,
} from './firstScreen';

/** The stored preferences the choice reads, and the language the pre-drawn screens are in. */
export interface PickSettings {
  languageKey: string;
  themeKey: string;
  firstScreenKey: string;
  genderKey: string;
  onboardingKey: string;
  locale: string;
}

export const pickSettings: PickSettings = {
  languageKey: languageCodeKey,
  themeKey: themeModeKey,
  firstScreenKey,
  genderKey: lastGenderKey,
  onboardingKey: hasSeenOnboardingKey,
  locale: defaultLocale,
};

export const snapshotSettings: SnapshotSettings = {
  snapshotKey: homeSnapshotKey,
  personKey: homeSnapshotPersonKey,
  firstScreenKey,
  languageKey: languageCodeKey,
  themeKey: themeModeKey,
  lockKey: biometricLockEnabledKey,
  locale: defaultLocale,
  ownProfile: ownAccountKey,
};

/**
 * Which pre-drawn screen this device's first render will draw, or null when it draws none of
 * them (another language, the dark theme, a page of its own such as a mailed link, the lock).
 *
 * The page runs this function's own source before its first paint, so it may use nothing
 * from outside its parameters and only what every browser parses.
 */
export function pickFirstScreen(
  s: PickSettings,
  read: (key: string) => string | null,
  path: string,
  prefersDark: boolean,
): FirstScreenVariant | null {
  const language = read(s.languageKey);
  if (language !== null && language !== s.locale) return null;
  const mode = read(s.themeKey);
  if (mode === 'dark' || (mode === 'system' && prefersDark)) return null;
  if (path !== '/' && path !== '/login' && path !== '/main') return null;
  const last = read(s.firstScreenKey);
  if (last === 'main') {
    const gender = read(s.genderKey);
    if (gender === 'Femenino') return 'main-female';
    if (gender === 'Masculino') return 'main-male';
    return 'main-neutral';
  }
  if (last === 'login' || last === 'onboarding') return last;
  // The lock screen, and whatever a later release may store, are not drawn in advance.
  if (last !== null) return null;
  // A device that has not settled on a screen since this was built: a seen introduction means
  // the login screen (a signed-in device says "main" from its first signed-in start on).
  return read(s.onboardingKey) === 'true' ? 'login' : 'onboarding';
}

/** What the page asks for once its pre-drawn screen is painted. */
export interface AfterPaint {
  /** The app's entry module. */
  entry: string;
  /** Modules the entry imports, fetched beside it. */
  modules: readonly string[];
  /** Stylesheets that hold only the font faces (the screens' own styles are in the page). */
  styles: readonly string[];
  /** Font files to fetch at once rather than when text first asks for them. */
  fonts: readonly string[];
}

/**
 * The page's inline script: draws the kept home when there is one for this start (see
 * `pickHomeSnapshot`), or else picks the variant, moves its styles into the head and its markup
 * into the root and marks the root; and then starts the rest: the font faces and the app's entry
 * module. A pre-drawn screen is painted first and the rest asked for once the browser tells
 * of that paint, so neither the app's code nor the font takes the bandwidth of the first paint
 * (the text is set with line heights of its own, so the font's arrival moves nothing). What is
 * typed meanwhile is taken over by the fields, a form sent meanwhile is held for its form to
 * send, and other taps are replayed once hydrated (`tapsBeforeStart.ts`). A
 * hidden page or an empty root starts the rest at once. Any failure (storage blocked) leaves
 * the root empty, and the app then draws itself as it does without a pre-drawn page.
 */
export function firstScreenScript(after: AfterPaint): string {
  const prefix = firstScreenTemplateId('login').slice(0, -'login'.length);
  return (
    `(function(){var after=${JSON.stringify(after)},started=false,drawn=false;try{` +
    'var read=function(k){return localStorage.getItem(k)},' +
    "dark=matchMedia('(prefers-color-scheme: dark)').matches;" +
    "var root=document.getElementById('root');" +
    // The home this person saw last, when it is theirs and drawn as this start draws it:
    // beside the root, out of reach of taps, with the root hidden under it until the app
    // shows the fresh home there (`releaseHomeSnapshot`).
    `var shot=isSecureContext&&root&&!root.firstChild&&(${pickHomeSnapshot.toString()})(` +
    `${JSON.stringify(snapshotSettings)},read,location.pathname,dark,after.entry);` +
    'if(shot){' +
    `var w=document.createElement('div');w.id=${JSON.stringify(homeSnapshotElementId)};` +
    "w.inert=true;w.setAttribute('aria-hidden','true');" +
    "w.style.position='absolute';w.style.top='0';w.style.left='0';w.style.right='0';" +
    `w.appendChild((${buildSnapshot.toString()})(document,shot.tree,` +
    `${snapshotTagAllowed.toString()},${snapshotAttributeAllowed.toString()}));` +
    `var css=document.createElement('style');css.id=${JSON.stringify(homeSnapshotStyleId)};` +
    'css.textContent=shot.css;document.head.appendChild(css);' +
    "root.style.visibility='hidden';root.style.pointerEvents='none';" +
    'root.parentNode.insertBefore(w,root.nextSibling);drawn=true;' +
    // An app that never comes (its code failed to load) must not leave a home that looks
    // alive but answers nothing: the page shows what the root has by then.
    `setTimeout(function(){if(w.parentNode){w.remove();css.remove();` +
    "root.style.removeProperty('visibility');root.style.removeProperty('pointer-events')}}," +
    `${homeSnapshotGiveUpMs})}else{` +
    `var name=(${pickFirstScreen.toString()})(${JSON.stringify(pickSettings)},` +
    'read,location.pathname,dark);' +
    `var t=name&&isSecureContext&&document.getElementById(${JSON.stringify(prefix)}+name);` +
    'if(root&&t&&!root.firstChild){' +
    'var f=t.content.cloneNode(true),s=f.querySelectorAll("style");' +
    'for(var i=0;i<s.length;i++)document.head.appendChild(s[i]);' +
    `root.appendChild(f);root.setAttribute(${JSON.stringify(firstScreenAttribute)},name);drawn=true;` +
    // A submit before the app runs is held for the form to send once live (never sent by the
    // browser as a page load carrying the form).
    "root.addEventListener('submit',function(e){var g=e.target;" +
    `if(g&&g.getAttribute&&g.getAttribute(${JSON.stringify(liveFormAttribute)})===null){` +
    `e.preventDefault();g.setAttribute(${JSON.stringify(heldSubmitAttribute)},'')}},true);` +
    // Other taps before the app runs are kept for it (links do their own thing, and a submit
    // is held by its form).
    `var early=window[${JSON.stringify(earlyClicksKey)}]=[];` +
    "document.addEventListener('click',function(e){var t=e.target;" +
    `if(window[${JSON.stringify(earlyClicksKey)}]===early&&t instanceof Element&&root.contains(t)&&!t.closest('a,[type=submit]'))early.push(t)},true)}}` +
    '}catch(e){}' +
    'function add(tag,props){var e=document.createElement(tag);e.crossOrigin="";' +
    'for(var k in props)e[k]=props[k];document.head.appendChild(e)}' +
    'function start(){if(started)return;started=true;var i;' +
    "for(i=0;i<after.fonts.length;i++)add('link',{rel:'preload',as:'font',type:'font/woff2',href:after.fonts[i]});" +
    "for(i=0;i<after.styles.length;i++)add('link',{rel:'stylesheet',href:after.styles[i]});" +
    "for(i=0;i<after.modules.length;i++)add('link',{rel:'modulepreload',href:after.modules[i]});" +
    "add('script',{type:'module',src:after.entry})}" +
    'var P=window.PerformanceObserver;' +
    "if(drawn&&document.visibilityState==='visible'&&P&&P.supportedEntryTypes&&" +
    "P.supportedEntryTypes.indexOf('paint')>=0){" +
    "new P(function(l,o){o.disconnect();start()}).observe({type:'paint',buffered:true});" +
    // A paint that is never told of (a browser that skips it) must not keep the app away.
    'setTimeout(start,3000)}else start()})();'
  );
}
