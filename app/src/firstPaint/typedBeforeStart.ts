/**
 * Hydration sets every field of a pre-drawn screen to the app's own (empty) state: what was
 * typed before the app ran would vanish. This keeps the fields' last values from the page's
 * first moments on, and hands them to the app once hydrated, as if typed then.
 */
/** Returns the hand-over, to call once the pre-drawn screen has been hydrated. */
export function keepTypedBeforeStart(root: Element): () => void {
  const typed = new Map<string, { value: string; checked: boolean }>();
  const remember = (event: Event) => {
    const field = event.target;
    if (field instanceof HTMLInputElement && field.id) {
      typed.set(field.id, { value: field.value, checked: field.checked });
    }
  };
  // Fields already filled before this ran (autofill, a fast hand).
  root.querySelectorAll('input[id]').forEach((field) => {
    if (field instanceof HTMLInputElement && (isToggle(field) ? field.checked : field.value)) {
      typed.set(field.id, { value: field.value, checked: field.checked });
    }
  });
  root.addEventListener('input', remember, true);
  root.addEventListener('change', remember, true);
  return () => {
    root.removeEventListener('input', remember, true);
    root.removeEventListener('change', remember, true);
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
    typed.clear();
  };
}

const isToggle = (field: HTMLInputElement) => field.type === 'checkbox' || field.type === 'radio';
