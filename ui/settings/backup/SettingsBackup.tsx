/*
 * Shows one of three views: the export panel, the import panel, or the start view with a button
 * for each. The mode, file and scope start from the backup argument and are then changed by the
 * user, until a panel calls onDone and all three are cleared. Import needs a file as well as the
 * mode, so import without a file falls back to the start view. The panels are keyed by scope, and
 * for import by file name too, so a change of these mounts a fresh panel.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { AppButton } from '@ui/controls/AppButton';
import type { SettingsBackupArg } from '@ui/dialogs/types';
import { ExportPanel } from './ExportPanel';
import { ImportPanel } from './ImportPanel';

/** The backup tab: choose export or import, then the panel of that mode until done or cancelled. */
export function SettingsBackup({ backup }: { backup?: SettingsBackupArg }) {
  const { t } = useTranslation();
  const [mode, setMode] = useState(backup?.mode);
  const [importFile, setImportFile] = useState(backup?.importFile);
  const [scope, setScope] = useState(backup?.scope);
  // Remembers which argument the state was last taken from, so that a new one can be told from an
  // ordinary render.
  const [given, setGiven] = useState(backup);
  // Runs during render, so React renders again with the new values before showing the old ones.
  // Storing the argument first makes the next pass compare equal; without it this would loop. The
  // comparison is by reference, so a new object with equal content also resets what the user has
  // chosen.
  if (given !== backup) {
    setGiven(backup);
    setMode(backup?.mode);
    setImportFile(backup?.importFile);
    setScope(backup?.scope);
  }
  const chooser = useRef<HTMLInputElement>(null);
  // Leaves the remembered argument alone, so the same backup object does not reopen the panel just
  // left.
  const leave = () => {
    setMode(undefined);
    setImportFile(undefined);
    setScope(undefined);
  };

  return (
    <Box data-tid="settingsBackupTID">
      <input
        ref={chooser}
        type="file"
        hidden
        id="backupImportFileInput"
        data-tid="backupImportFileInput"
        onChange={(e) => {
          // The file has to be taken before the value is cleared, as clearing also empties the
          // input's file list.
          const file = e.target.files?.[0];
          // cleared so that the same file can be chosen again
          e.target.value = '';
          // Without a file the present mode and file stay as they are.
          if (!file) return;
          setImportFile(file);
          setMode('import');
        }}
      />
      {mode === 'export' && <ExportPanel key={'export:' + (scope ?? []).join()} scope={scope} onDone={leave} />}
      {mode === 'import' && importFile && (
        <ImportPanel key={'import:' + importFile.name + (scope ?? []).join()} file={importFile} scope={scope} onDone={leave} />
      )}
      {(!mode || (mode === 'import' && !importFile)) && (
        <Box>
          <Typography variant="h6">{t('core:exportImportTitle')}</Typography>
          <Typography variant="body2" sx={{ mb: 2 }}>
            {t('core:selectWhatToExport')}
          </Typography>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <AppButton
              variant="contained"
              data-tid="settingsExportTID"
              onClick={() => {
                setImportFile(undefined);
                setMode('export');
              }}
            >
              {t('core:startExportButton')}
            </AppButton>
            <AppButton variant="outlined" data-tid="settingsImportTID" onClick={() => chooser.current?.click()}>
              {t('core:startImportButton')}
            </AppButton>
          </Box>
        </Box>
      )}
    </Box>
  );
}
