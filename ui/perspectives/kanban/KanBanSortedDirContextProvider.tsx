import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ReflectAction } from '@appcore/change-records/types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { usePerspectiveActionsContext } from '@appcore/perspective-commands/PerspectiveActionsContextProvider';
import { usePerspectiveSettingsContext } from '../settings/PerspectiveSettingsContextProvider';
import { currentFolderEntries, sortedColumnFolders } from './kanban-columns';
import type { KanBanSortedDirContextValue } from './types';

const KanBanSortedDirContext = createContext<Partial<KanBanSortedDirContextValue>>({});

/** The column provider's value; outside a provider both members are absent. */
export const useKanBanSortedDirContext = (): Partial<KanBanSortedDirContextValue> => useContext(KanBanSortedDirContext);

const reloadsIn = (batch: readonly ReflectAction[] | undefined): number =>
  (batch ?? []).filter((r) => r.action === 'reload').length;

/**
 * The board's column folders. They follow the listing, the search mode, `showFolderContent` and
 * each "reload" command of the perspectives; a new folder order alone waits for its "reload".
 */
export function KanBanSortedDirContextProvider({ children }: { children?: ReactNode }) {
  const directory = useDirectoryContentContext();
  const location = useContext(CurrentLocationContext)?.currentLocation;
  const { settings } = usePerspectiveSettingsContext();
  const showFolderContent = settings.showFolderContent === true;
  const { actions } = usePerspectiveActionsContext();
  const [reloads, setReloads] = useState(0);
  // The batch standing when the board mounted was meant for an earlier view.
  const seen = useRef(actions);
  useEffect(() => {
    if (actions === seen.current) return;
    seen.current = actions;
    const count = reloadsIn(actions);
    if (count) setReloads((n) => n + count);
  }, [actions]);

  const latest = useRef({ directory, location });
  latest.current = { directory, location };

  const { currentDirectoryEntries, isSearchMode } = directory;
  const sortedDirContent = useMemo(() => {
    const { directory: d, location: loc } = latest.current;
    return sortedColumnFolders({
      currentDirectoryEntries,
      currentDirectoryDirs: d.currentDirectoryDirs,
      currentDirectoryPath: d.currentDirectoryPath,
      showFolderContent,
      isSearchMode,
      currentFolderEntry: (path) => (loc ? { ...loc.toFsEntry(path, false), path } : undefined),
    });
    // `reloads` is the point: a new folder order is read when its "reload" comes.
  }, [showFolderContent, isSearchMode, currentDirectoryEntries, reloads]);

  const { currentDirectoryFiles } = directory;
  const getCurrentFolderEntries = useMemo(
    () => () => currentFolderEntries(currentDirectoryEntries, currentDirectoryFiles),
    [currentDirectoryEntries, currentDirectoryFiles],
  );
  const value = useMemo(() => ({ sortedDirContent, getCurrentFolderEntries }), [sortedDirContent, getCurrentFolderEntries]);
  return <KanBanSortedDirContext.Provider value={value}>{children}</KanBanSortedDirContext.Provider>;
}
