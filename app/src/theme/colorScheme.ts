import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import type { ColorSchemeRoles } from './ColorSchemeRoles';

// Kept free of MUI so that the build (the web manifest's theme colour) can use it too.

const FEMALE = 0xfff06292;
const MALE = 0xff7986cb;
const NEUTRAL = 0xff4db6ac;

export const DARK_SURFACE = '#1E1E1E';
export const WHITE = '#FFFFFF';
export const BLACK_87 = 'rgba(0, 0, 0, 0.87)';

/** The seed colour of a gender: pink for "Femenino", indigo for "Masculino", else teal. */
export function primaryArgb(gender: string | null | undefined): number {
  if (gender === 'Femenino') return FEMALE;
  if (gender === 'Masculino') return MALE;
  return NEUTRAL;
}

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
