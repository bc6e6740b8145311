// What a user may type as an entry's name, and how a file's tags stay in its name on renaming.
import { extractTags, generateFileName } from '@common/tags/tags-in-names';

/** Longest name, in UTF-8 bytes, that common file systems accept. */
export const MAX_NAME_BYTES = 255;
const utf8 = new TextEncoder();

export interface TagNameSettings {
  tagDelimiter: string;
  prefixTagContainer: string;
  filenameTagPlacedAtEnd: boolean;
  separator: string;
}

/** A translation key saying why a name cannot be used, or none when it can. */
export function nameProblem(name: string): string | undefined {
  const trimmed = name.trim();
  if (!trimmed) return 'core:nameEmpty';
  if (trimmed === '.' || trimmed === '..') return 'core:nameDots';
  if (/[/\\]/.test(trimmed)) return 'core:nameSlashes';
  if (/\p{Cc}/u.test(trimmed)) return 'core:nameControlChars';
  if (utf8.encode(trimmed).length > MAX_NAME_BYTES) return 'core:nameTooLong';
  return undefined;
}

/** A file's name split into what the user edits and the tags its name carries. */
export interface EditableName {
  editable: string;
  tags: string[];
}

/**
 * "img[tag1 tag2].jpg" is edited as "img.jpg" with its tags kept aside. A name whose tags
 * cannot be told apart from it is edited whole.
 */
export function editableFileName(fileName: string, s: TagNameSettings): EditableName {
  const tags = extractTags(fileName, s.tagDelimiter, s.separator);
  if (!tags.length) return { editable: fileName, tags: [] };
  try {
    const editable = generateFileName(
      fileName,
      [],
      s.tagDelimiter,
      s.separator,
      s.prefixTagContainer,
      s.filenameTagPlacedAtEnd,
    );
    return { editable, tags };
  } catch {
    return { editable: fileName, tags: [] };
  }
}

/**
 * The new name: the edited name with the kept tags put back. Tags the user typed in brackets
 * are kept too, after the old ones.
 */
export function renamedFileName(
  edited: string,
  kept: readonly string[],
  s: TagNameSettings,
): string {
  const name = edited.trim();
  if (!kept.length) return name;
  const typed = extractTags(name, s.tagDelimiter, s.separator);
  const tags = [...kept, ...typed.filter((t) => !kept.some((k) => k.trim() === t.trim()))];
  return generateFileName(
    name,
    tags,
    s.tagDelimiter,
    s.separator,
    s.prefixTagContainer,
    s.filenameTagPlacedAtEnd,
  );
}
