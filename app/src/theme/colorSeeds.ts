// The seeds and fixed colours of the themes; free of the colour library, so the app's bundle
// carries only the table the build computed from them.

export const FEMALE = 0xfff06292;
export const MALE = 0xff7986cb;
export const NEUTRAL = 0xff4db6ac;

/** Every seed the themes are built from. */
export const SEEDS = [FEMALE, MALE, NEUTRAL] as const;

export const DARK_SURFACE = '#1E1E1E';
export const WHITE = '#FFFFFF';
export const BLACK_87 = 'rgba(0, 0, 0, 0.87)';

/** The seed colour of a gender: pink for "Femenino", indigo for "Masculino", else teal. */
export function primaryArgb(gender: string | null | undefined): number {
  if (gender === 'Femenino') return FEMALE;
  if (gender === 'Masculino') return MALE;
  return NEUTRAL;
}

/** An ARGB colour as CSS hex ("#rrggbb"), its alpha dropped. */
export function hexOfArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The key of a seed and mode in the table of computed schemes. */
export function schemeKey(seedArgb: number, isDark: boolean): string {
  return `${seedArgb}:${isDark ? 'dark' : 'light'}`;
}
