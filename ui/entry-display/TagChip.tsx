/*
 * Draws one tag as a button holding its title and a small arrow, in the colours the tag colour
 * hook returns. Left click and context menu both go through openMenu, which passes the event, tag
 * and entry to the caller's handler. The arrow has no handler of its own: a press on it bubbles up
 * to the button.
 */
import type { MouseEvent, Ref } from 'react';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import { sanitizeDataTid } from '../utils/sanitize-data-tid';
import { useTagColors } from './tag-colors';
import { TagChipButton } from './TagChipButton';

/** Opens a tag's menu at the pressed element. */
export type HandleTagMenu = (
  event: MouseEvent<HTMLElement>,
  tag: Tag,
  entry: FileSystemEntry | undefined,
) => void;

export interface TagChipProps {
  tag: Tag;
  entry?: FileSystemEntry;
  handleTagMenu?: HandleTagMenu;
  isDragging?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/** One tag in the tag's colours; pressing it opens the tag's menu. */
export function TagChip({ tag, entry, handleTagMenu, isDragging = false, ref }: TagChipProps) {
  const { t } = useTranslation();
  const colorsOf = useTagColors();
  const { color, textcolor } = colorsOf(tag);
  const title = tag.title ?? '';
  const openMenu = (event: MouseEvent<HTMLElement>) => {
    // Without a handler the event passes on untouched, so the browser's context menu and the
    // surrounding elements still get it.
    if (!handleTagMenu) return;
    // On a right click this keeps the browser's own menu from appearing along with the tag's menu.
    event.preventDefault();
    event.stopPropagation();
    handleTagMenu(event, tag, entry);
  };
  return (
    <TagChipButton
      ref={ref}
      data-tid={'tagContainer_' + sanitizeDataTid(title)}
      tagTitle={title}
      textColor={textcolor}
      backgroundColor={color}
      isDragging={isDragging}
      onClick={openMenu}
      onContextMenu={openMenu}
    >
      {title}
      <Box
        component="span"
        aria-label={t('core:openTagMenu')}
        data-tid={'tagMoreButton_' + sanitizeDataTid(title)}
        sx={{ display: 'inline-flex', color: textcolor }}
      >
        <ArrowDropDownIcon fontSize="small" />
      </Box>
    </TagChipButton>
  );
}
