/*
 * Works out how many pages a listing needs and draws the buttons that move between them. The pager
 * keeps no state: it reports the wanted page and shows whatever page its parent passes back.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from 'react-i18next';

interface Props {
  /**
   * Counts from one; the previous button is disabled at 1 and the next one at the page count.
   */
  page: number;
  pages: number;
  onPage: (page: number) => void;
}

/**
 * Never below 1, even for an empty folder. A page size of zero or less means no paging; 100
 * entries at 50 give 2 pages, 101 give 3.
 */
export function pageCount(entries: number, pageSize: number): number {
  return pageSize > 0 && entries > pageSize ? Math.ceil(entries / pageSize) : 1;
}

/** Previous and next page, shown only when the folder holds more than one page. */
export function PerspectivePager({ page, pages, onPage }: Props) {
  const { t } = useTranslation();
  if (pages <= 1) return null;
  return (
    <div
      data-tid="perspectivePagerTID"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 4,
        flex: 'none',
      }}
    >
      <IconButton
        size="small"
        data-tid="prevPageTID"
        aria-label={t('core:previousPage')}
        disabled={page <= 1}
        onClick={() => onPage(page - 1)}
      >
        <ChevronLeftIcon fontSize="small" />
      </IconButton>
      <span data-tid="pageNumberTID" style={{ fontSize: 13 }}>
        {t('core:pageOfPages', { page, pages })}
      </span>
      <IconButton
        size="small"
        data-tid="nextPageTID"
        aria-label={t('core:nextPage')}
        disabled={page >= pages}
        onClick={() => onPage(page + 1)}
      >
        <ChevronRightIcon fontSize="small" />
      </IconButton>
    </div>
  );
}
