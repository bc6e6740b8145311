/*
 * Holds the tag groups one window shows and keeps them in step with other windows of the same
 * origin. The first render takes them from the library getter; later refreshes go through
 * `refreshedTagGroups`, which can merge in groups kept in locations. A channel message tells only
 * that something changed, and the receiver then reloads by force. Setting the groups changes this
 * window alone, so a caller must store the library before announcing it for others to follow.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { getUuid } from '@common/utils-io';
import type { TagGroup } from '@common/tags/types';
import { openBroadcastChannel } from '../sync/broadcast';
import { getSaveTagInLocation } from '../store/selectors';
import type { RootState } from '../store/root-reducer';
import { getTagLibrary as readStoredTagLibrary } from './tag-library-storage';
import { refreshedTagGroups, type LocationTagGroups } from './merge-tag-groups';

export const tagLibraryChannelName = 'tag-library-sync';

export interface TagLibraryMessage {
  uuid: string;
  type: 'tagLibraryChanged';
}

export interface TagLibraryContextValue {
  tagGroups: TagGroup[];
  broadcast: BroadcastChannel | undefined;
  setTagGroups: (groups: TagGroup[]) => void;
  reflectTagLibraryChanged: () => void;
  refreshTagLibrary: (force?: boolean) => Promise<void>;
}

/**
 * A consumer outside the provider gets an empty list and functions that do nothing, not an error.
 */
export const TagLibraryContext = createContext<TagLibraryContextValue>({
  tagGroups: [],
  broadcast: undefined,
  setTagGroups: () => {},
  reflectTagLibraryChanged: () => {},
  refreshTagLibrary: async () => {},
});

export const useTagLibraryContext = (): TagLibraryContextValue => useContext(TagLibraryContext);

/**
 * Kept at module level for a stable identity: an inline default would be a new function on each
 * render and run the refresh effect again every time.
 */
const noLocationGroups = async (): Promise<LocationTagGroups> => ({});

interface Props {
  children?: ReactNode;
  getTagLibrary?: () => TagGroup[];
  /** Tag groups kept in the locations; none until location storage is wired in. */
  getTagsFromLocations?: () => Promise<LocationTagGroups>;
}

export function TagLibraryContextProvider({
  children,
  getTagLibrary = readStoredTagLibrary,
  getTagsFromLocations = noLocationGroups,
}: Props) {
  const keepInLocations = useSelector((s: RootState) => getSaveTagInLocation(s));
  const [tagGroups, setTagGroups] = useState<TagGroup[]>(() => getTagLibrary());
  const windowId = useRef<string>('');
  // The guard creates the id once; passing `getUuid()` to `useRef` would generate and discard one
  // on each later render.
  if (!windowId.current) windowId.current = getUuid();
  const [broadcast, setBroadcast] = useState<BroadcastChannel | undefined>(undefined);

  // The message handler must see the latest settings, not those of the first render.
  const latest = useRef({ keepInLocations, getTagLibrary, getTagsFromLocations });
  // Updated during render, so `refreshTagLibrary` can keep an empty dependency list and a changed
  // setting does not reopen the channel.
  latest.current = { keepInLocations, getTagLibrary, getTagsFromLocations };

  const refreshTagLibrary = useCallback(async (force = false) => {
    try {
      const next = await refreshedTagGroups({ force, ...latest.current });
      // Undefined means unchanged and leaves the state alone. An empty array is truthy, so a
      // library emptied in another window is still taken over.
      if (next) setTagGroups(next);
    } catch (err) {
      console.warn('[tag-library] refresh failed', err);
    }
  }, []);

  useEffect(() => {
    void refreshTagLibrary(false);
  }, [keepInLocations, getTagsFromLocations, refreshTagLibrary]);

  useEffect(() => {
    const channel = openBroadcastChannel(tagLibraryChannelName);
    if (!channel) return undefined;
    const onMessage = (ev: MessageEvent) => {
      const data = ev.data as Partial<TagLibraryMessage> | null;
      // Null data, this provider's own id and other message types are dropped before any reload.
      if (!data || data.uuid === windowId.current || data.type !== 'tagLibraryChanged') return;
      void refreshTagLibrary(true);
    };
    channel.addEventListener('message', onMessage);
    setBroadcast(channel);
    // The state is cleared along with closing, because posting on a closed channel throws.
    return () => {
      channel.removeEventListener('message', onMessage);
      channel.close();
      setBroadcast(undefined);
    };
  }, [refreshTagLibrary]);

  const broadcastRef = useRef(broadcast);
  // The ref gives the callback below the current channel while its own identity stays the same.
  broadcastRef.current = broadcast;
  const reflectTagLibraryChanged = useCallback(() => {
    const message: TagLibraryMessage = { uuid: windowId.current, type: 'tagLibraryChanged' };
    try {
      broadcastRef.current?.postMessage(message);
    } catch (err) {
      console.warn('[tag-library] could not announce the change', err);
    }
  }, []);

  // Without the memo, each provider render would make every consumer render again. `setTagGroups`
  // is no dependency because React keeps state setters stable.
  const value = useMemo<TagLibraryContextValue>(
    () => ({ tagGroups, broadcast, setTagGroups, reflectTagLibraryChanged, refreshTagLibrary }),
    [tagGroups, broadcast, reflectTagLibraryChanged, refreshTagLibrary],
  );
  return <TagLibraryContext.Provider value={value}>{children}</TagLibraryContext.Provider>;
}
