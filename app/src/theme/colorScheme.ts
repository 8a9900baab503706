import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import type { ColorSchemeRoles } from './ColorSchemeRoles';

import { BLACK_87, DARK_SURFACE, SEEDS, WHITE, schemeKey } from './colorSeeds';

// Kept free of MUI so that the build (the web manifest's theme colour, the table of schemes)
// can use it; the app itself reads the table (`virtual:pomla-color-schemes`).

export { primaryArgb } from './colorSeeds';

/** Roles derived from the seed with Material 3's tonal-spot scheme, then the app's overrides. */
export function buildColorScheme(seedArgb: number, isDark: boolean): ColorSchemeRoles {
  const s = new SchemeTonalSpot(Hct.fromInt(seedArgb), isDark, 0);
  const hex = hexFromArgb;
  return {
    // The role, not the seed: its tone is the one that keeps text on it and it on the
    // surfaces readable (the raw seeds are too light for white text).
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    inversePrimary: hex(s.inversePrimary),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    error: hex(s.error),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    surface: isDark ? DARK_SURFACE : WHITE,
    onSurface: isDark ? WHITE : BLACK_87,
    onSurfaceVariant: hex(s.onSurfaceVariant),
    surfaceVariant: hex(s.surfaceVariant),
    surfaceDim: hex(s.surfaceDim),
    surfaceBright: hex(s.surfaceBright),
    surfaceContainerLowest: hex(s.surfaceContainerLowest),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    surfaceContainerHighest: hex(s.surfaceContainerHighest),
    inverseSurface: hex(s.inverseSurface),
    onInverseSurface: hex(s.inverseOnSurface),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    surfaceTint: hex(s.surfaceTint),
  };
}

/** Every scheme the app can show (each seed, light and dark), keyed by `schemeKey`. */
export function allColorSchemes(): Record<string, ColorSchemeRoles> {
  const table: Record<string, ColorSchemeRoles> = {};
  for (const seed of SEEDS) {
    for (const isDark of [false, true])
      table[schemeKey(seed, isDark)] = buildColorScheme(seed, isDark);
  }
  return table;
}
