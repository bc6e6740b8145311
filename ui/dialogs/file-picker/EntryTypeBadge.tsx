/*
 * Shows a small coloured label for an entry: a folder icon for folders, the extension for files.
 * The text and the colour start from the same extension, so a file whose type is known only from
 * its name is still coloured by that type.
 */
import FolderIcon from '@mui/icons-material/Folder';
import type { SupportedFileType } from '@appcore/extensions/types';
import { getEntryColor } from '@appcore/utils/entry-color';
import { FileExtensionLabel } from '@ui/entry-display/FileExtensionLabel';
import { badgeExtension } from './picker-paths';

interface BadgeEntry {
  name?: string;
  path?: string;
  isFile?: boolean;
  extension?: string;
}

/** A folder's colour, or the colour the file's type is given, else the app's file colour. */
export const entryColor = getEntryColor;

export function EntryTypeBadge({
  entry,
  supportedFileTypes,
  defaultFolderColor,
}: {
  entry: BadgeEntry;
  supportedFileTypes: readonly SupportedFileType[];
  defaultFolderColor: string;
}) {
  // Can be empty, as for README; the label then shows a dot.
  const ext = badgeExtension(entry);
  // The colour lookup gets a copy with the extension filled in, which leaves the caller's entry
  // unchanged.
  const colored = entry.isFile && !entry.extension && ext ? { ...entry, extension: ext } : entry;
  return (
    <FileExtensionLabel
      data-tid="entryTypeBadgeTID"
      style={{
        backgroundColor: entryColor(colored, supportedFileTypes, defaultFolderColor),
        minWidth: 36,
        height: 22,
        lineHeight: 1,
        fontSize: 10,
        whiteSpace: 'nowrap',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {entry.isFile ? ext || '·' : <FolderIcon sx={{ fontSize: 14, color: 'white' }} />}
    </FileExtensionLabel>
  );
}
