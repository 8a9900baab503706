import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { ColorSchemeRoles } from './ColorSchemeRoles';

const FEMALE = 0xfff06292;
const MALE = 0xff7986cb;
const NEUTRAL = 0xff4db6ac;

const DARK_BACKGROUND = '#121212';
const DARK_SURFACE = '#1E1E1E';
const DARK_CARD = '#222222';
const WHITE = '#FFFFFF';
const BLACK_87 = 'rgba(0, 0, 0, 0.87)';
const BLACK_54 = 'rgba(0, 0, 0, 0.54)';
const GREY_50 = '#FAFAFA';
const GREY_200 = '#EEEEEE';
const GREY_600 = '#757575';

function primaryArgb(gender: string | null | undefined): number {
  if (gender === 'Femenino') return FEMALE;
  if (gender === 'Masculino') return MALE;
  return NEUTRAL;
}

/** Roles derived from the seed with Material 3's tonal-spot scheme, then the app's overrides. */
export function buildColorScheme(seedArgb: number, isDark: boolean): ColorSchemeRoles {
  const s = new SchemeTonalSpot(Hct.fromInt(seedArgb), isDark, 0);
  const hex = hexFromArgb;
  return {
    primary: hex(seedArgb),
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
    surfaceTint: hex(seedArgb),
  };
}

function buildTheme(gender: string | null | undefined, isDark: boolean): Theme {
  const seed = primaryArgb(gender);
  const scheme = buildColorScheme(seed, isDark);
  const primary = scheme.primary;
  const text = isDark ? WHITE : BLACK_87;
  const cardBorder = isDark ? alpha(WHITE, 0.12) : GREY_200;
  return createTheme({
    scheme,
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: isDark ? DARK_BACKGROUND : WHITE, paper: scheme.surface },
      text: { primary: text },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 12 },
    // Material 3 writes button labels in sentence case, as the texts are written.
    typography: { button: { textTransform: 'none', fontWeight: 600 } },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { transition: 'background-color 200ms, color 200ms' } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: { backgroundColor: 'transparent', boxShadow: 'none', color: text },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: isDark ? DARK_CARD : WHITE,
            backgroundImage: 'none',
            borderRadius: 16,
            border: `1px solid ${cardBorder}`,
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: {
          root: ({ theme }) => ({
            backgroundColor: isDark ? DARK_CARD : WHITE,
            boxShadow: theme.shadows[10],
          }),
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: isDark ? alpha(WHITE, 0.38) : GREY_600,
            '&.Mui-selected': { color: primary },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'filled' } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: isDark ? alpha(WHITE, 20 / 255) : GREY_50,
            borderRadius: 12,
            border: '1.5px solid transparent',
            '&:hover': { backgroundColor: isDark ? alpha(WHITE, 20 / 255) : GREY_50 },
            '&.Mui-focused': {
              backgroundColor: isDark ? alpha(WHITE, 20 / 255) : GREY_50,
              borderColor: primary,
            },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: isDark ? alpha(WHITE, 0.7) : BLACK_54 },
        },
      },
    },
  });
}

const themes = new Map<string, Theme>();

/** Colours and backgrounds from the signed-in user's gender; no state of its own. */
export const AppThemeManager = {
  /** The gender colour as CSS hex: pink for "Femenino", indigo for "Masculino", else teal. */
  getPrimaryColor(gender: string | null | undefined): string {
    return hexFromArgb(primaryArgb(gender));
  },

  /** CSS `background` for screens that draw their own: a plain fill in dark, a light wash. */
  getBackground(gender: string | null | undefined, isDark: boolean): string {
    if (isDark) return DARK_BACKGROUND;
    const top = alpha(AppThemeManager.getPrimaryColor(gender), 15 / 255);
    return `linear-gradient(to bottom, ${top}, ${WHITE})`;
  },

  /** The MUI theme for a gender; built once per gender and mode. */
  getTheme(gender: string | null | undefined, isDark: boolean): Theme {
    const key = `${primaryArgb(gender)}:${isDark ? 'dark' : 'light'}`;
    let theme = themes.get(key);
    if (!theme) {
      theme = buildTheme(gender, isDark);
      themes.set(key, theme);
    }
    return theme;
  },
};
