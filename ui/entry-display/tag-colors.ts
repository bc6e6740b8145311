import { useCallback } from 'react';
import type { Tag, TagGroup } from '@common/tags/types';
import { useTagLibraryContext } from '@appcore/tag-library/TagLibraryContextProvider';
import { useTagBackgroundColor, useTagTextColor } from '../utils/settings-hooks';

export interface TagColors {
  color: string;
  textcolor: string;
}

/**
 * A tag's colours as the tag library gives them: those of the first library tag of that
 * title (a missing one taken from its group), else the defaults.
 */
export function getTagColors(
  title: string | undefined,
  tagGroups: readonly TagGroup[],
  defaultTextColor: string,
  defaultBackgroundColor: string,
): TagColors {
  if (title) {
    for (const group of tagGroups) {
      const tag = group.children?.find((t) => t.title === title);
      if (tag) {
        return {
          color: tag.color || group.color || defaultBackgroundColor,
          textcolor: tag.textcolor || group.textcolor || defaultTextColor,
        };
      }
    }
  }
  return { color: defaultBackgroundColor, textcolor: defaultTextColor };
}

/** A tag's own colours when it carries both, else those of the library. */
export function resolveTagColors(
  tag: Tag,
  tagGroups: readonly TagGroup[],
  defaultTextColor: string,
  defaultBackgroundColor: string,
): TagColors {
  if (tag.color && tag.textcolor) return { color: tag.color, textcolor: tag.textcolor };
  return getTagColors(tag.title, tagGroups, defaultTextColor, defaultBackgroundColor);
}

/** `resolveTagColors` bound to the tag library and the default tag colours of the settings. */
export function useTagColors(): (tag: Tag) => TagColors {
  const { tagGroups } = useTagLibraryContext();
  const textColor = useTagTextColor();
  const backgroundColor = useTagBackgroundColor();
  return useCallback(
    (tag: Tag) => resolveTagColors(tag, tagGroups, textColor, backgroundColor),
    [tagGroups, textColor, backgroundColor],
  );
}
