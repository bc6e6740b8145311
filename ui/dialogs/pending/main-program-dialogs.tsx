// Dialogs of the main program whose own content comes later: each shows its frame and says it
// is not available yet.
import Typography from '@mui/material/Typography';
import type { AiGenerationDialogProps, SettingsDialogProps } from '../types';
import { PendingDialog } from './PendingDialog';

export function SettingsDialog({ open, onClose, tab }: SettingsDialogProps) {
  return (
    <PendingDialog open={open} onClose={onClose} titleKey="core:settings" tid="settings">
      <Typography data-tid="settingsTabTID" data-tab={tab} variant="caption" />
    </PendingDialog>
  );
}

export function AiGenerationDialog({ open, onClose }: AiGenerationDialogProps) {
  return <PendingDialog open={open} onClose={onClose} titleKey="core:aiGeneration" tid="aiGeneration" />;
}

