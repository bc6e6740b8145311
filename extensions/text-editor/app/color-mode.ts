export type ColorMode = 'light' | 'dark';

/** The first colour mode: the page's `theme`, else the system's preference. */
export function initialColorMode(theme: string, prefersDark: boolean): ColorMode {
  if (theme === 'dark' || theme === 'light') return theme;
  if (theme) return theme.includes('dark') ? 'dark' : 'light';
  return prefersDark ? 'dark' : 'light';
}

export const toggledMode = (mode: ColorMode): ColorMode => (mode === 'light' ? 'dark' : 'light');

export interface ThemeColors {
  primary: string;
  primaryContrast: string;
}

/** The primary colours from the page's CSS properties, read once at load. */
export function themeColors(readVar: (name: string) => string): ThemeColors {
  return {
    primary: readVar('--primary-color').trim() || '#FFFFFF',
    primaryContrast: readVar('--primary-text-color').trim() || '#000000',
  };
}
