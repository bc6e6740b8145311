/*
 * Shows a short introduction to one perspective and a button that calls onClose. It is the default
 * export because the registry loads it through a dynamic import and reads `default`.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AppButton } from '@ui/controls/AppButton';

/**
 * The shape matches the component type in the registry's OnboardingLoader; change both together.
 */
export interface PerspectiveIntroProps {
  onClose: () => void;
  perspectiveId: string;
}

/** The first words about a perspective: what it shows and how to work in it. */
export default function PerspectiveIntro({ onClose, perspectiveId }: PerspectiveIntroProps) {
  // The id becomes part of a translation key, so a perspective that gets this intro also needs its
  // own `perspectiveIntro_` text.
  const { t } = useTranslation();
  return (
    <Box data-tid={'perspectiveIntro_' + perspectiveId}>
      <Typography variant="body1" sx={{ mb: 1 }}>
        {t('core:perspectiveIntro_' + perspectiveId)}
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        {t('core:perspectiveIntroHint')}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <AppButton data-tid="perspectiveIntroDoneTID" variant="contained" color="primary" onClick={onClose}>
          {t('core:perspectiveIntroDone')}
        </AppButton>
      </Box>
    </Box>
  );
}
