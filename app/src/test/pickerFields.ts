import { screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';

type Scope = Pick<typeof screen, 'getByRole'>;

/** The digits of one section, as its bounds say which part of the moment it holds. */
function sectionDigits(section: HTMLElement, moment: Date): string {
  const max = Number(section.getAttribute('aria-valuemax'));
  const pad = (n: number) => String(n).padStart(2, '0');
  if (max === 12) {
    // Months (1–12) and 12-hour clocks share the bound; the label tells them apart.
    return /hour|stunde|hora|ora/i.test(section.getAttribute('aria-label') ?? '')
      ? pad(moment.getHours() % 12 || 12)
      : pad(moment.getMonth() + 1);
  }
  if (max === 31) return pad(moment.getDate());
  if (max === 9999) return String(moment.getFullYear());
  if (max === 23) return pad(moment.getHours());
  if (max === 59) return pad(moment.getMinutes());
  // The a.m./p.m. section takes the first letter.
  return moment.getHours() < 12 ? 'a' : 'p';
}

/**
 * Types a day or a time into the picker field labelled `label`, section by section, as someone
 * with a keyboard does: the order of the sections follows the app's language.
 */
export async function typeInPickerField(
  user: UserEvent,
  label: string,
  moment: Date,
  scope: Scope = screen,
): Promise<void> {
  const field = scope.getByRole('group', { name: label });
  const sections = within(field).getAllByRole('spinbutton');
  await user.click(sections[0]);
  for (const section of sections) await user.keyboard(sectionDigits(section, moment));
}

/** What the picker field labelled `label` holds, as written in the app's language ("03/10/1994"). */
export function pickerFieldText(label: string, scope: Scope = screen): string {
  const field = scope.getByRole('group', { name: label });
  return field.querySelector('input')?.value ?? '';
}

/**
 * Pastes a whole day or time, written as the app's language writes it ("03/10/1994"), over
 * everything in the field labelled `label`: one change instead of a key per digit, for forms
 * whose every key is costly to render.
 */
export async function pasteInPickerField(
  user: UserEvent,
  label: string,
  text: string,
  scope: Scope = screen,
): Promise<void> {
  const field = scope.getByRole('group', { name: label });
  await user.click(within(field).getAllByRole('spinbutton')[0]);
  await user.keyboard('{Control>}a{/Control}');
  await user.paste(text);
}
