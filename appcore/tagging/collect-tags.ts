// Which tags go into the collected-tags group, and which a location's index gives a group.
import { isGeoCode } from '../utils/geo-codes';
import type { IndexedEntry, Tag, TagGroup } from './types';
import { getEntryTags } from './entry-tags';

export const collectedTagGroupUuid = 'collected_tag_group_id';

const notCollected = /^(?:\d{8}T\d{6}|\d+~\d+|\d+)$/;
const notFromLocation = /^(?:\d+~\d+|\d+)$/;

/** A numbering or date after a title's last "-" ("invoice-2", "trip-20240101") is not part of the tag. */
export function isNumericTagSuffix(text: string): boolean {
  return /^(?:\d+|\d{8}T\d{6})$/.test(text);
}

function withoutSuffix(tag: Tag): Tag {
  const title = tag.title ?? '';
  const at = title.lastIndexOf('-');
  if (at > 0 && isNumericTagSuffix(title.slice(at + 1)))
    return { ...tag, title: title.slice(0, at) };
  return tag;
}

function libraryTitles(groups: readonly TagGroup[]): Set<string> {
  const titles = new Set<string>();
  for (const group of groups)
    for (const child of group.children ?? []) if (child.title) titles.add(child.title);
  return titles;
}

/** The tags worth collecting: no title of the library, no date, number or range, no geo code. */
export function tagsToCollect(tags: readonly Tag[], library: readonly TagGroup[]): Tag[] {
  const known = libraryTitles(library);
  return tags.map(withoutSuffix).filter((tag) => {
    const title = tag.title ?? '';
    return title !== '' && !known.has(title) && !notCollected.test(title) && !isGeoCode(title);
  });
}

/** The tags that the index entries use and the group lacks, each title once. */
export function tagsFromIndex(
  index: readonly IndexedEntry[],
  group: TagGroup,
  tagDelimiter: string,
  defaultColors: { color: string; textcolor: string },
): Tag[] {
  const taken = new Set((group.children ?? []).map((c) => c.title));
  const out: Tag[] = [];
  for (const entry of index) {
    for (const tag of getEntryTags(entry, tagDelimiter)) {
      const title = tag.title ?? '';
      if (!title || taken.has(title) || notFromLocation.test(title) || isGeoCode(title)) continue;
      taken.add(title);
      out.push({
        ...tag,
        color: tag.color || defaultColors.color,
        textcolor: tag.textcolor || defaultColors.textcolor,
      });
    }
  }
  return out;
}
