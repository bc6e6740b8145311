/*
 * Shows the current sort on a button and opens a menu that changes it. The shared sort hook
 * supplies criterion and direction and takes both back through one call, so picking a criterion
 * passes on the present direction and picking a direction passes on the present criterion. The
 * only state kept here is the element the menu hangs on, which also says whether the menu is open.
 */
import { useState } from 'react';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import CheckIcon from '@mui/icons-material/Check';
import SortIcon from '@mui/icons-material/Sort';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import { useTranslation } from 'react-i18next';
import { AppButton } from '@ui/controls/AppButton';
import { AppMenuList } from '@ui/controls/AppMenuList';
import { IconMenuItem } from '@ui/controls/IconMenuItem';
import { useSortChoice } from '../common/use-sort-choice';

/**
 * Pixel height of the bar, exported so that other layout code can count with the same value.
 */
export const GRID_HEADER_HEIGHT = 32;

/**
 * The sortBy values are compared with the hook's value and passed back to it, and they also form
 * the menu items' test ids. The labels are translation keys.
 */
const criteria = [
  { sortBy: 'byName', label: 'core:entryName' },
  { sortBy: 'byFileSize', label: 'core:entrySize' },
  { sortBy: 'byDateModified', label: 'core:entryModified' },
  { sortBy: 'byExtension', label: 'core:entryType' },
] as const;

/**
 * An orderBy of true means ascending, matching the up arrow on the button.
 */
const directions = [
  { orderBy: true, label: 'core:ascendingOrder', tid: 'gridSortAscendingTID', Icon: ArrowUpwardIcon },
  { orderBy: false, label: 'core:descendingOrder', tid: 'gridSortDescendingTID', Icon: ArrowDownwardIcon },
] as const;

/** The grid's bar above the cells: the sort of the entries, by criterion and direction. */
export function GridHeader() {
  const { t } = useTranslation();
  const { sortBy, orderBy, choose } = useSortChoice();
  // Null means closed. Setting the clicked button opens the menu and gives it its position in one
  // step.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Undefined when the active sort is not one of the four criteria; the button then shows the
  // general sort label and no criterion carries a check mark.
  const current = criteria.find((c) => c.sortBy === sortBy);
  const Arrow = orderBy ? ArrowUpwardIcon : ArrowDownwardIcon;
  const mark = (on: boolean) => (on ? <CheckIcon fontSize="small" /> : null);
  return (
    <div
      style={{
        height: GRID_HEADER_HEIGHT,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        padding: '0 8px',
      }}
    >
      <AppButton
        variant="text"
        size="small"
        data-tid="gridSortMenuTID"
        aria-haspopup="menu"
        aria-label={t('core:sortBy')}
        startIcon={<SortIcon fontSize="small" />}
        endIcon={<Arrow fontSize="small" aria-label={t(orderBy ? 'core:sortAscending' : 'core:sortDescending')} />}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ fontSize: 13 }}
      >
        {current ? t(current.label) : t('core:sortBy')}
      </AppButton>
      <Menu anchorEl={anchor} open={!!anchor} onClose={() => setAnchor(null)}>
        <AppMenuList aria-label={t('core:sortBy')}>
          {criteria.map((c) => (
            <IconMenuItem
              key={c.sortBy}
              tid={'gridSortBy_' + c.sortBy}
              icon={mark(c.sortBy === sortBy)}
              label={t(c.label)}
              selected={c.sortBy === sortBy}
              onClick={() => {
                // Closes the menu before the sort changes, as the choice is complete with one
                // click.
                setAnchor(null);
                choose(c.sortBy, orderBy);
              }}
            />
          ))}
          <Divider />
          {directions.map((d) => (
            <IconMenuItem
              key={d.tid}
              tid={d.tid}
              icon={<d.Icon fontSize="small" />}
              label={t(d.label)}
              selected={d.orderBy === orderBy}
              onClick={() => {
                setAnchor(null);
                // Keeps the criterion even when it is not listed in this menu, so such a sort can
                // still be reversed.
                choose(sortBy, d.orderBy);
              }}
            />
          ))}
        </AppMenuList>
      </Menu>
    </div>
  );
}
