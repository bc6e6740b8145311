/*
 * Shows one slide at a time, with a single index driving the content, the dots and both buttons.
 * What happens after the last slide is left to the caller.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import MobileStepper from '@mui/material/MobileStepper';
import { useTranslation } from 'react-i18next';
import { AppButton } from '@ui/controls/AppButton';

export interface OnboardingSlidesProps {
  slides: ReactNode[];
  /** Called by the last slide's button. */
  onDone: () => void;
}

/** Slides with back and next buttons and a dot per slide. */
export default function OnboardingSlides({ slides, onDone }: OnboardingSlidesProps) {
  const { t } = useTranslation();
  // Stays in range through the buttons alone: back is disabled at 0 and next gives way to done on
  // the last slide. The setters do not clamp.
  const [step, setStep] = useState(0);
  // With four slides, step 3 is the last. An empty list also counts as last (0 >= -1), so it
  // offers done rather than next.
  const last = step >= slides.length - 1;
  return (
    <Box>
      <Box data-tid={'onboardingSlide' + step} sx={{ minHeight: 220, p: 2, textAlign: 'center' }}>
        {slides[step]}
      </Box>
      <MobileStepper
        variant="dots"
        steps={slides.length}
        position="static"
        activeStep={step}
        backButton={
          <AppButton data-tid="onboardingBackTID" disabled={step === 0} onClick={() => setStep((s) => s - 1)}>
            {t('core:goback')}
          </AppButton>
        }
        nextButton={
          last ? (
            <AppButton data-tid="onboardingDoneTID" variant="contained" onClick={onDone}>
              {t('core:startUsingApp')}
            </AppButton>
          ) : (
            <AppButton data-tid="onboardingNextTID" onClick={() => setStep((s) => s + 1)}>
              {t('core:next')}
            </AppButton>
          )
        }
      />
    </Box>
  );
}
