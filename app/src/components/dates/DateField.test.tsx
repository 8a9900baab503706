/*
 * Drives DateField as a user would, inside a small form that holds the value and records what the
 * field reports. The show helper sets the language, renders the form and returns the record
 * together with a user-event session. The tests cover the calendar's opening month and language,
 * the path through year, month and day, and typing a date part by part.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { ProviderRegistry, RegistryScope, type EagerObjects } from '@/providers/ProviderRegistry';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { pickerFieldText, typeInPickerField } from '@/test/pickerFields';
import { DateField } from './DateField';

async function show(
  code: 'de' | 'en' | 'es' | 'it',
  referenceDate: Date,
  openTo?: 'year' | 'month' | 'day',
  // Like most forms: a null (a day typed half-way) leaves the last whole day in place.
  keepsWholeDays = false,
  initial: Date | null = null,
) {
  // The language change is awaited, so the first rendering is already in the requested language.
  const language = new LanguageProvider(new MemoryPreferenceStore());
  await language.changeLanguage(code);
  const registry = new ProviderRegistry({} as EagerObjects, { languageProvider: () => language });
  // The same array is handed to the test and keeps growing, so later reports show up in it without
  // another call.
  const chosen: (Date | null)[] = [];
  function Form() {
    const [value, setValue] = useState<Date | null>(initial);
    return (
      <DateField
        label="Day"
        value={value}
        onChange={(next) => {
          // Recorded before the form decides whether to keep it, so a null that the form ignores
          // is still visible to the test.
          chosen.push(next);
          if (next || !keepsWholeDays) setValue(next);
        }}
        referenceDate={referenceDate}
        minDate={new Date(1900, 0, 1)}
        maxDate={new Date(2030, 0, 1)}
        openTo={openTo}
      />
    );
  }
  render(
    <RegistryScope registry={registry}>
      <Form />
    </RegistryScope>,
  );
  return { chosen, user: userEvent.setup() };
}

describe('DateField', () => {
  it.each([
    ['de', 'März 2013'],
    ['en', 'March 2013'],
    ['es', 'marzo 2013'],
    ['it', 'marzo 2013'],
  ] as const)(
    'opens on the reference month in the app language (%s) without choosing it',
    async (code, month) => {
      const { chosen, user } = await show(code, new Date(2013, 2, 15));
      // The button's label is translated too, so the pattern covers all four languages.
      await user.click(screen.getByRole('button', { name: /date|Datum|fecha|data/i }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(month)).toBeTruthy();
      // Opening the calendar must report nothing; only the click on a day below does.
      expect(chosen).toEqual([]);
      await user.click(within(dialog).getByRole('gridcell', { name: '20' }));
      expect(chosen.at(-1)).toEqual(new Date(2013, 2, 20));
    },
  );

  it('from the years: the reference year has the focus but is not chosen; year, month, day choose', async () => {
    const { chosen, user } = await show('en', new Date(2013, 11, 20), 'year');
    await user.click(screen.getByRole('button', { name: /choose date/i }));
    const dialog = await screen.findByRole('dialog');
    const year = within(dialog).getByRole('radio', { name: '2013' });
    // Tabindex 0 marks the year that keyboard focus lands on, while aria-checked stays false
    // because no value is set.
    expect([year.getAttribute('aria-checked'), year.getAttribute('tabindex')]).toEqual([
      'false',
      '0',
    ]);
    await user.click(within(dialog).getByRole('radio', { name: '1994' }));
    // The month and day views appear only after the previous choice, hence the waiting queries.
    await user.click(await within(dialog).findByRole('radio', { name: 'March' }));
    await user.click(await within(dialog).findByRole('gridcell', { name: '10' }));
    // Only the last report is compared, as the year and month steps may report values of their
    // own. Months count from 0, so 2 is March.
    expect(chosen.at(-1)).toEqual(new Date(1994, 2, 10));
  });

  // Crosses both kinds of form with an empty and a filled start. A form that keeps its last whole
  // day hands back the old value during typing, and that must not wipe out the parts already
  // typed.
  it.each([
    [false, null],
    [true, null],
    [false, new Date(1996, 11, 20)],
    [true, new Date(1996, 11, 20)],
  ])(
    'a day typed part by part arrives whole (form keeps whole days: %s, from %s)',
    async (keepsWholeDays, initial) => {
      const reference = new Date(2013, 2, 15);
      const { chosen, user } = await show('de', reference, undefined, keepsWholeDays, initial);
      await typeInPickerField(user, 'Day', new Date(1994, 2, 10));
      expect(pickerFieldText('Day')).toBe('10.03.1994');
      expect(chosen.at(-1)).toEqual(new Date(1994, 2, 10));
    },
  );
});
