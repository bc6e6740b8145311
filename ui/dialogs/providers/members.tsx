// The app's on-demand dialogs, one provider each, all built on one pattern.
import type { ComponentType, ReactNode } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import type { Location } from '@storage/location/Location';
import {
  SettingsTab,
  type AiGenerationDialogProps,
  type BaseDialogProps,
  type CreateDirectoryDialogProps,
  type CreateEditLocationDialogProps,
  type FilePickerDialogProps,
  type FilePickerOptions,
  type LicenseDialogProps,
  type NewAudioDialogProps,
  type NewFileDialogProps,
  type ProgressDialogProps,
  type SettingsBackupArg,
  type SettingsDialogProps,
} from '../types';
import { AiGenerationDialog as AiGenerationDialogBody } from '@ui/ai/AiGenerationDialog';
import { SettingsDialog as SettingsDialogBody } from '@ui/settings/SettingsDialog';
import { SettingsShortcut } from '@ui/settings/SettingsShortcut';
import { DownloadUrlDialog as DownloadUrlDialogBody } from '../download-url/DownloadUrlDialog';
import { KeyboardDialog as KeyboardShortcutsDialog } from '../entry/KeyboardDialog';
import { createDialogProvider } from './create-dialog-provider';
import { EntryTagsDialog, MoveCopyEntriesDialog, RenameEntryDialog } from './entry-members';

/**
 * Opening arguments for host messages whose dialog takes none. The cast keeps the empty tuple
 * type, because a bare [] would be inferred as an array and not fit the argument list.
 */
const noArgs = () => [] as [];
/**
 * Serves as the result callback when a host message asks for a new directory: no caller in the
 * page waits for that result, so it is only logged.
 */
const logResult = (result: unknown) => console.log('[dialogs] created:', result);

/**
 * The two name literals appear both as type arguments and as `openName` and `closeName`, and they
 * become the keys callers read from the context, so they change together. Closing puts the state
 * back to the General tab without a backup. The host message calls the same open operation, so
 * arriving while the dialog is open it mounts it afresh on the General tab.
 */
export const SettingsDialog = createDialogProvider<
  'openSettingsDialog',
  'closeSettingsDialog',
  [tab?: SettingsTab, backup?: SettingsBackupArg],
  { tab: SettingsTab; backup?: SettingsBackupArg },
  SettingsDialogProps
>({
  name: 'SettingsDialogContext',
  openName: 'openSettingsDialog',
  closeName: 'closeSettingsDialog',
  initial: { tab: SettingsTab.General, backup: undefined },
  // The default covers only an omitted or undefined tab; `backup` has none and reaches the dialog
  // as undefined.
  fromArgs: (tab = SettingsTab.General, backup) => ({ tab, backup }),
  clearOnClose: true,
  props: (s, close) => ({ tab: s.tab, backup: s.backup, onClose: close }),
  // Part of the main program, still reached through the loading step.
  load: () => Promise.resolve({ default: SettingsDialogBody }),
  hostMessages: { 'toggle-settings-dialog': () => [SettingsTab.General] },
});

/**
 * Rendered through `component`, so there is no loading step and no key per opening: the body stays
 * mounted while closed, and state it holds itself survives from one opening to the next. The
 * arguments are not cleared either, so the closed dialog still receives the last option and
 * selection.
 */
export const AiGenerationDialog = createDialogProvider<
  'openAiGenerationDialog',
  'closeAiGenerationDialog',
  [option?: string, selected?: FileSystemEntry[]],
  { option?: string; selected?: FileSystemEntry[] },
  AiGenerationDialogProps
>({
  name: 'AiGenerationDialogContext',
  openName: 'openAiGenerationDialog',
  closeName: 'closeAiGenerationDialog',
  initial: {},
  // Both fields are replaced together. After an opening with an option and two entries, an opening
  // without arguments gives undefined for both, not the earlier values.
  fromArgs: (option, selected) => ({ option, selected }),
  props: (s, close) => ({ option: s.option, selected: s.selected, onClose: close }),
  component: AiGenerationDialogBody,
});

/**
 * The arguments outlast closing, so the closed dialog still holds the last path and callback until
 * another opening replaces them.
 */
export const CreateDirectoryDialog = createDialogProvider<
  'openCreateDirectoryDialog',
  'closeCreateDirectoryDialog',
  [selectedDirectoryPath?: string, callback?: (result: unknown) => void, skipSelection?: boolean],
  { selectedDirectoryPath?: string; callback?: (result: unknown) => void; skipSelection: boolean },
  CreateDirectoryDialogProps
