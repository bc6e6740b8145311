/*
 * Presents a short series of slides in a dialog and records in the store that the first run is
 * over. The text slides come from one small helper, and the last slide offers a card per entry of
 * the theme table. Picking a card moves the local highlight and dispatches the choice at once, so
 * leaving before the end does not undo it. The dialog's own close, the title bar and the final
 * slide's button share one finish step.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useDispatch, useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import type { RootState } from '@appcore/store/root-reducer';
import { AppDialog } from '../chrome/AppDialog';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import type { BaseDialogProps } from '../types';
import { OnboardingThemeCard, type ThemeValue } from './OnboardingThemeCard';
import OnboardingSlides from './OnboardingSlides';
import { setCurrentTheme, setFirstRun } from './first-run';

/** The colour themes offered; their palettes match the app's light and dark themes. */
export const onboardingThemes: Record<string, ThemeValue> = {
  light: { palette: { background: { default: '#ffffff' }, primary: { main: '#1dd19f' } } },
  dark: { palette: { background: { default: '#121212' }, primary: { main: '#1dd19f' } } },
  system: { palette: {} },
};

/**
 * Falls back to 'light' when the setting is missing or not a string. A stored string that is no
 * key of the theme table passes through and leaves the cards unselected.
 */
const selectTheme = (s: RootState): string => {
  const v = (s.settings as unknown as Record<string, unknown>)?.currentTheme;
  return typeof v === 'string' ? v : 'light';
};

/** Walks a new user through the app in a few slides and lets them pick a colour theme. */
export default function OnboardingDialog({ open, onClose }: BaseDialogProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const stored = useSelector(selectTheme);
  // The stored theme only seeds this state; afterwards the highlight follows the clicks made here,
  // not later store changes.
  const [theme, setTheme] = useState(stored);

  const finish = () => {
    // Clears the flag however the dialog is left, so closing on the first slide counts as done
    // too.
    dispatch(setFirstRun(false));
    onClose();
  };
  // Takes translation keys, not finished text.
  const slide = (title: string, text: string) => (
    <>
      <Typography variant="h5" gutterBottom>
        {t(title)}
      </Typography>
      <Typography variant="body1">{t(text)}</Typography>
    </>
  );

  const slides = [
    slide('core:onboardingWelcomeTitle', 'core:onboardingWelcomeText'),
    slide('core:onboardingLocationsTitle', 'core:onboardingLocationsText'),
    slide('core:onboardingTaggingTitle', 'core:onboardingTaggingText'),
    <>
      <Typography variant="h5" gutterBottom>
        {t('core:onboardingThemeTitle')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center', mt: 2 }}>
        {Object.entries(onboardingThemes).map(([key, value]) => (
          <OnboardingThemeCard
            key={key}
            themeKey={key}
            themeValue={value}
            selected={theme === key}
            onSelect={() => {
              setTheme(key);
              dispatch(setCurrentTheme(key));
            }}
          />
        ))}
      </Box>
    </>,
  ];

  return (
    <AppDialog open={open} onClose={finish} maxWidth="sm" fullWidth data-tid="onboardingDialogTID">
      <DialogTitleBar dialogTitle={t('core:onboardingTitle')} onClose={finish} closeButtonTestId="closeOnboardingDialogTID" />
      <DialogContent>
        <OnboardingSlides slides={slides} onDone={finish} />
      </DialogContent>
    </AppDialog>
  );
}
