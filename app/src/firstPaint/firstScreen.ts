/**
 * The signed-out screens and the main screen's shell are drawn by the build into the page, so a
 * phone paints them before any script has run. An inline script of the page picks the variant
 * this device will show (see `firstScreenPick.ts`) and marks the root with its name; start-up
 * then hydrates that markup instead of drawing the page anew.
 */
export type FirstScreenGuess =
  | { screen: 'onboarding' }
  | { screen: 'login' }
  /** The shell in the colours of whoever signed in here last. */
  | { screen: 'main'; gender: string | null };

/** Each variant drawn into the page, by the name of its template. */
export const firstScreenVariants = {
  onboarding: { screen: 'onboarding' },
  login: { screen: 'login' },
  'main-female': { screen: 'main', gender: 'Femenino' },
  'main-male': { screen: 'main', gender: 'Masculino' },
  'main-neutral': { screen: 'main', gender: null },
} as const satisfies Record<string, FirstScreenGuess>;

export type FirstScreenVariant = keyof typeof firstScreenVariants;

/** The bottom screen this device settled on last ("login", "main", …): the next start's guess. */
export const firstScreenKey = 'firstScreen';

/** The attribute the page's script sets on the root when it put a pre-drawn screen there. */
export const firstScreenAttribute = 'data-first-screen';

/** The template element of a variant. */
export const firstScreenTemplateId = (variant: FirstScreenVariant) => `first-screen-${variant}`;

/** The pre-drawn screen the page holds, if its script put one in the root. */
export function prerenderedScreen(root: Element): FirstScreenGuess | null {
  const name = root.getAttribute(firstScreenAttribute);
  if (name === null || !Object.hasOwn(firstScreenVariants, name)) return null;
  return firstScreenVariants[name as FirstScreenVariant];
}

/**
 * A form the app has taken over carries this attribute. Until then the page's script holds a
 * submit of the pre-drawn form (a tap on "sign in" before the app has started) instead of
 * letting the browser reload the page with it, and marks the form with `heldSubmitAttribute`;
 * the form sends itself once it is live.
 */
export const liveFormAttribute = 'data-live';
export const heldSubmitAttribute = 'data-held-submit';
