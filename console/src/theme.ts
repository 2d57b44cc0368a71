import { defaultTheme, type RaThemeOptions } from 'react-admin';

/**
 * react-admin's light theme in deeper colours, so that white text on the title bar, the buttons
 * and the notifications reads at 4.5 : 1 or more.
 */
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#1565c0' },
    secondary: { main: '#0d47a1' },
    info: { main: '#01579b' },
    success: { main: '#1b5e20' },
    warning: { main: '#a84300' },
    error: { main: '#c62828' },
  },
};
