// The dialog providers by their app-wide names, the dialog chrome and the dialog property types.
import {
  AiGenerationDialog,
  CreateDirectoryDialog,
  CreateEditLocationDialog,
  DownloadUrlDialog,
  FilePickerDialog,
  KeyboardDialog,
  LinkDialog,
  NewAudioDialog,
  NewFileDialog,
  ProgressDialog,
  SettingsDialog,
  ThirdPartyLibsDialog,
} from './providers/members';
import { DeleteMultipleEntriesDialog, LicenseDialog, OnboardingDialog } from './providers/special-members';
import { EntryTagsDialog, MoveCopyEntriesDialog, RenameEntryDialog } from './providers/entry-members';

export { DialogProviders } from './DialogProviders';
export * from './types';
export * from './chrome/AppDialog';
export * from './chrome/DialogActionsBar';
export * from './chrome/DialogTitleBar';
export * from './chrome/LoadingFallback';
export * from './chrome/TargetDirectoryHint';
export {
  PerspectiveOnboardingContext,
  PerspectiveOnboardingContextProvider,
  usePerspectiveOnboardingContext,
} from './providers/PerspectiveOnboardingProvider';

/**
 * Each constant below is an alias for a member of a dialog object, not a wrapper. Code that
 * imports the object from the providers folder and code that uses these names thus share one
 * context: FilePickerDialog.useDialog, as the file-picker bridge calls it, is the same function as
 * useFilePickerDialogContext. The members are read when this module is evaluated, so an import
 * cycle that reaches these lines before the dialog objects exist would fail on load.
 */
export const AiGenerationDialogContext = AiGenerationDialog.Context;
export const AiGenerationDialogContextProvider = AiGenerationDialog.Provider;
/**
 * The alias keeps the use prefix, which marks it as a hook for readers and lint rules: call it at
 * the top level of a component or another hook, not inside an event handler.
 */
export const useAiGenerationDialogContext = AiGenerationDialog.useDialog;
export const CreateDirectoryDialogContext = CreateDirectoryDialog.Context;
export const CreateDirectoryDialogContextProvider = CreateDirectoryDialog.Provider;
export const useCreateDirectoryDialogContext = CreateDirectoryDialog.useDialog;
export const CreateEditLocationDialogContext = CreateEditLocationDialog.Context;
export const CreateEditLocationDialogContextProvider = CreateEditLocationDialog.Provider;
export const useCreateEditLocationDialogContext = CreateEditLocationDialog.useDialog;
/**
 * The object behind these three names comes from special-members, as it does for the licence and
 * onboarding dialogs further down; the set of exported names is the same as for the dialogs from
 * members.
 */
export const DeleteMultipleEntriesDialogContext = DeleteMultipleEntriesDialog.Context;
export const DeleteMultipleEntriesDialogContextProvider = DeleteMultipleEntriesDialog.Provider;
export const useDeleteMultipleEntriesDialogContext = DeleteMultipleEntriesDialog.useDialog;
export const DownloadUrlDialogContext = DownloadUrlDialog.Context;
export const DownloadUrlDialogContextProvider = DownloadUrlDialog.Provider;
export const useDownloadUrlDialogContext = DownloadUrlDialog.useDialog;
export const FilePickerDialogContext = FilePickerDialog.Context;
export const FilePickerDialogContextProvider = FilePickerDialog.Provider;
/**
 * The result can be missing: the file-picker bridge tests it and answers undefined when there is
 * no picker, so other callers should be ready for that too.
 */
export const useFilePickerDialogContext = FilePickerDialog.useDialog;
export const KeyboardDialogContext = KeyboardDialog.Context;
export const KeyboardDialogContextProvider = KeyboardDialog.Provider;
export const useKeyboardDialogContext = KeyboardDialog.useDialog;
export const LicenseDialogContext = LicenseDialog.Context;
export const LicenseDialogContextProvider = LicenseDialog.Provider;
export const useLicenseDialogContext = LicenseDialog.useDialog;
export const LinkDialogContext = LinkDialog.Context;
export const LinkDialogContextProvider = LinkDialog.Provider;
export const useLinkDialogContext = LinkDialog.useDialog;
export const NewAudioDialogContext = NewAudioDialog.Context;
export const NewAudioDialogContextProvider = NewAudioDialog.Provider;
export const useNewAudioDialogContext = NewAudioDialog.useDialog;
export const NewFileDialogContext = NewFileDialog.Context;
export const NewFileDialogContextProvider = NewFileDialog.Provider;
export const useNewFileDialogContext = NewFileDialog.useDialog;
export const OnboardingDialogContext = OnboardingDialog.Context;
export const OnboardingDialogContextProvider = OnboardingDialog.Provider;
export const useOnboardingDialogContext = OnboardingDialog.useDialog;
export const ProgressDialogContext = ProgressDialog.Context;
export const ProgressDialogContextProvider = ProgressDialog.Provider;
export const useProgressDialogContext = ProgressDialog.useDialog;
export const SettingsDialogContext = SettingsDialog.Context;
export const SettingsDialogContextProvider = SettingsDialog.Provider;
export const useSettingsDialogContext = SettingsDialog.useDialog;
export const ThirdPartyLibsDialogContext = ThirdPartyLibsDialog.Context;
export const ThirdPartyLibsDialogContextProvider = ThirdPartyLibsDialog.Provider;
export const useThirdPartyLibsDialogContext = ThirdPartyLibsDialog.useDialog;
/**
 * From here on only the context and the hook are exported, with no Provider name. The three
 * dialogs come from entry-members, and code that wants one of their providers finds no name of its
 * own for it here.
 */
export const RenameEntryDialogContext = RenameEntryDialog.Context;
export const useRenameEntryDialogContext = RenameEntryDialog.useDialog;
export const MoveCopyEntriesDialogContext = MoveCopyEntriesDialog.Context;
export const useMoveCopyEntriesDialogContext = MoveCopyEntriesDialog.useDialog;
export const EntryTagsDialogContext = EntryTagsDialog.Context;
export const useEntryTagsDialogContext = EntryTagsDialog.useDialog;
