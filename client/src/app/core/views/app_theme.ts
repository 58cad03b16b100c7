import { createTheme, type Theme } from '@mui/material/styles';
import { Colors } from '../../data/constant/color_constant';

const redAccent = Colors.statusClosed;

/** Bevelled (cut) corners where the browser draws them; rounded corners elsewhere. */
const bevel = { borderRadius: 5, cornerShape: 'bevel' } as const;

/** The app's one light theme. */
export function buildTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: Colors.primaryColor, contrastText: '#FFFFFF' },
      secondary: { main: Colors.secondaryColor },
      error: { main: redAccent },
      success: { main: Colors.accentGreen },
      background: { default: Colors.backgroundColor, paper: Colors.cardBackground },
      // Labels and helper texts: a grey of our own, readable on the page background (the named
      // `textSecondary` stays where the screens name it).
      text: { primary: Colors.textPrimary, secondary: '#616161' },
      divider: Colors.dividerColor,
    },
    typography: {
      fontFamily: 'Roboto, system-ui, -apple-system, "Segoe UI", sans-serif',
      button: { textTransform: 'none' },
    },
    components: {
      // The touch ripple renders on every press and delays the tap's own handling on slow phones;
      // an outline marks the keyboard focus instead.
      MuiCssBaseline: {
        styleOverrides: {
          // Every control marks the keyboard focus, plain elements too (text fields mark it with
          // their border instead; the radio's own input is invisible, so its circle carries it).
          ':root :focus-visible:not(input):not(textarea)': {
            outline: '2px solid currentColor',
            outlineOffset: -4,
          },
          ':root .MuiRadio-root:has(> input:focus-visible), :root .MuiCheckbox-root:has(> input:focus-visible)':
            { outline: '2px solid currentColor', outlineOffset: -4, borderRadius: '50%' },
          // A touch area of at least 48 by 48 around small controls, without changing what they
          // look like: the control's own invisible extension takes the taps.
          ':root :is(.MuiIconButton-root, .MuiChip-clickable, .MuiButton-sizeSmall, button.MuiLink-root, .kl-touch-target)':
            { position: 'relative' },
          ':root :is(.MuiIconButton-root, .MuiChip-clickable, .MuiButton-sizeSmall, button.MuiLink-root, .kl-touch-target)::after':
            {
              content: '""',
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 'max(100%, 48px)',
              height: 'max(100%, 48px)',
              transform: 'translate(-50%, -50%)',
            },
        },
      },
      MuiButtonBase: {
        defaultProps: { disableRipple: true },
        styleOverrides: {
          // In the control's own text colour, inside its edge: it contrasts with the control's
          // background wherever the control sits.
          root: { '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -4 } },
        },
      },
      MuiAppBar: {
        defaultProps: { color: 'primary', elevation: 0 },
        styleOverrides: { root: { backgroundColor: Colors.primaryColor, color: '#FFFFFF' } },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            ...bevel,
            backgroundColor: Colors.primaryColor,
            color: '#FFFFFF',
            border: '2.5px solid #000000',
          },
          outlined: {
            ...bevel,
            border: `2.5px solid ${Colors.primaryColor}`,
            '&:hover': { borderWidth: 2.5 },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 10,
            '& .MuiOutlinedInput-notchedOutline': { borderWidth: 3.5, borderColor: Colors.dividerColor },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderWidth: 3.5 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 3.5 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: 3.5, borderColor: redAccent },
          },
        },
      },
    },
  });
}
