import { expect, type Locator, type Page } from '@playwright/test';

/** The date or time field labelled `label` (a group of sections: day, month, year…). */
export const pickerField = (scope: Page | Locator, label: string): Locator =>
  scope.getByRole('group', { name: label, exact: true });

/** What one section of the field takes for `moment`, as its bounds say which part it holds. */
function sectionKeys(max: number, label: string, moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  if (max === 12) {
    // Months and 12-hour clocks share the bound; the section's name tells them apart.
    return /hour|stunde|hora|ora/i.test(label)
      ? pad(moment.getHours() % 12 || 12)
      : pad(moment.getMonth() + 1);
  }
  if (max === 31) return pad(moment.getDate());
  if (max === 9999) return String(moment.getFullYear());
  if (max === 23) return pad(moment.getHours());
  if (max === 59) return pad(moment.getMinutes());
  // The a.m./p.m. section takes its first letter.
  return moment.getHours() < 12 ? 'a' : 'p';
}

/**
 * Types a day or a time into a picker field as someone with a keyboard does: the first section
 * is clicked and each section's digits typed in the order the app's language shows them.
 */
export async function typeInPickerField(field: Locator, moment: Date): Promise<void> {
  const sections = field.getByRole('spinbutton');
  await expect(sections.first()).toBeVisible();
  const parts = await sections.evaluateAll((els) =>
    els.map((el) => ({
      max: Number(el.getAttribute('aria-valuemax')),
      label: el.getAttribute('aria-label') ?? '',
    })),
  );
  await sections.first().click();
  for (const [i, part] of parts.entries()) {
    await expect(sections.nth(i)).toBeFocused();
    await field.page().keyboard.type(sectionKeys(part.max, part.label, moment));
  }
  // Every section holds its part once the last one is typed.
  for (const [i, part] of parts.entries()) {
    const keys = sectionKeys(part.max, part.label, moment);
    if (/^\d+$/.test(keys)) await expect(sections.nth(i)).toHaveText(keys);
  }
}

/** A "yyyy-MM-dd" day as a local calendar day. */
export function localDay(key: string): Date {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}

/** An "HH:mm" time of day on some day (only the time counts). */
export function timeOfDay(text: string): Date {
  const [h, m] = text.split(':').map(Number) as [number, number];
  return new Date(2000, 0, 1, h, m);
}
