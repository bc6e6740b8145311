import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { createScrollMemory, type ScrollMemory, type ScrollSpot } from './scroll-memory';

/** One memory for the perspective area, so that it outlives a switch between grid and list. */
export const ScrollMemoryContext = createContext<ScrollMemory | undefined>(undefined);

// The page is set back to 1 when a folder opens; a restored page may have to be asked for again.
const PAGE_TRIES = 3;

/**
 * Opens each folder and each page at the top, and a folder the user comes back up to where
 * the user left it.
 */
export function useFolderScroll(
  scrollRef: RefObject<HTMLElement | null>,
  page: number,
  setPage: (page: number) => void,
): void {
  const outer = useContext(ScrollMemoryContext);
  const [own] = useState(createScrollMemory);
  const memory = outer ?? own;
  const locations = useContext(CurrentLocationContext);
  const { currentLocationId, currentDirectoryPath, isSearchMode, searchQuery } = useDirectoryContentContext();
  const pending = useRef<{ spot: ScrollSpot; tries: number } | undefined>(undefined);
  const mounted = useRef(false);
  const latest = useRef({ page, isSearchMode });
  latest.current = { page, isSearchMode };

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const mounting = !mounted.current;
    mounted.current = true;
    const toTop = () => {
      pending.current = undefined;
      el.scrollTop = 0;
      if (!isSearchMode) memory.remember({ page, top: 0 });
    };
    // Search results are no place to come back to.
    if (isSearchMode || !currentDirectoryPath) return toTop();
    const place = { locationId: currentLocationId ?? '', path: currentDirectoryPath };
    if (!memory.isCurrent(place)) {
      const separator = locations?.findLocation(currentLocationId)?.getDirSeparator() ?? '/';
      const spot = memory.open(place, separator);
      pending.current = spot ? { spot, tries: 0 } : undefined;
    } else if (mounting) {
      // Another perspective for the same folder, e.g. while the next folder loads: keep the spot as it is.
      return;
    }
    const wanted = pending.current;
    if (!wanted) return toTop();
    if (wanted.spot.page !== page) {
      if (wanted.tries >= PAGE_TRIES) return toTop();
      wanted.tries += 1;
      setPage(wanted.spot.page);
      return;
    }
    pending.current = undefined;
    el.scrollTop = wanted.spot.top;
    memory.remember({ page, top: el.scrollTop });
  }, [scrollRef, memory, currentLocationId, currentDirectoryPath, isSearchMode, searchQuery, page]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    const onScroll = () => {
      const now = latest.current;
      if (!now.isSearchMode && !pending.current) memory.remember({ page: now.page, top: el.scrollTop });
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scrollRef, memory]);
}
