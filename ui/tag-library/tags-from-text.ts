// Tags typed as text for a tag group.
import type { Tag, TagGroup } from '@common/tags/types';

/** Characters a tag title cannot hold: they break file names and the tag container. */
export const forbiddenTagCharacters = ['#', '/', '\\', '[', ']'] as const;

/** The tag titles in a typed text: split at blanks and commas, empty parts dropped, each once. */
export function tagTitlesFromText(text: string): string[] {
  const seen = new Set<string>();
  for (const part of text.split(/[\s,]+/)) {
    const title = part.trim();
    if (title) seen.add(title);
  }
  return [...seen];
}

/** The tags a typed text adds to a group; they take the group's colours. */
export function tagsFromText(text: string, group?: Pick<TagGroup, 'color' | 'textcolor'>): Tag[] {
  return tagTitlesFromText(text).map((title) => {
    const tag: Tag = { title };
    if (group?.color) tag.color = group.color;
    if (group?.textcolor) tag.textcolor = group.textcolor;
    return tag;
  });
}

/**
 * Whether a typed text may be confirmed: it has a character, none of the forbidden ones, and
 * gives at least one tag (blanks and commas alone would give an empty tag).
 */
export function isValidTagsText(text: string): boolean {
  if (!text.length) return false;
  if (forbiddenTagCharacters.some((c) => text.includes(c))) return false;
  return tagTitlesFromText(text).length > 0;
}
