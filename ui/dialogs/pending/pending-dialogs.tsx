// Dialogs reached through their providers whose own content comes later: each shows its
// frame and says it is not available yet.
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import { appConfiguration } from '@appcore/config/app-configuration';
import type {
  AiGenerationDialogProps,
  BaseDialogProps,
  CreateDirectoryDialogProps,
  FilePickerDialogProps,
  LicenseDialogProps,
  NewAudioDialogProps,
  NewFileDialogProps,
  ProgressDialogProps,
  SettingsDialogProps,
} from '../types';
import { TargetDirectoryHint } from '../chrome/TargetDirectoryHint';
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

export function CreateDirectoryDialog({ open, onClose }: CreateDirectoryDialogProps) {
  return (
    <PendingDialog open={open} onClose={onClose} titleKey="core:createNewDirectoryTitleName" tid="createDirectory">
      <TargetDirectoryHint />
    </PendingDialog>
  );
}

export function DownloadUrlDialog({ open, onClose }: BaseDialogProps) {
  return <PendingDialog open={open} onClose={onClose} titleKey="core:downloadFromUrl" tid="downloadUrl" />;
}

/** Closing the picker without a choice tells the opener it was cancelled. */
export function FilePickerDialog({ open, onClose, onCancel, title }: FilePickerDialogProps) {
  const close = () => {
    onCancel();
    onClose();
  };
  return (
    <PendingDialog open={open} onClose={close} titleKey={title || 'core:chooseFile'} tid="filePicker" />
  );
}

export function KeyboardDialog({ open, onClose }: BaseDialogProps) {
  const { t } = useTranslation();
  return (
    <PendingDialog open={open} onClose={onClose} titleKey="core:shortcutKeys" tid="keyboardShortcuts">
      {appConfiguration.keyBindings.map((b) => (
        <Typography key={b.name} variant="body2">
          {t('core:' + b.name, { defaultValue: b.name })}: {b.command}
        </Typography>
      ))}
    </PendingDialog>
  );
}

export function LicenseDialog({ open, onClose }: LicenseDialogProps) {
  return <PendingDialog open={open} onClose={() => onClose()} titleKey="core:license" tid="license" />;
}

export function LinkDialog({ open, onClose }: BaseDialogProps) {
  return <PendingDialog open={open} onClose={onClose} titleKey="core:openLink" tid="openLink" />;
}

export function NewAudioDialog({ open, onClose }: NewAudioDialogProps) {
  return <PendingDialog open={open} onClose={onClose} titleKey="core:newAudioRecording" tid="newAudio" />;
}

export function NewFileDialog({ open, onClose, fileType }: NewFileDialogProps) {
  return (
    <PendingDialog open={open} onClose={() => onClose()} titleKey="core:createNewFile" tid="newFile">
      <Typography data-tid="newFileTypeTID" variant="caption">
        {fileType ?? ''}
      </Typography>
      <TargetDirectoryHint />
    </PendingDialog>
  );
}

export function ProgressDialog({ open, onClose, title }: ProgressDialogProps) {
  return <PendingDialog open={open} onClose={onClose} titleKey={title || 'core:progress'} tid="progress" />;
}

export function ThirdPartyLibsDialog({ open, onClose }: BaseDialogProps) {
  return <PendingDialog open={open} onClose={onClose} titleKey="core:thirdPartyLibs" tid="thirdPartyLibs" />;
}
