import FolderIcon from '@mui/icons-material/Folder';
import { AppConfig } from '@common/AppConfig';
import type { SupportedFileType } from '@appcore/extensions/types';
import { FileExtensionLabel } from '@ui/entry-display/FileExtensionLabel';
import { badgeExtension } from './picker-paths';

interface BadgeEntry {
  name?: string;
  path?: string;
  isFile?: boolean;
  extension?: string;
}

/** A folder's colour, or the colour the file's type is given, else the app's file colour. */
export function entryColor(
  entry: BadgeEntry,
  supportedFileTypes: readonly SupportedFileType[],
  defaultFolderColor: string,
): string {
  if (!entry.isFile) return defaultFolderColor;
  const ext = (entry.extension ?? '').toLowerCase();
  const type = supportedFileTypes.find((t) => t.type?.toLowerCase() === ext);
  return typeof type?.color === 'string' && type.color ? type.color : AppConfig.defaultFileColor;
}

export function EntryTypeBadge({
  entry,
  supportedFileTypes,
  defaultFolderColor,
}: {
  entry: BadgeEntry;
  supportedFileTypes: readonly SupportedFileType[];
  defaultFolderColor: string;
}) {
  const ext = badgeExtension(entry);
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
