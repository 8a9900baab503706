import type { Theme } from '@mui/material/styles';

/**
 * A styled component's styles computed once per theme and kept, instead of on every render
 * (the way `sx` works): lists draw many of the same card, and the theme changes rarely.
 */
export function perTheme<T>(make: (theme: Theme) => T): (props: { theme: Theme }) => T {
  const made = new WeakMap<Theme, T>();
  return ({ theme }) => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = make(theme);
      made.set(theme, styles);
    }
    return styles;
  };
}

/** `times` the theme's corner radius, as `sx` reads a bare number for `borderRadius`. */
export function radius(theme: Theme, times: number): number | string {
  const r = theme.shape.borderRadius;
  return typeof r === 'number' ? r * times : `calc(${r} * ${times})`;
}
