/*
 * Checks that the screen takes its language from the stored preferences and mentions HTTPS in its
 * text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { InsecureContextScreen } from './InsecureContextScreen';

describe('InsecureContextScreen', () => {
  // With nothing stored the Spanish title is expected; a stored "en" must give the English one.
  it.each([
    [{}, 'Se necesita una conexión segura'],
    [{ languageCode: 'en' }, 'A secure connection is needed'],
  ])('explains in the UI language (%j) why HTTPS is needed', async (prefs, title) => {
    const language = new LanguageProvider(new MemoryPreferenceStore(prefs));
    render(<InsecureContextScreen language={language} />);
    // findByRole retries, so a language applied after the first render is still caught.
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getAllByText(/HTTPS/).length).toBeGreaterThan(0);
  });
});
