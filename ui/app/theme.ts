/*
 * The light theme, whose colours and shape the dark theme reuses.
 */
import { createTheme } from '@mui/material/styles';

export const appTheme = createTheme({
  palette: { mode: 'light', primary: { main: '#1dd19f' }, secondary: { main: '#4a5b6b' } },
  shape: { borderRadius: 8 },
});
