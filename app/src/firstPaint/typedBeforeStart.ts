/** Where the page's script keeps the elements tapped before the app ran, in order. */
export const earlyClicksKey = 'pomlaEarlyClicks';

type EarlyClicks = { [earlyClicksKey]?: Element[] | null };

/** What start-up does with the input a pre-drawn screen took before the app ran. */
export interface InputBeforeStart {
  /** Ends the page's own keeping of taps: from here on the app's listeners take them. */
  stopKeeping(): void;
  /** Hands the typed text and then the taps to the hydrated screen. */
  replay(): void;
}

/**
 * Hydration sets every field of a pre-drawn screen to the app's own (empty) state, and a tap
 * made before the app ran reached nothing: what a quick hand did would vanish. This keeps the
 * fields' last values from the page's first moments on (the taps are kept by the page's own
 * script), and hands both to the app once hydrated, as if done then.
 */
export function keepInputBeforeStart(root: Element): InputBeforeStart {
  const page = root.ownerDocument.defaultView as (Window & EarlyClicks) | null;
  const typed = new Map<string, { value: string; checked: boolean }>();
  const keep = (field: HTMLInputElement) =>
    typed.set(field.id, { value: field.value, checked: field.checked });
  const remember = (event: Event) => {
    const field = event.target;
    if (field instanceof HTMLInputElement && field.id) keep(field);
  };
  // Fields already filled before this ran (autofill, a fast hand).
  root.querySelectorAll('input[id]').forEach((field) => {
    if (field instanceof HTMLInputElement && (isToggle(field) ? field.checked : field.value)) {
      keep(field);
    }
  });
  root.addEventListener('input', remember, true);
  root.addEventListener('change', remember, true);
  let taps: Element[] = [];
  return {
    stopKeeping() {
      taps = page?.[earlyClicksKey] ?? [];
      if (page) page[earlyClicksKey] = null;
    },
    replay() {
      root.removeEventListener('input', remember, true);
      root.removeEventListener('change', remember, true);
      replayTyped(root, typed);
      typed.clear();
      const pending = taps;
      taps = [];
      // After the app has rendered what the text changed, so a tapped "sign in" sends it.
      if (pending.length > 0) {
        setTimeout(() => {
          for (const target of pending) {
            if (target.isConnected && target instanceof HTMLElement) target.click();
          }
        }, 0);
      }
    },
  };
}

function replayTyped(root: Element, typed: Map<string, { value: string; checked: boolean }>) {
  // Called with the field as `this`; the app's own setter would hide the change.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  for (const [id, kept] of typed) {
    const field = root.ownerDocument.getElementById(id);
    if (!(field instanceof HTMLInputElement) || !root.contains(field)) continue;
    // Hydration left the typed text in the field but not in the app's state, which writes
    // its own value back at the next render. The field is first set to the other value
    // through its own property (the app keeps track of that one), then to the kept value as
    // a user's input does, so the app sees a change and takes it.
    if (isToggle(field)) {
      field.checked = !kept.checked;
      field.click();
    } else if (kept.value && setValue) {
      field.value = '';
      setValue.call(field, kept.value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
}

const isToggle = (field: HTMLInputElement) => field.type === 'checkbox' || field.type === 'radio';
