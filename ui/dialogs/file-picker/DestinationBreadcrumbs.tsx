/*
 * Draws the open folder as a row of buttons, one for each folder below the location's root.
 * pickerCrumbs supplies names and target paths as parallel arrays, so the same index gives a
 * button its label and the path passed to onJump. The component keeps no path of its own: the
 * parent changes `path` and the row follows.
 */
import Breadcrumbs from '@mui/material/Breadcrumbs';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { pickerCrumbs } from './picker-paths';

interface CrumbLocation {
  path?: string;
  name?: string;
  getDirSeparator?: () => string;
}

/** Where the shown folder lies inside its location; a crumb jumps to its folder. */
export function DestinationBreadcrumbs({
  location,
  path,
  onJump,
}: {
  location: CrumbLocation;
  path: string;
  onJump: (path: string) => void;
}) {
  const { t } = useTranslation();
  // An empty separator falls back to "/" as well as a missing one.
  const separator = location.getDirSeparator?.() || '/';
  const { segments, targets } = pickerCrumbs(location.path, path, separator);
  // At the root there is nothing to jump to, so the bare separator is shown and the tooltip tells
  // which location it is.
  if (segments.length === 0) {
    return (
      <Tooltip title={location.path || location.name || ''}>
        <Typography variant="body2" color="text.secondary" data-tid="pickerCrumbRootTID">
          {separator}
        </Typography>
      </Tooltip>
    );
  }
  // Up to four crumbs are shown in full; from five on, the first and the last two stay.
  return (
    <Breadcrumbs
      aria-label={t('core:destination')}
      separator={separator}
      maxItems={4}
      itemsBeforeCollapse={1}
      itemsAfterCollapse={2}
      sx={{ '& ol': { flexWrap: 'nowrap' } }}
      data-tid="pickerCrumbsTID"
    >
      {segments.map((segment, k) => (
        <Tooltip key={targets[k]} title={segment}>
          <Button
            size="small"
            data-tid={'pickerCrumb_' + k}
            onClick={() => onJump(targets[k])}
            sx={{
              maxWidth: 160,
              minWidth: 0,
              textTransform: 'none',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              display: 'block',
              color: k === segments.length - 1 ? 'text.primary' : 'text.secondary',
              fontWeight: k === segments.length - 1 ? 600 : 400,
            }}
          >
            {segment}
          </Button>
        </Tooltip>
      ))}
    </Breadcrumbs>
  );
}