>({
  name: 'CreateDirectoryDialogContext',
  openName: 'openCreateDirectoryDialog',
  closeName: 'closeCreateDirectoryDialog',
  initial: { skipSelection: false },
  fromArgs: (selectedDirectoryPath, callback, skipSelection = false) => ({ selectedDirectoryPath, callback, skipSelection }),
  // The state is spread straight into the dialog's properties, so its field names must match them,
  // and a field added to the state reaches the dialog too. `onClose` comes last so that the spread
  // cannot replace it.
  props: (s, close) => ({ ...s, onClose: close }),
  load: () => import('../entry/CreateDirectoryDialog'),
  hostMessages: { 'show-create-directory-dialog': () => [undefined, logResult, false] },
});

/**
 * Opened without a location, the dialog receives undefined. Clearing on close keeps the closed
 * dialog from holding on to the location it was last opened with.
 */
export const CreateEditLocationDialog = createDialogProvider<
  'openCreateEditLocationDialog',
  'closeCreateEditLocationDialog',
  [location?: Location],
  { location?: Location },
  CreateEditLocationDialogProps
>({
  name: 'CreateEditLocationDialogContext',
  openName: 'openCreateEditLocationDialog',
  closeName: 'closeCreateEditLocationDialog',
  initial: {},
  fromArgs: (location) => ({ location }),
  clearOnClose: true,
  props: (s, close) => ({ location: s.location, onClose: close }),
  load: () => import('../location/CreateEditLocationDialog'),
});

/**
 * The operations are `openDownloadUrl` and `closeDownloadUrl`, without the word Dialog the other
 * members carry. Being a direct component, the body is not mounted anew at each opening, so a
 * reset of its own state has to happen inside it.
 */
export const DownloadUrlDialog = createDialogProvider<'openDownloadUrl', 'closeDownloadUrl', [], object, BaseDialogProps>({
  name: 'DownloadUrlDialogContext',
  openName: 'openDownloadUrl',
  closeName: 'closeDownloadUrl',
  initial: {},
  fromArgs: () => ({}),
  props: (_s, close) => ({ onClose: close }),
  component: DownloadUrlDialogBody,
});

/**
 * Outside a provider the picker's operations exist but do nothing: no dialog appears, and neither
 * `onSelect` nor `onCancel` of the options is called.
 */
const noPicker = { openFilePickerDialog: () => undefined, closeFilePickerDialog: () => undefined };

/**
 * The options are deliberately kept after closing. If the picker closes first and reports its
 * choice afterwards, the callbacks still find their opener; with `clearOnClose` the options would
 * be {} after the next render and the answer would be dropped silently.
 */
export const FilePickerDialog = createDialogProvider<
  'openFilePickerDialog',
  'closeFilePickerDialog',
  [options?: FilePickerOptions],
  { options: FilePickerOptions },
  FilePickerDialogProps
>({
  name: 'FilePickerDialogContext',
  openName: 'openFilePickerDialog',
  closeName: 'closeFilePickerDialog',
  initial: { options: {} },
  fromArgs: (options = {}) => ({ options }),
  props: (s, close, latest) => {
    // The opener's own callbacks are left out of the copied fields, since the wrappers below take
    // their place. With openings A and then B, a wrapper made while A was shown calls B's callback
    // once the provider has rendered B.
    const { onSelect: _s, onCancel: _c, ...fields } = s.options;
    return {
      ...fields,
      onClose: close,
      // The opener of the latest opening answers, whenever the picker calls back.
      onSelect: (a, b, c, d) => latest.current.options.onSelect?.(a, b, c, d),
      // An opener that gave no `onCancel` is simply not told.
      onCancel: () => latest.current.options.onCancel?.(),
    };
  },
  // Two pieces: the breadcrumbs, shared, and the picker's own.
  load: () =>
    Promise.all([import('../file-picker/DestinationBreadcrumbs'), import('../file-picker/FilePickerDialog')]).then(
      ([, own]) => own,
    ),
  defaultValue: noPicker,
});

export const KeyboardDialog = createDialogProvider<'openKeyboardDialog', 'closeKeyboardDialog', [], object, BaseDialogProps>({
  name: 'KeyboardDialogContext',
  openName: 'openKeyboardDialog',
  closeName: 'closeKeyboardDialog',
  initial: {},
  fromArgs: () => ({}),
  props: (_s, close) => ({ onClose: close }),
  // The component is already imported, yet going through `load` gives it the key per opening, so
  // its own state starts afresh each time, which `component` would not do.
  load: () => Promise.resolve({ default: KeyboardShortcutsDialog }),
  hostMessages: { 'toggle-keys-dialog': noArgs },
});

