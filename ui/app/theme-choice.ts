import { createTheme, type Theme } from '@mui/material/styles';
import { appTheme } from './theme';

// Built from the light theme's own colours, so both themes carry the same brand.
const darkTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: appTheme.palette.primary.main },
    secondary: { main: appTheme.palette.secondary.main },
  },
  shape: appTheme.shape,
});

/** The app theme for the stored choice; "system" follows the operating system, anything unknown is light. */
export function themeForChoice(choice: string | undefined, systemPrefersDark: boolean): Theme {
  if (choice === 'dark') return darkTheme;
  if (choice === 'system') return systemPrefersDark ? darkTheme : appTheme;
  return appTheme;
}
