import { Hct, argbFromHex } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { AppThemeManager, buildColorScheme } from './AppThemeManager';

describe('AppThemeManager', () => {
  it.each([
    ['Femenino', '#f06292'],
    ['Masculino', '#7986cb'],
    ['Neutral', '#4db6ac'],
    ['Otro', '#4db6ac'],
    [null, '#4db6ac'],
    [undefined, '#4db6ac'],
  ])('gives %s the colour %s, in light and dark', (gender, colour) => {
    expect(AppThemeManager.getPrimaryColor(gender)).toBe(colour);
    for (const dark of [false, true]) {
      const theme = AppThemeManager.getTheme(gender, dark);
      expect(theme.palette.primary.main.toLowerCase()).toBe(colour);
      expect(theme.scheme.primary.toLowerCase()).toBe(colour);
      expect(theme.palette.mode).toBe(dark ? 'dark' : 'light');
    }
  });

  it('derives the roles from the seed: containers keep its hue, light and dark differ', () => {
    const seed = argbFromHex('#f06292');
    const light = buildColorScheme(seed, false);
    const dark = buildColorScheme(seed, true);
    const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
    const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
    expect(Math.abs(hue(light.primaryContainer) - Hct.fromInt(seed).hue)).toBeLessThan(15);
    expect(tone(light.primaryContainer)).toBeGreaterThan(tone(dark.primaryContainer));
    expect(tone(light.surfaceContainerHighest)).toBeLessThan(tone(light.surfaceContainerLowest));
    expect(tone(dark.surfaceContainerHighest)).toBeGreaterThan(tone(dark.surfaceContainerLowest));
    expect(light.tertiaryContainer).not.toBe(light.primaryContainer);
    expect([light.surface, dark.surface]).toEqual(['#FFFFFF', '#1E1E1E']);
  });

  it('gives the fixed surfaces and backgrounds of each mode', () => {
    const light = AppThemeManager.getTheme('Masculino', false);
    const dark = AppThemeManager.getTheme('Masculino', true);
    expect(light.palette.background.default).toBe('#FFFFFF');
    expect(dark.palette.background.default).toBe('#121212');
    expect(dark.palette.text.primary).toBe('#FFFFFF');
    expect(AppThemeManager.getBackground('Masculino', true)).toBe('#121212');
    expect(AppThemeManager.getBackground('Femenino', false)).toMatch(
      /^linear-gradient\(to bottom, rgba\(240, 98, 146, 0\.0588\d*\), #FFFFFF\)$/,
    );
  });
});
