/*
 * Holds a window's bookmarks in React state, saves them to storage and tells the other windows of
 * a change. Each change runs through publish, which updates the ref, then storage, then the
 * channel, then the state. News from another window leads to a fresh read that is published
 * without storing, so windows do not keep answering each other.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { getUuid } from '@common/utils-io/uuid';
import { StorageKeys } from '@ui/perspectives/storage-keys';
import {
  hasBookmark,
  validBookmarks,
  withBookmark,
  withoutBookmark,
  type Bookmark,
} from './bookmarks';
import {
  defaultStorage,
  readStoredList,
  removeStoredList,
  writeStoredList,
  type ListStorage,
} from './stored-list';

export const BOOKMARKS_CHANNEL = 'bookmarks-sync';

export interface BookmarksContextValue {
  bookmarks: Bookmark[];
  setBookmark: (path: string, url: string) => void;
  haveBookmark: (path: string) => boolean;
  delBookmark: (path: string) => void;
  delAllBookmarks: () => void;
  /** Reads the stored list again. */
  refreshBookmarks: () => void;
}

/**
 * Undefined outside a provider, so users of the hook have to handle a missing context.
 */
export const BookmarksContext = createContext<BookmarksContextValue | undefined>(undefined);
export const useBookmarksContext = () => useContext(BookmarksContext);

interface SyncChannel {
  postMessage: (message: unknown) => void;
  onmessage: ((event: MessageEvent) => void) | null;
  close: () => void;
}

/**
 * A part left out falls back to its default. Passing a storage also turns off the window's storage
 * listener; openChannel and windowId count only at mount.
 */
export interface BookmarksDeps {
  storage?: ListStorage;
  openChannel?: (name: string) => SyncChannel | undefined;
  now?: () => number;
  windowId?: string;
}

const openBroadcastChannel = (name: string): SyncChannel | undefined =>
  typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(name);

const readBookmarks = (storage: ListStorage | undefined) =>
  validBookmarks(readStoredList<unknown>(storage, StorageKeys.bookmarks));

/** The window's bookmarks, kept in step with the other windows of the app. */
export function BookmarksContextProvider({
  children,
  deps = {},
}: {
  children?: ReactNode;
  deps?: BookmarksDeps;
}) {
  const storage = deps.storage ?? defaultStorage();
  const now = deps.now ?? Date.now;
  const windowId = useRef(deps.windowId ?? getUuid());
  const [bookmarks, setBookmarks] = useState<Bookmark[]>(() => readBookmarks(storage));
  // The latest list, ahead of the next render. Two setBookmark calls in one event handler both
  // build on it; with the state, the second would start from the old list and lose the first.
  const list = useRef(bookmarks);
  const channel = useRef<SyncChannel | undefined>(undefined);

  // 'write' saves the list and 'remove' drops the key, both with a message; false takes over a
  // list just read from storage, so nothing is stored or sent.
  const publish = useCallback(
    (next: Bookmark[], store: 'write' | 'remove' | false) => {
      list.current = next;
      if (store) {
        if (store === 'write') writeStoredList(storage, StorageKeys.bookmarks, next);
        else removeStoredList(storage, StorageKeys.bookmarks);
        // written first, so a window that hears of it reads the new list
        channel.current?.postMessage({ uuid: windowId.current, type: 'bookmarksChanged' });
      }
      setBookmarks(next);
    },
    [storage],
  );

  useEffect(() => {
    const ch = (deps.openChannel ?? openBroadcastChannel)(BOOKMARKS_CHANNEL);
    channel.current = ch;
    if (ch) {
      ch.onmessage = (event: MessageEvent) => {
        const data = event.data as { uuid?: unknown; type?: unknown } | null;
        // The message carries no list, only the news of a change, so the list itself comes from
        // storage.
        if (!data || data.uuid === windowId.current || data.type !== 'bookmarksChanged') return;
        publish(readBookmarks(storage), false);
      };
    }
    // Another window's localStorage write can reach this window after its message does; the
    // storage event comes once the new list is readable here.
    const onStorage = (event: StorageEvent) => {
      // The browser sends a null key when the whole storage is cleared, which concerns the
      // bookmarks too.
      if (event.key === null || event.key === StorageKeys.bookmarks)
        publish(readBookmarks(storage), false);
    };
    const win = deps.storage ? undefined : globalThis.window;
    win?.addEventListener('storage', onStorage);
    return () => {
      ch?.close();
      // A publish after this skips its message; posting on a closed BroadcastChannel would throw.
      channel.current = undefined;
      win?.removeEventListener('storage', onStorage);
    };
    // One channel for the provider's life.
  }, []);

  const setBookmark = useCallback(
    (path: string, url: string) => publish(withBookmark(list.current, path, url, now()), 'write'),
    [publish, now],
  );
  const delBookmark = useCallback(
    (path: string) => publish(withoutBookmark(list.current, path), 'write'),
    [publish],
  );
  const delAllBookmarks = useCallback(() => publish([], 'remove'), [publish]);
  const refreshBookmarks = useCallback(
    () => publish(readBookmarks(storage), false),
    [publish, storage],
  );

  const value = useMemo<BookmarksContextValue>(
    () => ({
      bookmarks,
      setBookmark,
      // Answers from the rendered list, so a changed list makes a new value and consumers ask
      // again.
      haveBookmark: (path: string) => hasBookmark(bookmarks, path),
      delBookmark,
      delAllBookmarks,
      refreshBookmarks,
    }),
    [bookmarks, setBookmark, delBookmark, delAllBookmarks, refreshBookmarks],
  );
  return <BookmarksContext.Provider value={value}>{children}</BookmarksContext.Provider>;
}
