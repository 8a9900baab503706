/*
 * Checks the themes by measured properties of their colours, such as hue, tone and contrast,
 * besides a few fixed values. `contrast` rests on `luminance`, which reads both colour notations
 * the themes use, so the contrast cases can take scheme roles and palette entries straight from a
 * finished theme. Other cases hold the prebuilt scheme table equal to a fresh computation and pin
 * the surfaces that do not come from the seed.
 */
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { AppThemeManager, colorSchemeOf } from './AppThemeManager';
import { buildColorScheme } from './colorScheme';
import { SEEDS, hexOfArgb } from './colorSeeds';

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Takes `#rrggbb` or
 * comma-separated `rgba(...)`; no other notation is handled.
 */
function luminance(colour: string): number {
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  // Translucent text (MUI's rgba greys) is blended over white, where these themes draw it.
  const [r, g, b] = rgba
    ? [1, 2, 3].map((i) => {
        // For `rgba(0, 0, 0, 0.87)` each channel becomes 0 * 0.87 + 255 * 0.13 = 33.15.
        const a = Number(rgba[4]);
        return Number(rgba[i]) * a + 255 * (1 - a);
      })
    : [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
  // Undoes the sRGB gamma, since the weights below apply to linear light.
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
}

/**
 * Sorting puts the lighter colour on top, so argument order does not matter and the ratio is at
 * least 1. Black on white gives 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('AppThemeManager', () => {
  // The last three rows cover the fallback: an unknown, null or undefined gender gets the neutral
  // colour.
  it.each([
    ['Femenino', '#f06292'],
    ['Masculino', '#7986cb'],
    ['Neutral', '#4db6ac'],
    ['Otro', '#4db6ac'],
    [null, '#4db6ac'],
    [undefined, '#4db6ac'],
  ])(
    'gives %s the colour %s, its primary role the hue of it, in light and dark',
    (gender, colour) => {
      expect(AppThemeManager.getPrimaryColor(gender)).toBe(colour);
      const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
      for (const dark of [false, true]) {
        const theme = AppThemeManager.getTheme(gender, dark);
        expect(theme.palette.primary.main).toBe(theme.scheme.primary);
        // Only hue is compared, with 15 degrees of room, because the role takes its own tone to
        // stay readable.
        expect(Math.abs(hue(theme.scheme.primary) - hue(colour))).toBeLessThan(15);
        expect(theme.palette.mode).toBe(dark ? 'dark' : 'light');
      }
    },
  );

  // WCAG 2.2: 4.5:1 for text, 3:1 for the boundaries of fields and controls.
  describe.each(['Femenino', 'Masculino', null])('contrast for %s', (gender) => {
    it.each([false, true])(
      'dark %s: text on and beside the primary colour, labels, outlines',
      (dark) => {
        const theme = AppThemeManager.getTheme(gender, dark);
        const s = theme.scheme;
        const card = (
          theme.components?.MuiCard?.styleOverrides?.root as { backgroundColor: string }
        ).backgroundColor;
        // Each row is label, foreground, background and least ratio. The label goes to `expect` as
        // its message, so a failure names the pair.
        const pairs: [string, string, string, number][] = [
          ['on primary', s.onPrimary, s.primary, 4.5],
          ['primary on the background', s.primary, theme.palette.background.default, 4.5],
          ['primary on a card', s.primary, card, 4.5],
          ['inactive tab label', s.onSurfaceVariant, card, 4.5],
          ['field label on its fill', s.onSurfaceVariant, s.surfaceContainerHighest, 4.5],
          ['field text on its fill', theme.palette.text.primary, s.surfaceContainerHighest, 4.5],
          ['field outline', s.outline, theme.palette.background.default, 3],
          ['on primary container', s.onPrimaryContainer, s.primaryContainer, 4.5],
        ];
        for (const [what, fg, bg, min] of pairs) {
          expect(contrast(fg, bg), what).toBeGreaterThanOrEqual(min);
        }
      },
    );
  });

  // Three seeds in two modes make six cases. The hex string only serves the title; the numeric
  // seed comes last for the test body.
  it.each(SEEDS.flatMap((seed) => [false, true].map((dark) => [hexOfArgb(seed), dark, seed])))(
    'ships for seed %s (dark %s) the scheme the colour library computes',
    (_hex, dark, seed) => {
      // Fails when the table the build supplies and `buildColorScheme` no longer agree.
      expect(colorSchemeOf(seed as number, dark as boolean)).toEqual(
        buildColorScheme(seed as number, dark as boolean),
      );
    },
  );

  it('derives the roles from the seed: containers keep its hue, light and dark differ', () => {
    const seed = argbFromHex('#f06292');
    const light = buildColorScheme(seed, false);
    const dark = buildColorScheme(seed, true);
    const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
    const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
    expect(Math.abs(hue(light.primaryContainer) - Hct.fromInt(seed).hue)).toBeLessThan(15);
    expect(tone(light.primaryContainer)).toBeGreaterThan(tone(dark.primaryContainer));
    // Higher containers step away from the page: darker in light mode, lighter in dark mode.
    expect(tone(light.surfaceContainerHighest)).toBeLessThan(tone(light.surfaceContainerLowest));
    expect(tone(dark.surfaceContainerHighest)).toBeGreaterThan(tone(dark.surfaceContainerLowest));
    expect(light.tertiaryContainer).not.toBe(light.primaryContainer);
    // These come from the app's overrides, not from the seed.
    expect([light.surface, dark.surface]).toEqual(['#FFFFFF', '#1E1E1E']);
  });

  it('gives the fixed surfaces and backgrounds of each mode', () => {
    const light = AppThemeManager.getTheme('Masculino', false);
    const dark = AppThemeManager.getTheme('Masculino', true);
    expect(light.palette.background.default).toBe('#FFFFFF');
    expect(dark.palette.background.default).toBe('#121212');
    expect(dark.palette.text.primary).toBe('#FFFFFF');
    expect(AppThemeManager.getBackground('Masculino', true)).toBe('#121212');
    // 240, 98, 146 is `#f06292` in decimal, and 15 / 255 = 0.0588…; `\d*` leaves the number of
    // further digits open.
    expect(AppThemeManager.getBackground('Femenino', false)).toMatch(
      /^linear-gradient\(to bottom, rgba\(240, 98, 146, 0\.0588\d*\), #FFFFFF\)$/,
    );
  });
});
