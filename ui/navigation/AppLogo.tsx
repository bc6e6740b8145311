/*
 * Draws the logos, the version and an update dot as one area that opens the about dialog. The
 * configuration decides which parts appear, and the store's update flag controls both the dot and
 * the tooltip text. The image buttons have no click handlers of their own: their clicks bubble to
 * the outer box, so stopping propagation inside would cut off the dialog.
 */
import type { CSSProperties } from 'react';
import { useSelector } from 'react-redux';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AppTooltip } from '@ui/controls/AppTooltip';
import { emptyImage, logoConfig, selectUpdateAvailable, versionInfo } from './app-info';
import { useUpdateCheck } from './use-update-check';

/**
 * In an Electron window a `drag` area moves the window and takes the mouse presses for itself. The
 * buttons and images inside are therefore marked `no-drag`, or clicks on them would not reach the
 * handler; a plain browser ignores both styles.
 */
const dragRegion = { WebkitAppRegion: 'drag' } as CSSProperties;
const noDrag = { WebkitAppRegion: 'no-drag' } as CSSProperties;
// The product mark: a plain umbrella drawn inline so no asset has to be shipped for it.
const productLogo =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='%231dd19f' d='M12 2C6.5 2 2 6.2 2 11.5h9V19a2 2 0 0 1-4 0h-2a4 4 0 0 0 8 0v-7.5h9C22 6.2 17.5 2 12 2z'/></svg>";

export interface AppLogoProps {
  /** The about dialog's opener. */
  openAboutDialog?: () => void;
}

/** The logo area at the top of the navigation panel; pressing it opens the about dialog. */
export function AppLogo({ openAboutDialog }: AppLogoProps) {
  const { t } = useTranslation();
  const updateAvailable = useSelector(selectUpdateAvailable);
  const { name, version } = versionInfo();
  const { showOMLogo, showOMVersion, logoURL } = logoConfig();
  // Runs on each render as a hook and returns nothing used here; the dot follows the selector
  // above.
  useUpdateCheck(version);
  // The opener is optional, so without one a press leaves a console warning and changes nothing on
  // screen.
  const open = () => {
    if (openAboutDialog) openAboutDialog();
    else console.warn('[navigation] the about dialog is not available');
  };
  return (
    <Box
      data-tid="appLogoTID"
      onClick={open}
      style={dragRegion}
      sx={{ width: '100%', display: 'flex', justifyContent: 'center', alignItems: 'center', cursor: 'pointer', py: 0.5 }}
    >
      <AppTooltip placeCloser title={updateAvailable ? t('core:newVersionAvailable') : name + ' ' + version}>
        <Badge
          data-tid="appLogoBadgeTID"
          color="primary"
          variant="dot"
          invisible={!updateAvailable}
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          {showOMLogo && (
            <IconButton size="small" style={noDrag}>
              <img src={productLogo} width={30} height={30} alt="Ombrel Logo" style={noDrag} />
            </IconButton>
          )}
          <IconButton size="small" data-tid="aboutOmbrel" style={noDrag}>
            <img src={logoURL ?? emptyImage} alt="Application Logo" style={{ maxHeight: 26, maxWidth: 200, ...noDrag }} />
          </IconButton>
          {showOMVersion && (
            <Typography component="sup" variant="caption" sx={{ fontSize: '0.65rem' }}>
              {'v' + version}
            </Typography>
          )}
        </Badge>
      </AppTooltip>
    </Box>
  );
}
