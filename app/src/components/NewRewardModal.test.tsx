/*
 * Mounts the reward sheet with a stand-alone `ApiService` whose `createReward` is replaced, then
 * checks what is sent, when the sheet closes and what it keeps after a failure. `setup` builds a
 * fresh registry, call log and counter for each test, so no test sees another's calls. The helpers
 * below look fields and buttons up inside the open dialog. Form tests await their first field with
 * `findByLabelText` and use the direct lookups after that. The last table calls `parseRewardCost`
 * without rendering.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { ApiException, ApiExceptionType } from '@/core/error/ApiException';
import type { NewReward } from '@/domain/repositories/RewardRepository';
import { Reward } from '@/models/Reward';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { ApiService } from '@/services/ApiService';
import { createTestRegistry, renderWithRegistry } from '@/test/renderWithRegistry';
import { AppThemeManager } from '@/theme/AppThemeManager';
import { NewRewardModal, parseRewardCost } from './NewRewardModal';

/**
 * Owns the open state as a real parent would, so `onClose` really takes the sheet away and a test
 * can wait for the dialog to vanish.
 */
function Host({ onCreated }: { onCreated: () => void }) {
  const [open, setOpen] = useState(true);
  return <NewRewardModal open={open} onClose={() => setOpen(false)} onCreated={onCreated} />;
}

/**
 * With null, `createReward` resolves to a reward built from the request; with an error, it rejects
 * with that same error.
 */
function setup(failure: Error | null = null) {
  const sent: NewReward[] = [];
  let created = 0;
  const api = new ApiService(() => undefined);
  // Assigned on the instance, so the form's call ends here. The request is recorded before the
  // outcome is decided, so a rejected attempt is in `sent` too.
  api.createReward = (r: NewReward) => {
    sent.push(r);
    return failure
      ? Promise.reject(failure)
      : Promise.resolve(Reward.fromJson({ id: 1, name: r.name, cost: r.cost, owner_id: 1 }));
  };
  const registry = createTestRegistry({
    eager: { apiService: api },
    overrides: {
      // The lookups below use English labels, so the language is set rather than left to the
      // provider's default.
      languageProvider: () => {
        const l = new LanguageProvider();
        void l.changeLanguage('en');
        return l;
      },
    },
  });
  renderWithRegistry(
    <MuiThemeProvider theme={AppThemeManager.getTheme(null, false)}>
      <Host onCreated={() => created++} />
    </MuiThemeProvider>,
    registry,
  );
  // `created` is returned as a function because the number itself would be copied here and stay 0.
  return { sent, created: () => created, user: userEvent.setup() };
}

/**
 * Throws when the dialog is absent, so calling it is itself a check that the sheet is open. The
 * name comes from the heading that the dialog's `aria-labelledby` points to.
 */
const sheet = () => screen.getByRole('dialog', { name: 'New Reward' });
/**
 * Looked up anew on each call, so it finds the element of the current render.
 */
const field = (label: string) => within(sheet()).getByLabelText(label);
// A change event per field: typing key by key re-renders the whole sheet per key, which on a
// loaded machine costs seconds without testing more.
const typeInto = (input: HTMLElement, text: string) =>
  fireEvent.change(input, { target: { value: text } });
const create = () => within(sheet()).getByRole('button', { name: 'Create Reward' });

describe('NewRewardModal', () => {
  // Three spaces count as a name: the form refuses only the empty string and does not trim.
  it('sends the name as typed with the defaults: other, no icon, not shared', async () => {
    const { sent, created, user } = setup();
    typeInto(await screen.findByLabelText('Reward Name'), '   ');
    typeInto(field('Points cost'), '5');
    await user.click(create());
    // `onCreated` runs after the request's promise resolves, hence the wait.
    await waitFor(() => expect(created()).toBe(1));
    expect(sent).toEqual([
      { name: '   ', description: '', cost: 5, category: 'other', icon: null, isShared: false },
    ]);
    // The drawer leaves the page only after its closing transition.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('sends the chosen category, icon and sharing; a second tap on an icon clears it', async () => {
    const { sent, user } = setup();
    typeInto(await screen.findByLabelText('Reward Name'), 'Pizza evening');
    typeInto(field('Description (optional)'), 'Friday');
    // The change handler drops everything but digits, so "6a0" becomes "60" in the field and 60 in
    // the request.
    typeInto(field('Points cost'), '6a0');
    expect(field('Points cost')).toHaveProperty('value', '60');
    await user.click(within(sheet()).getByRole('button', { name: 'Food' }));
    // The icon goes from null to the gift, back to null, then to the pizza two lines on.
    await user.click(within(sheet()).getByRole('button', { name: '🎁' }));
    await user.click(within(sheet()).getByRole('button', { name: '🎁' }));
    await user.click(within(sheet()).getByRole('button', { name: '🍕' }));
    // A pattern, because the switch's label also holds the hint text below the title.
    await user.click(within(sheet()).getByRole('switch', { name: /Share with family/ }));
    await user.click(create());
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({
      name: 'Pizza evening',
      description: 'Friday',
      cost: 60,
      category: 'food',
      icon: '🍕',
      isShared: true,
    });
  });

  // Each row breaks one condition of the submit check and keeps the other valid.
  it.each([
    ['no name', '', '5'],
    ['a cost of 0', 'Pizza', '0'],
    ['no cost', 'Pizza', ''],
  ])('with %s sends nothing', async (_, name, cost) => {
    const { sent, user } = setup();
    const nameField = await screen.findByLabelText('Reward Name');
    // An empty value is not typed at all; the field simply keeps its initial empty text.
    if (name) typeInto(nameField, name);
    if (cost) typeInto(field('Points cost'), cost);
    await user.click(create());
    // No wait is needed: `createReward` would record the request synchronously during the submit.
    expect(sent).toEqual([]);
    expect(sheet()).toBeTruthy();
  });

  // One row for each branch of the form's error handling: an `ApiException` shows its own message,
  // anything else the localized general text.
  it.each([
    [
      "the service's message",
      new ApiException('El nombre es obligatorio', ApiExceptionType.server, 422),
      'El nombre es obligatorio',
    ],
    ['the unexpected-error text', new TypeError('boom'), 'Unexpected error'],
  ])('keeps the sheet and its content after a failure and shows %s', async (_, failure, text) => {
    const { created, user } = setup(failure);
    typeInto(await screen.findByLabelText('Reward Name'), 'Pizza');
    typeInto(field('Points cost'), '60');
    await user.click(create());
    expect((await within(sheet()).findByRole('alert')).textContent).toBe(text);
    expect(field('Reward Name')).toHaveProperty('value', 'Pizza');
    expect(created()).toBe(0);
  });

  // The twenty nines exceed the largest safe integer, so they read as 0, which the form then
  // refuses like an empty cost.
  it.each([
    ['12', 12],
    ['', 0],
    ['99999999999999999999', 0],
  ])('reads the cost %j as %d', (text, value) => {
    expect(parseRewardCost(text)).toBe(value);
  });
});
