/*
 * Keeps the list of recent destinations in React state, mirrors it to key-value storage and keeps
 * several windows in step. Push, remove and clear work out a new list from the latest one and hand
 * it to a single commit step, which stores it, updates the state and announces the change on a
 * broadcast channel. A window that hears another's announcement reads the whole list again from
 * storage, so the message needs to carry only the sender's id.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { announce, openBroadcastChannel } from '../sync/broadcast';
import { windowInstanceId } from '../sync/window-instance';
import { getMaxRecentDestinations } from '../store/selectors';
import type { RootState } from '../store/root-reducer';
import {
  pushedRecents,
  readRecents,
  recentDestinationsChannelName,
  removedRecents,
  writeRecents,
  type RecentDestination,
} from './recent-destinations';

export interface RecentDestinationsValue {
  recents: RecentDestination[];
  pushRecent: (record: Partial<RecentDestination>) => void;
  removeRecent: (locationId: string, path: string) => void;
  clearRecents: () => void;
}

const RecentDestinationsContext = createContext<RecentDestinationsValue>({
  recents: [],
  pushRecent: () => {},
  removeRecent: () => {},
  clearRecents: () => {},
});

export const useRecentDestinations = (): RecentDestinationsValue => useContext(RecentDestinationsContext);

interface Props {
  children?: ReactNode;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** This page's window id; other windows reload on its announcements. */
  windowId?: string;
}

export function RecentDestinationsContextProvider({ children, storage, windowId = windowInstanceId }: Props) {
  const store = storage ?? globalThis.localStorage;
  const limit = useSelector((s: RootState) => getMaxRecentDestinations(s));
  const [recents, setRecents] = useState<RecentDestination[]>(() => readRecents(store));
  // Lets two pushes in one event build on each other; the state would still hold the last render's
  // list, and the second push would drop the first.
  const current = useRef(recents);
  current.current = recents;
  // Read through a ref so that a changed limit does not give pushRecent a new identity.
  const limitRef = useRef(limit);
  limitRef.current = limit;

  const commit = useCallback(
    (list: RecentDestination[]) => {
      // Comes before the announcement, because listeners answer it by reading storage and could
      // otherwise load the old list.
      writeRecents(store, list);
      current.current = list;
      setRecents(list);
      announce(recentDestinationsChannelName, { uuid: windowId });
    },
    [store, windowId],
  );

  const pushRecent = useCallback(
    (record: Partial<RecentDestination>) => {
      const next = pushedRecents(current.current, record, limitRef.current, Date.now());
      // An ignored push gives undefined, and then nothing is written or announced.
      if (next) commit(next);
    },
    [commit],
  );
  const removeRecent = useCallback(
    (locationId: string, path: string) => commit(removedRecents(current.current, locationId, path)),
    [commit],
  );
  const clearRecents = useCallback(() => commit([]), [commit]);

  useEffect(() => {
    const channel = openBroadcastChannel(recentDestinationsChannelName);
    if (!channel) return undefined;
    const onMessage = (ev: MessageEvent) => {
      const data = ev.data as { uuid?: unknown } | null;
      // Commit has already applied this window's own changes, so its own id is skipped.
      if (!data || data.uuid === windowId) return;
      const list = readRecents(store);
      current.current = list;
      setRecents(list);
    };
    channel.addEventListener('message', onMessage);
    return () => {
      channel.removeEventListener('message', onMessage);
      channel.close();
    };
  }, [store, windowId]);

  const value = useMemo(
    () => ({ recents, pushRecent, removeRecent, clearRecents }),
    [recents, pushRecent, removeRecent, clearRecents],
  );
  return <RecentDestinationsContext.Provider value={value}>{children}</RecentDestinationsContext.Provider>;
}
