/*
 * Draws the title row of the list and lets the user pick the sorting there. The current choice
 * comes from useSortChoice and shows as an arrow and as aria-sort; a press goes back through the
 * same hook. The cells follow LIST_COLUMNS, starting with an empty one and ending with the tags
 * title, which cannot be pressed.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { useTranslation } from 'react-i18next';
import { useSortChoice } from '../common/use-sort-choice';
import { LIST_COLUMNS } from './list-columns';

/**
 * The full height including the bottom border, as the row uses border-box.
 */
export const LIST_HEADER_HEIGHT = 32;

const sortColumns = [
  { sortBy: 'byName', label: 'core:entryName', tid: 'listSortByNameTID', align: 'left' },
  { sortBy: 'byFileSize', label: 'core:entrySize', tid: 'listSortBySizeTID', align: 'right' },
  {
    sortBy: 'byDateModified',
    label: 'core:entryModified',
    tid: 'listSortByDateTID',
    align: 'left',
  },
] as const;

/** Column titles; pressing one sorts by it, pressing the sorting one again turns the order round. */
export function ListHeader() {
  const { t } = useTranslation();
  const { sortBy, orderBy, choose: chooseSort } = useSortChoice();
  // True means ascending. With byName ascending, pressing it again gives false, so descending;
  // pressing byFileSize next gives true, because another column starts ascending whatever the
  // previous direction was.
  const choose = (key: string) => chooseSort(key, key === sortBy ? !orderBy : true);
  const Arrow = orderBy ? ArrowUpwardIcon : ArrowDownwardIcon;
  return (
    <div
      role="row"
      style={{
        height: LIST_HEADER_HEIGHT,
        boxSizing: 'border-box',
        display: 'grid',
        gridTemplateColumns: LIST_COLUMNS,
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
        borderBottom: '1px solid rgba(128,128,128,0.4)',
        fontSize: 12,
        fontWeight: 'bold',
        flex: 'none',
      }}
    >
      <span />
      {sortColumns.map((c) => (
        <button
          key={c.sortBy}
          type="button"
          role="columnheader"
          data-tid={c.tid}
          aria-sort={sortBy === c.sortBy ? (orderBy ? 'ascending' : 'descending') : 'none'}
          onClick={() => choose(c.sortBy)}
          style={{
            all: 'unset',
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: c.align === 'right' ? 'flex-end' : 'flex-start',
            gap: 2,
          }}
        >
          {t(c.label)}
          {sortBy === c.sortBy && (
            <Arrow
              style={{ fontSize: 14 }}
              aria-label={t(orderBy ? 'core:sortAscending' : 'core:sortDescending')}
            />
          )}
        </button>
      ))}
      <span>{t('core:tags')}</span>
    </div>
  );
}
