/*
 * Checks the error catalogue as data, one case per code, then runs one sentence with two values
 * through errorText in each language, with the Spanish result compared word for word.
 */
import { describe, expect, it } from 'vitest';
import { errorText, errorTexts, type ErrorCode } from './errors.js';
import { LANGUAGES } from './language.js';

/**
 * Sorted, because word order differs between languages and may swap the placeholders; repeats are
 * kept, so a text naming a value twice differs from one naming it once.
 */
const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('the error catalogue', () => {
  it.each(Object.entries(errorTexts))(
    '%s has four texts naming the same values',
    (_code, texts) => {
      for (const language of LANGUAGES) {
        expect(texts[language].trim()).not.toBe('');
        expect(placeholders(texts[language])).toEqual(placeholders(texts.es));
      }
    },
  );

  it('fills the values in, in every language', () => {
    const code: ErrorCode = 'too_many_generated';
    expect(errorText(code, 'es', { count: 1200, max: 1000 })).toBe(
      'La plantilla crearía 1200 tareas y como mucho se crean 1000 de una vez; acorta su periodo o quita subtareas',
    );
    for (const language of LANGUAGES) {
      const text = errorText(code, language, { count: 1200, max: 1000 });
      expect(text).toContain('1200');
      expect(text).toContain('1000');
      // A brace left over would mean a placeholder got no value, since fillIn leaves unmatched
      // ones in the text.
      expect(text).not.toMatch(/[{}]/);
    }
  });
});
