import type { Tag } from '../tags/types';
import { escapeRegExp } from './escape-regexp';

/** "+" must carry (tagsAND), "|" one of (tagsOR), "-" must not carry (tagsNOT). */
export type TagSign = '+' | '|' | '-';

const TAG_SIGNS: readonly string[] = ['+', '|', '-'];

/** The tags written with `identifier` in a search text, in text order, duplicates kept. */
export function parseTextQuery(textQuery: string | undefined | null, identifier: TagSign | string): Tag[] {
  if (!textQuery || !identifier) return [];
  // "+ tag" counts as "+tag", wherever the sign stands.
  const joined = textQuery.trim().replace(new RegExp(escapeRegExp(identifier) + '\\s+', 'g'), identifier);
  const tags: Tag[] = [];
  for (const rawPiece of joined.split(' ')) {
    const piece = rawPiece.trim();
    if (!piece.startsWith(identifier)) continue;
    const title = piece.slice(identifier.length).trim();
    // A lone sign names no tag; an empty title would match nothing sensible.
    if (title) tags.push({ title });
  }
  return tags;
}

/** The search text without its tag words (words beginning with any sign). */
export function removeAllTagsFromSearchQuery(query: string | undefined | null): string {
  if (!query) return '';
  return query
    .split(' ')
    .filter((piece) => !TAG_SIGNS.some((sign) => piece.startsWith(sign)))
    .join(' ')
    .trim();
}

/** `tags1` then `tags2`, keeping the first tag of each title (the same objects). */
function getUniqueTags(tags1: Tag[], tags2: Tag[]): Tag[] {
  const seen = new Set<string | undefined>();
  const result: Tag[] = [];
  for (const tag of [...tags1, ...tags2]) {
    if (seen.has(tag.title)) continue;
    seen.add(tag.title);
    result.push(tag);
  }
  return result;
}

/**
 * `tags` completed with the tags of sign `identifier` in `textQuery`. Without a list and
 * without tags in the text there is no list, so the caller's field stays absent.
 */
export function mergeWithExtractedTags(
  textQuery: string | undefined | null,
  tags: Tag[] | undefined,
  identifier: TagSign | string,
): Tag[] | undefined {
  const extractedTags = parseTextQuery(textQuery, identifier);
  if (tags) {
    return extractedTags.length > 0 ? getUniqueTags(tags, extractedTags) : tags;
  }
  return extractedTags.length > 0 ? extractedTags : undefined;
}
