import { AppConfig } from '@common/AppConfig';

export type EntryIconKind =
  'folder' | 'audio' | 'video' | 'image' | 'note' | 'bookmark' | 'email' | 'ebook' | 'file';

type GroupTable = Readonly<Partial<Record<string, readonly string[]>>>;

// The first group that lists the extension wins, so the order matters.
const groupIcons: readonly [string, EntryIconKind][] = [
  ['audio', 'audio'],
  ['video', 'video'],
  ['images', 'image'],
  ['notes', 'note'],
  ['bookmarks', 'bookmark'],
  ['emails', 'email'],
  ['ebooks', 'ebook'],
];

/** Which kind icon an entry shows: folders the folder, files after their extension's group. */
export function entryIconKind(
  isFile: boolean,
  fileExtension: string = '',
  groups: GroupTable = AppConfig.SearchTypeGroups,
): EntryIconKind {
  if (!isFile) return 'folder';
  const ext = fileExtension.toLowerCase();
  if (ext) {
    for (const [group, kind] of groupIcons) {
      if (groups[group]?.includes(ext)) return kind;
    }
  }
  return 'file';
}
