import type { Tag, TagGroup } from '@common/tags/types';

export interface DefaultTagColors {
  color: string;
  textcolor: string;
}

/**
 * A copy of `tag` whose missing colours are the group's, else the defaults. The caller's
 * record stays as it was: it is often the tag of a listed entry.
 */
export function tagWithColors(tag: Tag, group: TagGroup | undefined, defaults: DefaultTagColors): Tag {
  return {
    ...tag,
    color: tag.color || group?.color || defaults.color,
    textcolor: tag.textcolor || group?.textcolor || defaults.textcolor,
  };
}
