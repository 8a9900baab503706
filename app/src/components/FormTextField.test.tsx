/*
 * Checks how the outlined text field and its password variant tie label, hint and error to the
 * input, and how the eye switches the password's visibility. The local render helper supplies an
 * English language provider through a registry, and a small stateful wrapper plays the part of the
 * form that owns the value. Assertions read the attributes of the real input element, since those
 * carry the ties.
 */
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { render as renderBare, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { ProviderRegistry, RegistryScope, type EagerObjects } from '@/providers/ProviderRegistry';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { FormTextField, PasswordField } from './FormTextField';

/**
 * Switches the language before rendering, so the English button names are there from the first
 * render and tests can look them up without waiting.
 */
async function render(ui: ReactElement) {
  const language = new LanguageProvider(new MemoryPreferenceStore());
  await language.changeLanguage('en');
  const registry = new ProviderRegistry({} as EagerObjects, { languageProvider: () => language });
  renderBare(<RegistryScope registry={registry}>{ui}</RegistryScope>);
}

/**
 * The field is controlled, so without this state typed letters would not stay and the eye would
 * not change anything.
 */
function Password({ error, hint }: { error?: string; hint?: string }) {
  const [value, setValue] = useState('');
  const [shown, setShown] = useState(false);
  return (
    <PasswordField
      label="Password"
      value={value}
      onChange={setValue}
      shown={shown}
      onToggleShown={() => setShown((s) => !s)}
      autoComplete="new-password"
      error={error}
      helperText={hint}
    />
  );
}

describe('FormTextField', () => {
  // The second row passes an error and a hint together to show that the error wins; the last
  // column is the expected `aria-invalid`.
  it.each([
    ['a hint', undefined, 'Strong', 'false'],
    ['an error, in place of the hint', 'Too short', 'Strong', 'true'],
  ])('ties its label and %s to the input', async (_n, error, hint, invalid) => {
    await render(<Password error={error} hint={hint} />);
    const input = screen.getByLabelText('Password');
    expect(input.getAttribute('autocomplete')).toBe('new-password');
    expect(input.getAttribute('aria-invalid')).toBe(invalid);
    const said = error ?? hint;
    // Compares the id of the visible text with the id the input points to, so the right text on
    // the page without the tie still fails.
    expect(screen.getByText(said).id).toBe(input.getAttribute('aria-describedby'));
    if (error) expect(screen.queryByText(hint)).toBeNull();
  });

  it('the eye shows and hides the typed password and says which it will do', async () => {
    const user = userEvent.setup();
    await render(<Password />);
    const input = screen.getByLabelText<HTMLInputElement>('Password');
    await user.type(input, 'secret');
    expect(input.type).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    // Checks type and value together: showing the password must not lose what was typed.
    expect([input.type, input.value]).toEqual(['text', 'secret']);
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
  });

  // No handler is passed, so the field is only displayed here.
  it('passes the keyboard hints to the input and nothing describes it without a text', async () => {
    await render(
      <FormTextField label="Name" value="" inputMode="email" autoCapitalize="none" disabled />,
    );
    const input = screen.getByLabelText<HTMLInputElement>('Name');
    expect([input.inputMode, input.getAttribute('autocapitalize'), input.disabled]).toEqual([
      'email',
      'none',
      true,
    ]);
    // The attribute must be absent altogether, as an id without an element would point to nothing.
    expect(input.hasAttribute('aria-describedby')).toBe(false);
  });
});
