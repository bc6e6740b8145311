/*
 * Turns a routed link into one action picked by its kind; a route of any remaining kind is only
 * logged, with its reason.
 */
import { useCallback } from 'react';
import { useOpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { openUrl } from '@appcore/utils/open-url';
import type { LinkRoute } from './host-protocol';

const LOG = '[links]';

/** Follows a routed link: in-app links and paths inside the app, web and mail addresses outside. */
export function useRouteLink(): (route: LinkRoute) => void {
  const { openLink, openEntryAtPath, openedEntry } = useOpenedEntryContext();
  // Depending on the ID alone keeps the callback unchanged when another entry of the same location
  // is opened, as long as the context functions stay the same.
  const locationID = openedEntry?.locationID;
  return useCallback(
    (route: LinkRoute) => {
      if (route.kind === 'inApp') openLink(route.link);
      else if (route.kind === 'entry') void openEntryAtPath(route.path, locationID);
      else if (route.kind === 'external') openUrl(route.url);
      else console.warn(LOG, 'link not opened:', route.reason);
    },
    [openLink, openEntryAtPath, locationID],
  );
}
