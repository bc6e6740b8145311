import { useRef, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTranslation } from 'react-i18next';
import { isNativeIOS } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { CLOSE_ENTRY_REQUEST_EVENT } from '../utils/back-action';
import { ResizableSplit } from './ResizableSplit';
import type { ListAreaProps } from './slots';

export const LIST_MIN_SIZE = 400;
const SWIPE_BACK_DISTANCE = 80;

export interface MainLayoutProps {
  openedEntry?: FileSystemEntry;
  drawerOpened: boolean;
  toggleDrawer: () => void;
  listSize?: number;
  onListSizeChange: (size: number) => void;
  /** One area with the entry as an overlay instead of the split. */
  compact: boolean;
  /** Compact layout: show the list under the overlay while an entry is open. */
  revealList?: boolean;
  /** Desktop split: one pane takes the area. */
  hidden: boolean;
  hiddenTake: 'primary' | 'secondary';
  renderListArea: (props: ListAreaProps) => ReactNode;
  /** The entry container of the opened entry. */
  renderEntryArea: (entry: FileSystemEntry) => ReactNode;
}

/** The edge strip on iOS that takes the swipe-back gesture: a swipe to the right closes the entry. */
function SwipeBackStrip() {
  const start = useRef<number | undefined>(undefined);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientX;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current !== undefined && e.clientX - start.current >= SWIPE_BACK_DISTANCE) {
      window.dispatchEvent(new CustomEvent(CLOSE_ENTRY_REQUEST_EVENT));
    }
    start.current = undefined;
  };
  return (
    <Box
      data-tid="swipeBackStrip"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = undefined)}
      sx={{
        position: 'absolute',
        left: 0,
        top: 0,
        bottom: 0,
        width: 20,
        zIndex: 2,
        touchAction: 'pan-y',
      }}
    />
  );
}

/** Arranges the list area and the entry area: a split on the desktop, an overlay when compact. */
export function MainLayout({
  openedEntry,
  drawerOpened,
  toggleDrawer,
  listSize,
  onListSizeChange,
  compact,
  revealList = false,
  hidden,
  hiddenTake,
  renderListArea,
  renderEntryArea,
}: MainLayoutProps) {
  const { t } = useTranslation();
  const listArea = renderListArea({ toggleDrawer, drawerOpened });
  const entryArea = openedEntry ? (
    <Box key="EntryContainerID" sx={{ height: '100%' }}>
      {renderEntryArea(openedEntry)}
    </Box>
  ) : (
    <div />
  );

  if (compact) {
    return (
      <Box data-tid="compactLayoutTID" sx={{ position: 'relative', width: '100%', height: '100%' }}>
        <Box
          sx={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            visibility: openedEntry && !revealList ? 'hidden' : 'visible',
          }}
        >
          {listArea}
        </Box>
        {openedEntry && (
          <Box
            data-tid="mobileEntryOverlay"
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'background.default',
              zIndex: 1,
              overflow: 'hidden',
            }}
          >
            {isNativeIOS && <SwipeBackStrip />}
            {entryArea}
          </Box>
        )}
      </Box>
    );
  }

  return (
    <Box data-tid="desktopLayoutTID" sx={{ height: '100%' }}>
      <ResizableSplit
        direction="vertical"
        size={listSize}
        defaultSize={Math.max(LIST_MIN_SIZE, 600)}
        min={LIST_MIN_SIZE}
        onChange={onListSizeChange}
        ariaLabel={t('core:resizeFileListAndPreview')}
        hidden={hidden}
        hiddenTake={hiddenTake}
      >
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>{listArea}</Box>
        {entryArea}
      </ResizableSplit>
    </Box>
  );
}
