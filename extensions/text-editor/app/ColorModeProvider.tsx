/*
 * Holds the light or dark mode of the application and gives it to descendants twice: as a context
 * value and as a Material UI theme. The mode starts from the window's `theme` or the system
 * preference, and changes through the context's functions or a `themeChanged` event on the window.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { initialColorMode, themeColors, toggledMode, type ColorMode } from './color-mode';

export interface ColorModeContextValue {
  mode: ColorMode;
  toggleColorMode: () => void;
  setMode: (mode: ColorMode) => void;
}

/**
 * Components outside a provider get this value: light mode, with setters that do nothing.
 */
export const ColorModeContext = createContext<ColorModeContextValue>({
  mode: 'light',
  toggleColorMode: () => {},
  setMode: () => {},
});

export const useColorMode = (): ColorModeContextValue => useContext(ColorModeContext);

const windowTheme = (): string => {
  const value = (window as unknown as { theme?: unknown }).theme;
  return typeof value === 'string' ? value : '';
};

// Read once when the application loads.
const colors = themeColors((name) => getComputedStyle(document.documentElement).getPropertyValue(name));

export function ColorModeProvider({ children }: { children?: ReactNode }) {
  const [mode, setMode] = useState<ColorMode>(() =>
    initialColorMode(windowTheme(), window.matchMedia?.('(prefers-color-scheme: dark)').matches === true),
  );
  // `toggledMode` is passed as an updater, so it works on the latest mode and the callback needs
  // no dependencies.
  const toggleColorMode = useCallback(() => setMode(toggledMode), []);

  useEffect(() => {
    // The system preference is deliberately passed as false: after a theme event, an empty `theme`
    // means light, whatever the system prefers.
    const onTheme = () => setMode(initialColorMode(windowTheme(), false));
    window.addEventListener('themeChanged', onTheme);
    return () => window.removeEventListener('themeChanged', onTheme);
  }, []);

  const theme = useMemo(
    () =>
      createTheme({
        palette: {
          mode,
          primary: { main: colors.primary, contrastText: colors.primaryContrast },
          secondary: { main: '#11cb5f', contrastText: '#ffffff' },
        },
      }),
    [mode],
  );
  const value = useMemo(() => ({ mode, toggleColorMode, setMode }), [mode, toggleColorMode]);
  return (
    <ColorModeContext.Provider value={value}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </ColorModeContext.Provider>
  );
}
