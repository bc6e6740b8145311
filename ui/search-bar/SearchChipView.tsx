/*
 * Renders one chip of the search box as an inline element. The label's first character decides
 * whether an icon shows, while the chip's action picks the body: tag chips and chips without an
 * action get plain truncated text, and other actions get a button that passes the chip and its own
 * element to onOpenMenu. The component holds no state of its own; removal and menu opening go out
 * through the two callbacks, so the chip list stays with the caller.
 */
import type { MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlined';
import CallSplitIcon from '@mui/icons-material/CallSplit';
import CloseIcon from '@mui/icons-material/Close';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { AppButton } from '../controls/AppButton';
import { defaultCSSRadius } from '../utils/radius';
import { sanitizeDataTid } from '../utils/sanitize-data-tid';
import { chipLabelParts, isTagAction } from './query-input';
import { optionChipText } from './chip-labels';
import { SearchActions, type SearchChip, type TagAction } from './types';

/**
 * The Record type demands an entry per TagAction, so a new tag kind does not compile until it has
 * an icon here.
 */
const TAG_ICONS: Record<TagAction, typeof AddCircleOutlineIcon> = {
  [SearchActions.TAG_AND]: AddCircleOutlineIcon,
  [SearchActions.TAG_NOT]: RemoveCircleOutlineIcon,
  [SearchActions.TAG_OR]: CallSplitIcon,
};

export interface SearchChipViewProps {
  chip: SearchChip;
  /**
   * Gets the label, prefix or option word included, such as "+holiday" or "size:sizeTiny".
   */
  onRemove: (label: string) => void;
  onOpenMenu: (chip: SearchChip, anchor: HTMLElement) => void;
}

/** One chip of the search box: a tag with its kind's icon, or an option with a button to its menu. */
export function SearchChipView({ chip, onRemove, onOpenMenu }: SearchChipViewProps) {
  const { t } = useTranslation();
  const { label } = chip;
  // "+holiday" splits into TAG_AND and "holiday"; "size:sizeTiny" has no prefix and comes back
  // whole, without an icon.
  const parts = chipLabelParts(label);
  const Icon = parts.tagAction ? TAG_ICONS[parts.tagAction] : undefined;
  // Scope and accuracy chips show no close button, so onRemove is never called for them from here.
  const removable = chip.action !== SearchActions.SCOPE && chip.action !== SearchActions.ACCURACY;
  // Keeps a press on the chip from reaching mouse-down handlers of the elements around it; click
  // events still bubble.
  const stop = (event: MouseEvent) => event.stopPropagation();
  return (
    <Box
      component="span"
      data-tid={'searchChip' + sanitizeDataTid(label)}
      onMouseDown={stop}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.25,
        m: 0.25,
        px: 0.5,
        minHeight: 26,
        maxWidth: 260,
        borderRadius: `${defaultCSSRadius()}px`,
        fontSize: 13,
        ...(chip.color
          ? { backgroundColor: chip.color, color: chip.textcolor, border: 'none' }
          : { border: '1px solid grey' }),
      }}
    >
      {isTagAction(chip.action) || !chip.action ? (
        <>
          {Icon && <Icon sx={{ fontSize: 16 }} />}
          <Box
            component="span"
            sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {parts.text}
          </Box>
        </>
      ) : (
        <AppButton
          variant="text"
          size="small"
          tooltip={label}
          data-tid={'menu' + sanitizeDataTid(label)}
          endIcon={<ArrowDropDownIcon />}
          onClick={(event) => onOpenMenu(chip, event.currentTarget)}
          sx={{ py: 0, px: 0.5, minWidth: 0, color: 'inherit' }}
        >
          {optionChipText(chip, t)}
        </AppButton>
      )}
      {removable && (
        <IconButton
          size="small"
          data-tid={'close' + sanitizeDataTid(label)}
          aria-label={t('core:searchRemoveChip')}
          onClick={() => onRemove(label)}
          sx={{ p: 0.25, color: 'inherit' }}
        >
          <CloseIcon sx={{ fontSize: 14 }} />
        </IconButton>
      )}
    </Box>
  );
}
