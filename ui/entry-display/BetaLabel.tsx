/*
 * Renders small, raised, upper-case text from the translations, with a tooltip giving the longer
 * beta notice; it takes no props and keeps no state.
 */
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { AppTooltip } from '../controls/AppTooltip';

/** Marks a feature that is still in beta. */
export function BetaLabel() {
  const { t } = useTranslation();
  return (
    <AppTooltip title={t('core:featureInBetaStatus')}>
      <Box
        component="sup"
        data-tid="betaLabelTID"
        sx={{ fontSize: 11, ml: '5px', textTransform: 'uppercase' }}
      >
        {t('core:betaStatus')}
      </Box>
    </AppTooltip>
  );
}
