import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { ProviderRegistry, RegistryScope, type EagerObjects } from '@/providers/ProviderRegistry';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { DateField } from './DateField';

async function show(
  code: 'de' | 'en' | 'es' | 'it',
  referenceDate: Date,
  openTo?: 'year' | 'month' | 'day',
) {
  const language = new LanguageProvider(new MemoryPreferenceStore());
  await language.changeLanguage(code);
  const registry = new ProviderRegistry({} as EagerObjects, { languageProvider: () => language });
  const chosen: (Date | null)[] = [];
  function Form() {
    const [value, setValue] = useState<Date | null>(null);
    return (
      <DateField
        label="Day"
        value={value}
        onChange={(next) => {
          chosen.push(next);
          setValue(next);
        }}
        referenceDate={referenceDate}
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
      await user.click(screen.getByRole('button', { name: /date|Datum|fecha|data/i }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(month)).toBeTruthy();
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
    expect([year.getAttribute('aria-checked'), year.getAttribute('tabindex')]).toEqual([
      'false',
      '0',
    ]);
    await user.click(within(dialog).getByRole('radio', { name: '1994' }));
    await user.click(await within(dialog).findByRole('radio', { name: 'March' }));
    await user.click(await within(dialog).findByRole('gridcell', { name: '10' }));
    expect(chosen.at(-1)).toEqual(new Date(1994, 2, 10));
  });
});
