import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useDispatch } from 'react-redux';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import type { FileSystemEntry } from '@common/entry-types';
import { setSearchFilter } from '@appcore/store/app-slice';
import { DrawerResizeHandle } from './DrawerResizeHandle';
import { DRAWER_DEFAULT_WIDTH, DRAWER_WIDTH_VARIABLE, writeDrawerWidth } from './drawer-width';
import { MainLayout } from './MainLayout';
import { SearchBar } from '../search-bar/SearchBar';
import { NavigationPanel } from './NavigationPanel';
import { PageEvents } from './PageEvents';
import { StartupLocation } from './StartupLocation';
import { TOUR_NAVIGATION_EVENT } from '../onboarding/tour';
import { EntryAreaSlot, ListPerspectiveArea, SearchBarSlot, type ListAreaProps } from './slots';

const drawerWidth = `var(${DRAWER_WIDTH_VARIABLE}, ${DRAWER_DEFAULT_WIDTH}px)`;

export interface MainPageProps {
  /** The entry shown in the entry pane. */
  openedEntry?: FileSystemEntry;
  /** The opened entry takes the whole area instead of sharing it with the list. */
  entryFullWidth?: boolean;
  /** Compact layout regardless of the window's width. */
  compact?: boolean;
  searchBar?: (props: ListAreaProps) => ReactNode;
  perspectiveArea?: () => ReactNode;
  entryArea?: (entry: FileSystemEntry) => ReactNode;
}

/** The search bar whose filter chip filters the open folder's listing by name. */
function FilteringSearchBar() {
  const dispatch = useDispatch();
  const onNameFilterChange = useCallback((text: string) => dispatch(setSearchFilter(text)), [dispatch]);
  return <SearchBar onNameFilterChange={onNameFilterChange} />;
}

const defaultSearchBar = (props: ListAreaProps) => (
  <>
    <SearchBarSlot {...props} />
    <FilteringSearchBar />
  </>
);
const defaultPerspectiveArea = () => <ListPerspectiveArea />;
const defaultEntryArea = (entry: FileSystemEntry) => <EntryAreaSlot entry={entry} />;

/** The app window's page: navigation panel, list area and entry pane. */
export function MainPage({
  openedEntry,
  entryFullWidth = false,
  compact,
  searchBar = defaultSearchBar,
  perspectiveArea = defaultPerspectiveArea,
  entryArea = defaultEntryArea,
}: MainPageProps) {
  const theme = useTheme();
  const smallScreen = useMediaQuery(theme.breakpoints.down('md'));
  const isCompact = compact ?? smallScreen;
  // The open state belongs to the layout it was set in: when the layout changes, the drawer
  // takes that layout's default in the same render. A temporary drawer mounted open and closed
  // right after would leave its invisible modal over the page.
  const [drawer, setDrawer] = useState({ compact: isCompact, open: !isCompact });
  const drawerOpened = drawer.compact === isCompact ? drawer.open : !isCompact;
  const [width, setWidth] = useState(DRAWER_DEFAULT_WIDTH);
  const [listSize, setListSize] = useState<number | undefined>(undefined);

  // Outside a drag the owner's width is what the layout shows.
  useEffect(() => writeDrawerWidth(width), [width]);

  const closeDrawer = useCallback(() => setDrawer({ compact: isCompact, open: false }), [isCompact]);
  const toggleDrawer = useCallback(
    () =>
      setDrawer((d) => ({
        compact: isCompact,
        open: !(d.compact === isCompact ? d.open : !isCompact),
      })),
    [isCompact],
  );
  // The tour shows the drawer while it points at something inside it.
  useEffect(() => {
    const onTour = (e: Event) => {
      if (!isCompact) return;
      const open = (e as CustomEvent<boolean>).detail === true;
      setDrawer({ compact: isCompact, open });
    };
    window.addEventListener(TOUR_NAVIGATION_EVENT, onTour);
    return () => window.removeEventListener(TOUR_NAVIGATION_EVENT, onTour);
  }, [isCompact]);
  const renderListArea = useCallback(
    (props: ListAreaProps) => (
      <>
        {searchBar(props)}
        {perspectiveArea()}
      </>
    ),
    [searchBar, perspectiveArea],
  );

  const shifted = drawerOpened && !isCompact;
  return (
    <Box
      data-tid="mainPageTID"
      sx={{ display: 'flex', height: '100vh', width: '100%', overflow: 'hidden' }}
    >
      <PageEvents drawerOpen={drawerOpened && isCompact} closeDrawer={closeDrawer} />
      <StartupLocation />
      <Drawer
        data-tid="navigationDrawerTID"
        variant={isCompact ? 'temporary' : 'persistent'}
        anchor="left"
        open={drawerOpened}
        onClose={closeDrawer}
        // Closed over a small window it stays in the page, so its controls keep their place and state.
        ModalProps={{ keepMounted: true }}
        slotProps={{ paper: { sx: { width: drawerWidth } } }}
      >
        {/* Over the page, the drawer gives way to the folder once one is chosen. */}
        <NavigationPanel onLocationOpened={isCompact ? closeDrawer : undefined} />
      </Drawer>
      {shifted && <DrawerResizeHandle width={width} onChange={setWidth} />}
      <Box
        component="main"
        className={shifted ? 'MainPage-content' : 'MainPage-content MainPage-contentShift'}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          left: 0,
          '&.MainPage-content': { left: drawerWidth },
          '&.MainPage-contentShift': { left: 0 },
        }}
      >
        <MainLayout
          openedEntry={openedEntry}
          drawerOpened={drawerOpened}
          toggleDrawer={toggleDrawer}
          listSize={listSize}
          onListSizeChange={setListSize}
          compact={isCompact}
          hidden={!openedEntry || entryFullWidth}
          hiddenTake={openedEntry && entryFullWidth ? 'secondary' : 'primary'}
          renderListArea={renderListArea}
          renderEntryArea={entryArea}
        />
      </Box>
    </Box>
  );
}
