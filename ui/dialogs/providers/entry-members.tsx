// The dialogs of the entry menu that act on entries: rename, and move or copy.
import type { FileSystemEntry } from '@common/entry-types';
import type { EntryTagsDialogProps } from '../entry/EntryTagsDialog';
import type { MoveCopyDialogProps } from '../entry/MoveCopyDialog';
import type { RenameEntryDialogProps } from '../entry/RenameEntryDialog';
import { createDialogProvider } from './create-dialog-provider';

/** Renames the entry it is opened with; the entry is fixed while the dialog is open. */
export const RenameEntryDialog = createDialogProvider<
  'openRenameEntryDialog',
  'closeRenameEntryDialog',
  [entry?: FileSystemEntry],
  { entry?: FileSystemEntry },
  RenameEntryDialogProps
>({
  name: 'RenameEntryDialogContext',
  openName: 'openRenameEntryDialog',
  closeName: 'closeRenameEntryDialog',
  initial: {},
  fromArgs: (entry) => ({ entry }),
  clearOnClose: true,
  props: (s, close) => ({ entry: s.entry, onClose: close }),
  load: () => import('../entry/RenameEntryDialog'),
});

/** Moves or copies the entries it is opened with. */
export const MoveCopyEntriesDialog = createDialogProvider<
  'openMoveCopyEntriesDialog',
  'closeMoveCopyEntriesDialog',
  [entries?: readonly FileSystemEntry[]],
  { entries: readonly FileSystemEntry[] },
  MoveCopyDialogProps
>({
  name: 'MoveCopyEntriesDialogContext',
  openName: 'openMoveCopyEntriesDialog',
  closeName: 'closeMoveCopyEntriesDialog',
  initial: { entries: [] },
  fromArgs: (entries = []) => ({ entries }),
  clearOnClose: true,
  props: (s, close) => ({ entries: s.entries, onClose: close }),
  load: () => import('../entry/MoveCopyDialog'),
});

/** Adds and takes off tags of the entries it is opened with. */
export const EntryTagsDialog = createDialogProvider<
  'openEntryTagsDialog',
  'closeEntryTagsDialog',
  [entries?: readonly FileSystemEntry[]],
  { entries: readonly FileSystemEntry[] },
  EntryTagsDialogProps
>({
  name: 'EntryTagsDialogContext',
  openName: 'openEntryTagsDialog',
  closeName: 'closeEntryTagsDialog',
  initial: { entries: [] },
  fromArgs: (entries = []) => ({ entries }),
  clearOnClose: true,
  props: (s, close) => ({ entries: s.entries, onClose: close }),
  load: () => import('../entry/EntryTagsDialog'),
});
