import type { FileSystemEntry } from '@common/entry-types';
import type { Location } from '@storage/location/Location';

export interface BaseDialogProps {
  open: boolean;
  onClose: () => void;
}

/** A close that the kit calls with its event and reason. */
export type ReasonedClose = (event?: unknown, reason?: string) => void;

/** The settings dialog's tabs. */
export const SettingsTab = { General: 'general', KeyBindings: 'keyBindings', Backup: 'backup', AI: 'ai' } as const;
export type SettingsTab = (typeof SettingsTab)[keyof typeof SettingsTab];

/** Opens the backup tab straight in export or import mode. */
export interface SettingsBackupArg {
  mode?: 'export' | 'import';
  importFile?: File;
  /** The sections shown; all when none. */
  scope?: string[];
}

export interface SettingsDialogProps extends BaseDialogProps {
  tab: SettingsTab;
  backup?: SettingsBackupArg;
}

export interface AiGenerationDialogProps extends BaseDialogProps {
  /** "summary" or "tags". */
  option?: string;
  selected?: FileSystemEntry[];
}

export interface CreateDirectoryDialogProps extends BaseDialogProps {
  selectedDirectoryPath?: string;
  skipSelection: boolean;
  callback?: (result: unknown) => void;
}

export interface CreateEditLocationDialogProps extends BaseDialogProps {
  /** The location to edit; none to add a new one. */
  location?: Location;
}

export interface DeleteEntriesDialogProps extends BaseDialogProps {
  title: string;
  content: string;
  entriesList: readonly FileSystemEntry[];
  confirmCallback: (confirmed: boolean) => void;
  cancelDialogTID: string;
  confirmDialogTID: string;
  confirmDialogContentTID: string;
}

export interface FilePickerOptions {
  mode?: string;
  initialLocationId?: string;
  initialPath?: string;
  sourceLocationId?: string;
  sourceDir?: string;
  title?: string;
  confirmLabel?: string;
  showLabelField?: boolean;
  initialLabel?: string;
  onSelect?: (a: unknown, b: unknown, c: unknown, d: unknown) => void;
  onCancel?: () => void;
}

export interface FilePickerDialogProps extends BaseDialogProps, Omit<FilePickerOptions, 'onSelect' | 'onCancel'> {
  onSelect: (a: unknown, b: unknown, c: unknown, d: unknown) => void;
  onCancel: () => void;
}

export interface LicenseDialogProps {
  open: boolean;
  onClose: ReasonedClose;
  /** Already accepted: the agreement is shown for reading, with a close button only. */
  accepted?: boolean;
  onAccept?: () => void;
  onDecline?: () => void;
  onShowThirdPartyLibs?: () => void;
}

export interface NewAudioDialogProps extends BaseDialogProps {
  title?: string;
}

export interface NewFileDialogProps {
  open: boolean;
  onClose: ReasonedClose;
  fileType?: string;
  fileName?: string;
}

export interface ProgressDialogProps extends BaseDialogProps {
  /** A translation key. */
  title?: string;
}
