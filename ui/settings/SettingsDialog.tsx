/*
 * Shows the settings dialog with a row of tabs and the panel of the chosen one. The caller may
 * name a tab to start with; after that the user's clicks decide, until the caller names a
 * different one. The panels store their own changes, so closing has nothing to save.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTranslation } from 'react-i18next';
import { AppButton } from '@ui/controls/AppButton';
import { AppDialog } from '@ui/dialogs/chrome/AppDialog';
import { DialogActionsBar } from '@ui/dialogs/chrome/DialogActionsBar';
import { DialogTitleBar } from '@ui/dialogs/chrome/DialogTitleBar';
import { SettingsTab, type SettingsDialogProps } from '@ui/dialogs/types';
import { SettingsAi } from './ai/SettingsAi';
import { SettingsBackup } from './backup/SettingsBackup';
import { SettingsGeneral } from './SettingsGeneral';
import { SettingsKeyBindings } from './SettingsKeyBindings';

/**
 * The array order is the order on screen. A new tab needs an entry here and a matching panel line
 * in the dialog's content; labels are keys, translated at render time.
 */
const tabs: { id: SettingsTab; label: string }[] = [
  { id: SettingsTab.General, label: 'core:generalTab' },
  { id: SettingsTab.KeyBindings, label: 'core:keyBindingsTab' },
  { id: SettingsTab.Backup, label: 'core:backupTab' },
  { id: SettingsTab.AI, label: 'core:aiTab' },
];

/** The settings, tab by tab; every change is stored at once. */
export function SettingsDialog({ open, onClose, tab, backup }: SettingsDialogProps) {
  const { t } = useTranslation();
  // A missing or unknown tab falls back to General.
  const known = tabs.some((x) => x.id === tab) ? tab : SettingsTab.General;
  const [current, setCurrent] = useState<SettingsTab>(known);
  // Remembers the last tab asked for, apart from the one shown. If General was asked for and the
  // user clicks AI, this stays General and nothing is reset; a later request for Backup differs
  // and moves the dialog there.
  const [openedWith, setOpenedWith] = useState(known);
  // A new opening (or the host's message) chooses the tab again.
  if (openedWith !== known) {
    // Setting state during render makes React render again at once, before the old tab is painted.
    // This line must stay inside the condition's branch, since it makes the condition false on the
    // next pass and so ends the loop.
    setOpenedWith(known);
    setCurrent(known);
  }
  // Only the current panel is mounted, so local state such as the filter text of the general
  // settings is lost on a change of tab.
  return (
    <AppDialog
      open={open}
      onClose={() => onClose()}
      maxWidth="md"
      fullWidth
      scroll="paper"
      // One size for every tab: the dialog does not jump as the user moves between them.
      slotProps={{ paper: { sx: { height: 'calc(100% - 64px)', maxHeight: 760 } } }}
      data-tid="settingsDialogTID"
    >
      <DialogTitleBar dialogTitle={t('core:settings')} onClose={onClose} closeButtonTestId="closeSettingsDialogTID" />
      <Box sx={{ borderBottom: 1, borderColor: 'divider', px: 2 }}>
        <Tabs value={current} onChange={(_e, v: SettingsTab) => setCurrent(v)} data-tid="settingsTabTID" data-tab={current} variant="scrollable">
          {tabs.map((x) => (
            <Tab key={x.id} value={x.id} label={t(x.label)} data-tid={'settingsTab_' + x.id} />
          ))}
        </Tabs>
      </Box>
      <DialogContent sx={{ minHeight: 420 }}>
        {current === SettingsTab.General && <SettingsGeneral />}
        {current === SettingsTab.KeyBindings && <SettingsKeyBindings />}
        {current === SettingsTab.Backup && <SettingsBackup backup={backup} />}
        {current === SettingsTab.AI && <SettingsAi />}
      </DialogContent>
      <DialogActionsBar>
        <AppButton data-tid="closeSettingsTID" variant="contained" color="primary" onClick={() => onClose()}>
          {t('core:closeButton')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
