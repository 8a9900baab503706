/** The Material 3 colour roles of the theme in force, as CSS colours. */
export interface ColorSchemeRoles {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  inversePrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  /**
   * In light mode this is an `rgba(...)` string, not hex, so code that parses role colours must
   * accept both.
   */
  onSurface: string;
  onSurfaceVariant: string;
  surfaceVariant: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  onInverseSurface: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  surfaceTint: string;
}

/**
 * Types only: the value exists at run time because `buildTheme` passes `scheme` to `createTheme`,
 * which carries it over to the theme.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** Material 3 roles (primary container, surface container high…) for the screens. */
    scheme: ColorSchemeRoles;
  }
  // Optional here but required on `Theme`, so the compiler does not notice a theme created without
  // a scheme.
  interface ThemeOptions {
    scheme?: ColorSchemeRoles;
  }
}
