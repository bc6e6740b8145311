/*
 * Reads the target folder and the current location from contexts and renders one caption. An empty
 * or unset target path gives the message that no location suits; otherwise the path is shown.
 */
import { useContext } from 'react';
import Typography from '@mui/material/Typography';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import { useTranslation } from 'react-i18next';
import { locationType } from '@common/misc';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useTargetDirectoryContext } from '@appcore/entry-ops/TargetDirectoryContextProvider';

/** Says in which folder new entries will be created, or that there is no suitable one. */
export function TargetDirectoryHint() {
  const { t } = useTranslation();
  const { targetDirectoryPath } = useTargetDirectoryContext();
  const currentLocation = useContext(CurrentLocationContext);
  if (!targetDirectoryPath) {
    return (
      <Typography variant="caption" data-tid="targetDirectoryHintTID">
        {t('core:noSuitableLocation')}
      </Typography>
    );
  }
  const location = currentLocation?.findLocation();
  // A cloud path is shown behind its location's name: path "photos" in a location named "Backup"
  // reads "Backup/photos". Other types, or no location, get no prefix.
  const prefix = location?.type === locationType.TYPE_CLOUD ? location.name + '/' : '';
  return (
    <Typography
      variant="caption"
      data-tid="targetDirectoryHintTID"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: '20px' }}
    >
      <FolderIcon fontSize="small" />
      {t('core:entriesWillBeCreatedIn') + ' ' + prefix + targetDirectoryPath}
    </Typography>
  );
}
