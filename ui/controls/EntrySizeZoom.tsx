/*
 * Shows the current entry size as a percentage between two buttons that move it one step down or
 * up. The component keeps no state: a click works out the next size from `settings.entrySize` and
 * hands it to `setSettings`, and the caption changes when the owner renders it again with the new
 * settings.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import { useTranslation } from 'react-i18next';
import type { EntrySize } from '../perspectives/default-settings';
import { entrySizePercent, stepEntrySize } from './entry-size';
import { LabeledIconButton } from './LabeledIconButton';

/** The members of the perspective settings a zoom step needs. */
export interface EntrySizeSettings {
  /**
   * A string outside the five sizes is allowed: the caption is then empty and both buttons do
   * nothing.
   */
  entrySize?: EntrySize | string;
  setSettings: (changed: { entrySize: EntrySize }) => void;
  saveSettings: () => void;
}

export interface EntrySizeZoomProps {
  /** The perspective settings context's value. */
  settings: EntrySizeSettings;
  /** Steps change the shown size without storing it. */
  preview?: boolean;
}

/** Zoom out, the entry size as a percentage, zoom in. */
export function EntrySizeZoom({ settings, preview = false }: EntrySizeZoomProps) {
  const { t } = useTranslation();
  const step = (direction: 1 | -1) => {
    const next = stepEntrySize(settings.entrySize, direction);
    // At either end there is no next size, e.g. 'huge' at index 4 plus 1 finds nothing, so nothing
    // is set or saved.
    if (!next) return;
    settings.setSettings({ entrySize: next });
    // `saveSettings` receives no size, so `setSettings` has to hand it over first.
    if (!preview) settings.saveSettings();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
      <LabeledIconButton
        data-tid="zoomOutTID"
        title={t('core:zoomOut')}
        tooltip={t('core:zoomOut')}
        onClick={() => step(-1)}
      >
        <ZoomOutIcon />
      </LabeledIconButton>
      <Typography
        data-tid="entrySizeTID"
        variant="caption"
        sx={{ minWidth: 40, textAlign: 'center' }}
      >
        {entrySizePercent(settings.entrySize)}
      </Typography>
      <LabeledIconButton
        data-tid="zoomInTID"
        title={t('core:zoomIn')}
        tooltip={t('core:zoomIn')}
        onClick={() => step(1)}
      >
        <ZoomInIcon />
      </LabeledIconButton>
    </Box>
  );
}
