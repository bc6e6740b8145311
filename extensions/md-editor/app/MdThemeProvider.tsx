/*
 * Supplies the MUI theme and lets components further down switch it between light and dark. The
 * mode is state of the provider, its setter travels through a context, and each change of mode or
 * colour builds a new theme.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { createTheme, ThemeProvider } from '@mui/material/styles';

type Mode = 'light' | 'dark';
/**
 * Without a provider above, the setter does nothing instead of failing.
 */
const ModeContext = createContext<(mode: Mode) => void>(() => undefined);

/** The page's colour mode setter, for the host's theme changes. */
export function useSetColorMode(): (mode: Mode) => void {
  return useContext(ModeContext);
}

const startMode = (): Mode => {
  const stored = (window as unknown as { theme?: string }).theme;
  if (stored === 'dark' || stored === 'light') return stored;
  // Where `matchMedia` does not exist, the whole chain yields undefined and the mode is light.
  return window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
};

/** The theme with the host's primary colour and its text colour. */
export function MdThemeProvider({ primaryColor, primaryTextColor, children }: { primaryColor: string; primaryTextColor: string; children: ReactNode }) {
  const [mode, setMode] = useState<Mode>(startMode);
  // Memoised because a new theme object makes the components that use it render again. An empty
  // primary colour falls back to the green, and without a text colour MUI works out the contrast
  // itself.
  const theme = useMemo(
    () =>
      createTheme({
        palette: {
          mode,
          primary: { main: primaryColor || '#1dd19f', ...(primaryTextColor ? { contrastText: primaryTextColor } : {}) },
          background: mode === 'dark' ? { default: '#1a1a1a', paper: '#242424' } : {},
        },
      }),
    [mode, primaryColor, primaryTextColor],
  );
  return (
    <ModeContext.Provider value={setMode}>
      <ThemeProvider theme={theme}>
        {children}
      </ThemeProvider>
    </ModeContext.Provider>
  );
}
