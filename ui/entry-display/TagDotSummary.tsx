/*
 * Condenses a tag list into one small badge. Background and text colour come from the first tag, a
 * coloured strip at the right edge stands for the second, and the tooltip lists the titles of the
 * whole list. Tags from the third on show up only in the count and the tooltip.
 */
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import type { Tag } from '@common/tags/types';
import { AppTooltip } from '../controls/AppTooltip';
import { useTagTextColor } from '../utils/settings-hooks';
import { useTagColors } from './tag-colors';

export interface TagDotSummaryProps {
  tags?: readonly Tag[];
  showFirstTag?: boolean;
}

/** A small dot summing up an entry's tags: their count, or the first tag's title. */
export function TagDotSummary({ tags, showFirstTag = false }: TagDotSummaryProps) {
  const { t } = useTranslation();
  const colorsOf = useTagColors();
  const defaultTextColor = useTagTextColor();
  if (!tags || tags.length === 0) return null;

  // With a single tag, second is undefined, which leaves out both the white border and the shadow.
  const [first, second] = tags;
  // The whole tag is passed, so its own colours can count. One with a colour but no text colour
  // takes both from the library: the tests turn '#999999' into the library's '#0000ff' with
  // '#ffff00' text.
  const firstColors = colorsOf(first);
  // a second tag without its own colour takes the library's
  const secondColor = second ? second.color || colorsOf({ title: second.title }).color : undefined;
  const tooltip = t('core:tags') + ': ' + tags.map((tag) => tag.title ?? '').join(', ');
  // Three tags give "3"; the list is not empty at this point, so the last branch means exactly one
  // tag.
  const text = showFirstTag ? (first.title ?? '') : tags.length >= 2 ? String(tags.length) : '1';

  return (
    <AppTooltip title={tooltip}>
      <Box
        component="span"
        data-tid="tagDotSummaryTID"
        sx={{
          display: 'inline-block',
          height: 15,
          minWidth: 15,
          maxWidth: 60,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          mx: '4px',
          px: showFirstTag ? '4px' : 0,
          boxSizing: 'border-box',
          borderRadius: '7px',
          backgroundColor: firstColors.color,
          color: firstColors.textcolor || defaultTextColor,
          fontSize: 11,
          lineHeight: '15px',
          textAlign: 'center',
          WebkitAppRegion: 'no-drag',
          ...(secondColor
            ? { borderRight: '1px solid white', boxShadow: `4px 0 0 0 ${secondColor}` }
            : {}),
        }}
      >
        {text}
      </Box>
    </AppTooltip>
  );
}
