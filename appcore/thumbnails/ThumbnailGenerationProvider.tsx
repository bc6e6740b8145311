/*
 * Turns thumbnail requests arriving as meta actions into generation runs, and feeds each saved
 * picture back into the current directory's entries. An effect passes new actions, the page's
 * files and a folder key to the request queue, which starts runs through generateThumbnails. Each
 * run reports back through callbacks: saved thumbnails are gathered and announced in batches, and
 * busy signals become the context's flag. The long-lived runtime reads listing, page files and
 * deps through one ref refreshed on every render, so it needs no rebuilding when they change.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { useReflectMetaActionsContext } from '@appcore/directory/ReflectMetaActionsContextProvider';
import type { EntryUpdate } from '@appcore/directory/types';
import { usePaginationContext } from '@appcore/pagination/PaginationContextProvider';
import type { Location } from '@storage/location/Location';
import { generateThumbnails } from './thumbnail-generation';
import { createThumbnailRequests } from './thumbnail-requests';
import type { ThumbnailGenerationDeps } from './types';

export interface ThumbnailGenerationContextValue {
  /** A run renders or waits for the background service. */
  isGeneratingThumbs: boolean;
}

export const ThumbnailGenerationContext = createContext<ThumbnailGenerationContextValue>({
  isGeneratingThumbs: false,
});
export const useThumbnailGenerationContext = () => useContext(ThumbnailGenerationContext);

export type ThumbnailProviderDeps = Omit<
  ThumbnailGenerationDeps,
  'getCurrentDirectoryPath' | 'onThumbnailSaved' | 'setBusy'
>;

// New thumbnails reach the listing in small groups, not one listing change per file.
const ANNOUNCE_DELAY_MS = 150;

/** Answers the thumbnail-request channel: makes the thumbnails and shows each in the listing once written. */
export function ThumbnailGenerationProvider({
  deps,
  children,
}: {
  deps: ThumbnailProviderDeps;
  children?: ReactNode;
}) {
  const { metaActions } = useReflectMetaActionsContext();
  const dir = useDirectoryContentContext();
  const { pageFiles } = usePaginationContext();
  const latest = useRef({ dir, pageFiles, deps });
  latest.current = { dir, pageFiles, deps };
  const [busyRuns, setBusyRuns] = useState(0);

  // The state initializer runs once per mount, so the pending list, timer and request queue
  // survive re-renders. Values captured here directly would go stale, hence the reads through
  // `latest`.
  const [runtime] = useState(() => {
    let pending: EntryUpdate[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const flush = () => {
      timer = undefined;
      // The list is swapped before it is handed over, so thumbnails saved later go into a fresh
      // array for the next batch.
      const updates = pending;
      pending = [];
      latest.current.dir.updateCurrentDirEntries(updates);
    };
    const announce = async (filePath: string, thumbPath: string, location: Location) => {
      // The thumbnail's own time in the address: a new picture is loaded anew, an unchanged one comes from the cache.
      const props = await location.getPropertiesPromise(thumbPath).catch(() => undefined);
      const version =
        props && typeof props === 'object' && typeof props.lmdt === 'number'
          ? props.lmdt
          : Date.now();
      const url = await location.getThumbPath(thumbPath, version);
      if (!url) return;
      pending.push({ path: filePath, meta: { thumbPath: url } });
      // Only the first thumbnail of a batch starts the timer. Saves ready at 0, 60 and 140 ms go
      // out together at about 150 ms; one at 160 ms opens a new batch.
      timer ??= setTimeout(flush, ANNOUNCE_DELAY_MS);
    };
    const generationDeps = (): ThumbnailGenerationDeps => ({
      ...latest.current.deps,
      getCurrentDirectoryPath: () => {
        const { currentDirectoryPath, currentLocationId } = latest.current.dir;
        return currentLocationId ? currentDirectoryPath : undefined;
      },
      onThumbnailSaved: (filePath, thumbPath, location) =>
        void announce(filePath, thumbPath, location),
      // Counts runs instead of storing a flag, because runs may overlap: with two started and one
      // finished the count is 1, still busy. The floor of 0 keeps an extra "not busy" from
      // cancelling out the next start.
      setBusy: (busy) => setBusyRuns((n) => Math.max(0, n + (busy ? 1 : -1))),
    });
    const requests = createThumbnailRequests((entries, signal) =>
      generateThumbnails(generationDeps(), entries, signal),
    );
    return { requests, stop: () => (requests.stop(), timer && clearTimeout(timer)) };
  });

  useEffect(() => {
    const { currentLocationId, currentDirectoryPath } = latest.current.dir;
    // Only new meta actions trigger a request; changing page or folder alone does not. The
    // location id is part of the key because two locations can hold the same path.
    void runtime.requests.request(metaActions, {
      shownFiles: latest.current.pageFiles,
      folderKey: (currentLocationId ?? '') + '\n' + currentDirectoryPath,
    });
  }, [metaActions, runtime]);
  useEffect(() => () => runtime.stop(), [runtime]);

  const value = useMemo(() => ({ isGeneratingThumbs: busyRuns > 0 }), [busyRuns]);
  return (
    <ThumbnailGenerationContext.Provider value={value}>
      {children}
    </ThumbnailGenerationContext.Provider>
  );
}
