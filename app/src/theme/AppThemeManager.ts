import { alpha, createTheme, type Theme } from '@mui/material/styles';
// Types only: the pickers' theme keys, without loading the pickers with the theme.
import type {} from '@mui/x-date-pickers/themeAugmentation';
import colorSchemes from 'virtual:pomla-color-schemes';
import type { ColorSchemeRoles } from './ColorSchemeRoles';
import { BLACK_87, hexOfArgb, primaryArgb, schemeKey, WHITE } from './colorSeeds';

/** The scheme of a seed and mode, from the table the build computed. */
export function colorSchemeOf(seedArgb: number, isDark: boolean): ColorSchemeRoles {
  const scheme = colorSchemes[schemeKey(seedArgb, isDark)];
  if (!scheme) throw new Error(`No colour scheme was built for ${hexOfArgb(seedArgb)}`);
  return scheme;
}

const DARK_BACKGROUND = '#121212';
const DARK_CARD = '#222222';
const GREY_200 = '#EEEEEE';

function buildTheme(gender: string | null | undefined, isDark: boolean): Theme {
  const seed = primaryArgb(gender);
  const scheme = colorSchemeOf(seed, isDark);
  const primary = scheme.primary;
  const text = isDark ? WHITE : BLACK_87;
  const cardBorder = isDark ? alpha(WHITE, 0.12) : GREY_200;
  // A visible fill and an outline of at least 3:1, so a field can be found.
  const fieldFill = {
    backgroundColor: scheme.surfaceContainerHighest,
    borderRadius: 12,
    border: `1.5px solid ${scheme.outline}`,
    '&:hover': { backgroundColor: scheme.surfaceContainerHighest },
    '&.Mui-focused': { backgroundColor: scheme.surfaceContainerHighest, borderColor: primary },
    '&.Mui-error': { borderColor: scheme.error },
  };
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
        styleOverrides: {
          body: { transition: 'background-color 200ms, color 200ms' },
          // Whoever asks the device for less motion gets none: no slides, bursts or fades.
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': {
              animationDuration: '0.01ms !important',
              animationIterationCount: '1 !important',
              transitionDuration: '0.01ms !important',
              scrollBehavior: 'auto !important',
            },
          },
        },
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
            color: scheme.onSurfaceVariant,
            '&.Mui-selected': { color: primary },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'filled' } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: fieldFill,
        },
      },
      // The date and time fields look like the other fields of a form.
      MuiPickersTextField: { defaultProps: { variant: 'filled' } },
      MuiPickersFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: fieldFill,
        },
      },
      MuiPickersInputBase: {
        styleOverrides: {
          // The format shown in an empty field ("DD/MM/YYYY") is read as text: at the faint
          // placeholder opacity it would fall below 4.5:1.
          sectionsContainer: ({ ownerState }) =>
            ownerState.isFieldValueEmpty &&
            !ownerState.isFieldFocused &&
            ownerState.hasStartAdornment
              ? { opacity: 1, color: scheme.onSurfaceVariant }
              : {},
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: scheme.onSurfaceVariant },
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
    return hexOfArgb(primaryArgb(gender));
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
