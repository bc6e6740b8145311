/*
 * Shows the number of left-over tags as a small chip and, once pressed, a popover with one TagChip
 * per tag. The anchor element is the only state: while set it opens the popover and places it, and
 * null closes it. Both chip and popover stop mouse events, because React passes events from a
 * portal up the component tree, so presses in the popover would otherwise reach the entry's cell
 * too.
 */
import { useState, type MouseEvent, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import Popover from '@mui/material/Popover';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import { AppTooltip } from '../controls/AppTooltip';
import { TagChip, type HandleTagMenu } from './TagChip';

export interface MoreTagsChipProps {
  remaining?: readonly Tag[];
  /**
   * Handed on to the tag chips for their menu handler; its path also goes into their keys.
   */
  entry?: FileSystemEntry;
  handleTagMenu?: HandleTagMenu;
}

// The chip sits inside an entry's cell: presses must not select or open the entry.
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

/** "+N" for the tags that did not fit; pressing it lists them in a popover. */
export function MoreTagsChip({ remaining, entry, handleTagMenu }: MoreTagsChipProps) {
  const { t } = useTranslation();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (!remaining || remaining.length === 0) return null;
  // Serves as both tooltip and accessible name, so two tags read "2 more tags" while the face
  // shows only "+2".
  const label = t('core:moreTags', { count: remaining.length });

  const open = (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    // Takes the chip itself, not an inner node that was hit, and reads it while the handler runs,
    // since currentTarget is only valid during dispatch.
    setAnchor(event.currentTarget);
  };

  return (
    <>
      <AppTooltip title={label}>
        <Box
          component="span"
          role="button"
          aria-label={label}
          data-tid="moreTagsTID"
          onClick={open}
          onMouseDown={keepInside}
          onDoubleClick={keepInside}
          onContextMenu={keepInside}
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            height: 18,
            px: '5px',
            m: '2px',
            borderRadius: '9px',
            fontSize: 12,
            color: 'white',
            backgroundColor: 'rgba(0, 0, 0, 0.45)',
            '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.65)' },
            cursor: 'pointer',
            userSelect: 'none',
          }}
        >
          +{remaining.length}
        </Box>
      </AppTooltip>
      <Popover
        open={Boolean(anchor)}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        onClick={keepInside}
        onMouseDown={keepInside}
        onDoubleClick={keepInside}
        onContextMenu={keepInside}
      >
        <Box
          data-tid="moreTagsPopoverTID"
          sx={{ display: 'flex', flexWrap: 'wrap', maxWidth: 320, p: 0.5 }}
        >
          {remaining.map((tag) => (
            <TagChip
              key={(entry?.path ?? '') + ':' + (tag.title ?? '')}
              tag={tag}
              entry={entry}
              handleTagMenu={handleTagMenu}
            />
          ))}
        </Box>
      </Popover>
    </>
  );
}