/**
 * Takes no arguments, so each opening differs from the last only by its generation, which is what
 * mounts the dialog anew.
 */
export const LinkDialog = createDialogProvider<'openLinkDialog', 'closeLinkDialog', [], object, BaseDialogProps>({
  name: 'LinkDialogContext',
  openName: 'openLinkDialog',
  closeName: 'closeLinkDialog',
  initial: {},
  fromArgs: () => ({}),
  props: (_s, close) => ({ onClose: close }),
  load: () => import('../open-link/LinkDialog'),
  hostMessages: { 'toggle-open-link-dialog': noArgs },
});

/**
 * The title stays after closing but does not carry over: open with 'Memo', close, and the closed
 * dialog still has 'Memo'; open again without a title and it gets undefined.
 */
export const NewAudioDialog = createDialogProvider<
  'openNewAudioDialog',
  'closeNewAudioDialog',
  [title?: string],
  { title?: string },
  NewAudioDialogProps
>({
  name: 'NewAudioDialogContext',
  openName: 'openNewAudioDialog',
  closeName: 'closeNewAudioDialog',
  initial: {},
  fromArgs: (title) => ({ title }),
  props: (s, close) => ({ title: s.title, onClose: close }),
  load: () => import('../small/NewAudioDialog'),
});

export const NewFileDialog = createDialogProvider<
  'openNewFileDialog',
  'closeNewFileDialog',
  [fileType?: string, fileName?: string],
  { fileType?: string; fileName?: string },
  NewFileDialogProps
>({
  name: 'NewFileDialogContext',
  openName: 'openNewFileDialog',
  closeName: 'closeNewFileDialog',
  initial: {},
  // No default type is filled in. The host's 'new-text-file' therefore arrives as an undefined
  // `fileType` and 'new-md-file' as 'md', both without a file name.
  fromArgs: (fileType, fileName) => ({ fileType, fileName }),
  clearOnClose: true,
  // The wrapper takes no parameters, so whatever the dialog passes to `onClose` stops here.
  props: (s, close) => ({ fileType: s.fileType, fileName: s.fileName, onClose: () => close() }),
  load: () => import('../entry/NewFileDialog'),
  hostMessages: { 'new-text-file': () => [undefined], 'new-md-file': () => ['md'] },
});

/**
 * Calling open again while the dialog is showing does more than change the title: the generation
 * goes up, the dialog is mounted anew and loses its own state.
 */
export const ProgressDialog = createDialogProvider<
  'openProgressDialog',
  'closeProgressDialog',
  [title?: string],
  { title?: string },
  ProgressDialogProps
>({
  name: 'ProgressDialogContext',
  openName: 'openProgressDialog',
  closeName: 'closeProgressDialog',
  initial: {},
  fromArgs: (title) => ({ title }),
  clearOnClose: true,
  props: (s, close) => ({ title: s.title, onClose: close }),
  load: () => import('../small/ProgressDialog'),
});

/**
 * The licence agreement reads this context for its `onShowThirdPartyLibs`. There is no default
 * value, so the operation is undefined unless this provider lies above the licence's.
 */
export const ThirdPartyLibsDialog = createDialogProvider<
  'openThirdPartyLibsDialog',
  'closeThirdPartyLibsDialog',
  [],
  object,
  BaseDialogProps
>({
  name: 'ThirdPartyLibsDialogContext',
  openName: 'openThirdPartyLibsDialog',
  closeName: 'closeThirdPartyLibsDialog',
  initial: {},
  fromArgs: () => ({}),
  props: (_s, close) => ({ onClose: close }),
  load: () => import('../small/ThirdPartyLibsDialog'),
  hostMessages: { 'toggle-third-party-libs-dialog': noArgs },
});

/** The providers of the dialogs above, outermost first, as the app nests them. */
export const nestedDialogProviders: readonly ComponentType<{ children?: ReactNode }>[] = [
  SettingsDialog.Provider,
  SettingsShortcut,
  CreateEditLocationDialog.Provider,
  CreateDirectoryDialog.Provider,
  NewFileDialog.Provider,
  NewAudioDialog.Provider,
  LinkDialog.Provider,
  KeyboardDialog.Provider,
  ProgressDialog.Provider,
  DownloadUrlDialog.Provider,
  FilePickerDialog.Provider,
  AiGenerationDialog.Provider,
  RenameEntryDialog.Provider,
  MoveCopyEntriesDialog.Provider,
  EntryTagsDialog.Provider,
];

/**
 * Passed on as a type only, with no effect at run time.
 */
export type { LicenseDialogProps };
