// The window events the main page answers: the phone's back button, requests to close the
// opened entry, and the return of the window for locations that reload on focus.
import { useContext, useEffect, useRef } from 'react';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import {
  BACK_BUTTON_EVENT,
  CLOSE_ENTRY_REQUEST_EVENT,
  isAtLocationRoot,
  resolveBackAction,
} from '../utils/back-action';
import { closeTopModal, getTopModal } from '../utils/browser/modals';
import { useReloadOnFocus } from '../utils/use-reload-on-focus';

const LOG = '[main-page]';

export interface PageEventsProps {
  /** The navigation drawer lies over the page. */
  drawerOpen: boolean;
  closeDrawer: () => void;
}

export function PageEvents({ drawerOpen, closeDrawer }: PageEventsProps) {
  const directory = useContext(DirectoryContentContext);
  const opened = useContext(OpenedEntryContext);
  const location = useContext(CurrentLocationContext)?.currentLocation;
  // The window listeners are added once, on mount, and would otherwise keep the props and context
  // values of the first render. They read this ref instead, which is refreshed on every render.
  const latest = useRef({ drawerOpen, closeDrawer, directory, opened, location });
  latest.current = { drawerOpen, closeDrawer, directory, opened, location };

  // Only a literal true turns the reload on; a missing location or an unset flag counts as off.
  useReloadOnFocus(location?.reloadOnFocus === true, () => {
    void latest.current.directory?.openCurrentDirectory();
  });

  useEffect(() => {
    // The swipe strip in MainLayout sends this request; without an opened-entry context nothing
    // happens.
    const closeEntry = () => latest.current.opened?.closeAllFiles();
    // Takes one step back per event: the page's state is gathered at that moment,
    // resolveBackAction names a single action, and the switch carries it out.
    const back = () => {
      const { drawerOpen, closeDrawer, directory, opened, location } = latest.current;
      const path = directory?.currentDirectoryPath;
      const action = resolveBackAction({
        drawerOpen,
        modalOpen: getTopModal() !== undefined,
        hasOpenedEntry: !!opened?.openedEntry,
        isSearchMode: directory?.isSearchMode === true,
        hasDirectory: !!path,
        isAtLocationRoot: isAtLocationRoot(path, location?.path),
      });
      switch (action) {
        case 'closeDrawer':
          closeDrawer();
          return;
        case 'closeModal':
          closeTopModal();
          return;
        case 'closeEntry':
          opened?.closeAllFiles();
          return;
        case 'exitSearch':
          // Leaves search mode first and then opens the current folder again, which brings its
          // listing back in place of the results.
          directory?.exitSearchMode();
          void directory?.openCurrentDirectory();
          return;
        case 'goUp':
          void directory?.loadParentDirectoryContent();
          return;
        default:
          // Leaving is the phone shell's to do; a page cannot close its own window.
          console.log(LOG, 'back at the top: nothing left to close');
      }
    };
    window.addEventListener(CLOSE_ENTRY_REQUEST_EVENT, closeEntry);
    window.addEventListener(BACK_BUTTON_EVENT, back);
    // Removal works only with the same function objects that were added, so both handlers are
    // defined inside the effect.
    return () => {
      window.removeEventListener(CLOSE_ENTRY_REQUEST_EVENT, closeEntry);
      window.removeEventListener(BACK_BUTTON_EVENT, back);
    };
  }, []);

  return null;
}
