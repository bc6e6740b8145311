import { memo, useMemo, useState, type MouseEvent, type SyntheticEvent } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import { getEntryTags } from '@appcore/tagging/entry-tags';
import { MoreTagsChip } from '@ui/entry-display/MoreTagsChip';
import { useTagColors } from '@ui/entry-display/tag-colors';
import { AddTagToTagGroupDialog } from '@ui/tag-library/AddTagToTagGroupDialog';
import { EntryTagMenu } from '@ui/tag-library/EntryTagMenu';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';

// A press on a chip opens its menu and must not select or open the entry.
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

interface Props {
  entry: FileSystemEntry;
  /** How many chips to show before the "+N" chip. */
  max?: number;
  tagDelimiter?: string;
}

/**
 * The entry's tags as chips in one line, the rest behind a "+N" chip. The chips are plain
 * elements in the tags' colours: cells mount by the dozen on every scrolled screen, and a
 * button with a tooltip per chip made scrolling stutter.
 */
export const EntryTagChips = memo(function EntryTagChips({
  entry,
  max = 3,
  tagDelimiter = ' ',
}: Props) {
  const tags = useMemo(() => getEntryTags(entry, tagDelimiter), [entry, tagDelimiter]);
  const colorsOf = useTagColors();
  const [menu, setMenu] = useState<{ anchor: HTMLElement; tag: Tag } | undefined>(undefined);
  const [groupTag, setGroupTag] = useState<Tag | undefined>(undefined);
  if (tags.length === 0) return null;
  const openMenu = (event: MouseEvent<HTMLElement>, tag: Tag) => {
    event.preventDefault();
    event.stopPropagation();
    setMenu({ anchor: event.currentTarget, tag });
  };
  return (
    <span
      data-tid="entryTagsTID"
      style={{
        display: 'flex',
        flexWrap: 'nowrap',
        gap: 2,
        overflow: 'hidden',
        alignItems: 'center',
        minWidth: 0,
      }}
    >
      {tags.slice(0, max).map((tag) => {
        const { color, textcolor } = colorsOf(tag);
        const title = tag.title ?? '';
        return (
          <span
            key={title}
            data-tid={'tagContainer_' + sanitizeDataTid(title)}
            title={title}
            role="button"
            onClick={(event) => openMenu(event, tag)}
            onContextMenu={(event) => openMenu(event, tag)}
            onMouseDown={keepInside}
            onDoubleClick={keepInside}
            style={{
              cursor: 'pointer',
              color: textcolor,
              backgroundColor: color,
              fontSize: 12,
              lineHeight: '18px',
              height: 18,
              padding: '0 6px',
              borderRadius: 5,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: 100,
              flex: 'none',
            }}
          >
            {title}
          </span>
        );
      })}
      <MoreTagsChip remaining={tags.slice(max)} entry={entry} handleTagMenu={(event, tag) => openMenu(event, tag)} />
      {menu && (
        // The menu is a portal, yet its events still bubble to the entry's cell through React.
        <span onClick={keepInside} onMouseDown={keepInside} onDoubleClick={keepInside} onContextMenu={keepInside}>
          <EntryTagMenu
            open
            anchorEl={menu.anchor}
            selectedTag={menu.tag}
            currentEntry={entry}
            onClose={() => setMenu(undefined)}
            setIsAddTagDialogOpened={setGroupTag}
          />
        </span>
      )}
      {groupTag && (
        <span onClick={keepInside} onMouseDown={keepInside} onDoubleClick={keepInside} onContextMenu={keepInside}>
          <AddTagToTagGroupDialog open selectedTag={groupTag} onClose={() => setGroupTag(undefined)} />
        </span>
      )}
    </span>
  );
});
