/*
 * Draws a theme as a clickable miniature with its name below. The card keeps no state: the parent
 * says whether it is selected and learns of clicks through the callback. Its colours have two
 * sources, the offered theme for the miniature and the app's active theme for the selection marks.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { useTheme } from '@mui/material/styles';

/**
 * Each level is optional because a theme may leave its colours open, as a bare `{ palette: {} }`
 * does.
 */
export interface ThemeValue {
  palette?: { background?: { default?: string }; primary?: { main?: string } };
}

export interface OnboardingThemeCardProps {
  /**
   * Goes unchanged into the test id and, capitalised, into the caption, which is not translated.
   */
  themeKey: string;
  themeValue: ThemeValue;
  selected: boolean;
  onSelect: () => void;
}

/**
 * Raises only the first character and keeps the rest: 'darkBlue' becomes 'DarkBlue', and an empty
 * string stays empty.
 */
const capitalize = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** One theme of the onboarding's choice: a small preview of its background and primary colour. */
export function OnboardingThemeCard({ themeKey, themeValue, selected, onSelect }: OnboardingThemeCardProps) {
  // The theme the app is using now, not the one previewed; it colours the border and the check
  // mark.
  const theme = useTheme();
  // `||` lets an empty colour string fall back as a missing one does. An empty palette gives a
  // '#fff' area with a '#888' strip.
  const background = themeValue.palette?.background?.default || '#fff';
  const primary = themeValue.palette?.primary?.main || '#888';
  return (
    <ButtonBase
      data-tid={'onboardingTheme_' + themeKey}
      onClick={onSelect}
      aria-pressed={selected}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        width: 96,
        p: 0.5,
        borderRadius: 1,
        border: '2px solid',
        borderColor: selected ? theme.palette.primary.main : 'transparent',
        transition: 'border-color 0.15s, transform 0.15s',
        '&:hover': { transform: 'translateY(-1px)' },
      }}
    >
      <Box
        data-tid="onboardingThemePreview"
        sx={{
          position: 'relative',
          height: 44,
          background,
          border: 1,
          borderColor: 'divider',
          borderRadius: 0.5,
          overflow: 'hidden',
        }}
      >
        <Box data-tid="onboardingThemeStrip" sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 14, background: primary }} />
        {selected && (
          <Box
            sx={{
              position: 'absolute',
              top: 4,
              right: 4,
              width: 18,
              height: 18,
              borderRadius: '50%',
              background: theme.palette.primary.main,
              color: theme.palette.primary.contrastText,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CheckIcon sx={{ fontSize: 14 }} />
          </Box>
        )}
      </Box>
      <Typography variant="caption" sx={{ mt: 0.5 }}>
        {capitalize(themeKey)}
      </Typography>
    </ButtonBase>
  );
}
