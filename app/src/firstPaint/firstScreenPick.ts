import { hasSeenOnboardingKey } from '@/providers/OnboardingProvider';
import { defaultLocale, languageCodeKey } from '@/providers/LanguageProvider';
import { lastGenderKey, themeModeKey } from '@/providers/ThemeProvider';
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

/**
 * The page's inline script: picks the variant, moves its styles into the head and its markup
 * into the root, and marks the root. Any failure (storage blocked) leaves the root empty, and
 * the app then draws itself as it does without a pre-drawn page.
 */
export function firstScreenScript(): string {
  const prefix = firstScreenTemplateId('login').slice(0, -'login'.length);
  return (
    '(function(){try{' +
    `var name=(${pickFirstScreen.toString()})(${JSON.stringify(pickSettings)},` +
    'function(k){return localStorage.getItem(k)},location.pathname,' +
    "matchMedia('(prefers-color-scheme: dark)').matches);" +
    "var root=document.getElementById('root');" +
    `var t=name&&isSecureContext&&document.getElementById(${JSON.stringify(prefix)}+name);` +
    'if(!root||!t||root.firstChild)return;' +
    'var f=t.content.cloneNode(true),s=f.querySelectorAll("style");' +
    'for(var i=0;i<s.length;i++)document.head.appendChild(s[i]);' +
    `root.appendChild(f);root.setAttribute(${JSON.stringify(firstScreenAttribute)},name);` +
    "root.addEventListener('submit',function(e){var g=e.target;" +
    `if(g&&g.getAttribute&&g.getAttribute(${JSON.stringify(liveFormAttribute)})===null){` +
    `e.preventDefault();g.setAttribute(${JSON.stringify(heldSubmitAttribute)},'')}},true)` +
    '}catch(e){}})();'
  );
}
