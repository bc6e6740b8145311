/*
 * Keeps the list of extensions and their on or off state, and shares it with components through a
 * context. The desktop host announces extensions and file types over its channel; they are merged
 * with the known list, then the enabled ids from storage and the disabled built-ins from the store
 * decide each flag. Every change of the list passes through one function that updates a ref, the
 * React state and the store together. Switching an extension also takes its file types out of the
 * store or brings them back.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { DesktopChannel } from '@storage/desktop-channel/types';
import {
  addSupportedFileTypes,
  removeSupportedFileTypes,
  restoreSupportedFileTypes,
  setDisabledExtensions,
  setExtensions,
} from '../store/settings-slice';
import type { RootState } from '../store/root-reducer';
import {
  applyEnabledList,
  mergeExtensions,
  readEnabledList,
  toggledLists,
  writeEnabledList,
} from './extensions-registry';
import type { ExtensionDescriptor, SetExtensionsMessage } from './types';

export interface ExtensionsContextValue {
  extensions: ExtensionDescriptor[];
  addExtensions: (list: ExtensionDescriptor[]) => void;
  removeExtension: (extensionId: string) => void;
  updateExtension: (descriptor: ExtensionDescriptor) => void;
  enableExtension: (extensionId: string, enabled: boolean) => void;
}

/**
 * Without a provider above them, components see an empty list and their calls do nothing.
 */
export const ExtensionsContext = createContext<ExtensionsContextValue>({
  extensions: [],
  addExtensions: () => {},
  removeExtension: () => {},
  updateExtension: () => {},
  enableExtension: () => {},
});

export const useExtensionsContext = (): ExtensionsContextValue => useContext(ExtensionsContext);

interface Props {
  children?: ReactNode;
  /** The desktop host; absent on the web build and on phones. */
  desktopChannel?: DesktopChannel;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

export function ExtensionsContextProvider({ children, desktopChannel, storage }: Props) {
  // Storage can be passed in; otherwise the browser's localStorage is used.
  const kv = storage ?? globalThis.localStorage;
  const dispatch = useDispatch();
  const reduxStore = useStore<RootState>();
  // Starts from the list in the store, so extensions known earlier are there before the host
  // answers.
  const [extensions, setList] = useState<ExtensionDescriptor[]>(() => reduxStore.getState().settings.extensions ?? []);
  // State changes only with the next render, so callbacks read the current list from this ref. Two
  // changes in a row then build on each other instead of both starting from the old list.
  const listRef = useRef(extensions);

  // The ref is written first, so code that runs right after this call already sees the new list.
  const show = useCallback(
    (next: ExtensionDescriptor[]) => {
      listRef.current = next;
      setList(next);
      dispatch(setExtensions(next));
    },
    [dispatch],
  );

  // Reads the store when called and does not subscribe, so the callbacks always get current ids
  // without being rebuilt when these change.
  const disabledNow = useCallback(() => reduxStore.getState().settings.disabledExtensions ?? [], [reduxStore]);

  const addExtensions = useCallback(
    (list: ExtensionDescriptor[]) => {
      // Anything but an array counts as an empty list, which leaves the merge with the known
      // extensions only.
      const merged = mergeExtensions(listRef.current, Array.isArray(list) ? list : []);
      show(applyEnabledList(merged, readEnabledList(kv), disabledNow()));
    },
    [show, kv, disabledNow],
  );

  // The descriptor's own flag stands, because the enabled list is not applied here; a later
  // addExtensions or enableExtension works the flags out again.
  const updateExtension = useCallback(
    (descriptor: ExtensionDescriptor) => show(mergeExtensions(listRef.current, [descriptor])),
    [show],
  );

  const removeExtension = useCallback(
    (extensionId: string) => {
      const next = listRef.current.filter((d) => d.extensionId !== extensionId);
      if (desktopChannel) desktopChannel.send('removeExtension', extensionId);
      else console.error('[extensions] removing an extension is supported on the desktop only');
      show(next);
    },
    [desktopChannel, show],
  );

  // Works out both lists first, saves them, then shows the flags derived from them. A
  // user-installed extension is recorded in the storage list and a built-in one among the disabled
  // ids of the store, so the choice holds when the host announces the extension again.
  const enableExtension = useCallback(
    (extensionId: string, enabled: boolean) => {
      const descriptor = listRef.current.find((d) => d.extensionId === extensionId);
      // An unknown id is treated as user-installed, so no descriptor is rewritten for it.
      const isBuiltIn = descriptor ? !descriptor.extensionExternal : false;
      const lists = toggledLists(extensionId, enabled, readEnabledList(kv), disabledNow(), isBuiltIn);
      if (!enabled) dispatch(removeSupportedFileTypes(extensionId));
      writeEnabledList(kv, lists.enabledList);
      dispatch(setDisabledExtensions(lists.disabledBuiltIns));
      // a built-in keeps its own state, so switching it writes that state
      const next = isBuiltIn
        ? listRef.current.map((d) => (d.extensionId === extensionId ? { ...d, extensionEnabled: enabled } : d))
        : listRef.current;
      // Uses the lists just computed, so the result does not depend on reading them back from
      // storage or the store.
      show(applyEnabledList(next, lists.enabledList, lists.disabledBuiltIns));
      if (enabled) dispatch(restoreSupportedFileTypes(extensionId));
    },
    [dispatch, kv, show, disabledNow],
  );

  // Lets the channel listener reach the newest addExtensions without being a dependency of the
  // effect; otherwise a changed callback would subscribe again and send another request to the
  // host.
  const addRef = useRef(addExtensions);
  addRef.current = addExtensions;
  useEffect(() => {
    if (!desktopChannel) return undefined;
    const off = desktopChannel.on('set_extensions', (...args: unknown[]) => {
      const message = args[0] as Partial<SetExtensionsMessage> | undefined;
      // The message comes from outside the type system, so its shape is checked before use; each
      // of its two lists may be missing.
      if (!message || typeof message !== 'object') return;
      // Must come before the file types: it updates listRef at once, and the loop below reads the
      // final flags from there.
      addRef.current(Array.isArray(message.extensions) ? message.extensions : []);
      if (Array.isArray(message.supportedFileTypes)) {
        dispatch(addSupportedFileTypes(message.supportedFileTypes));
        // types of switched-off extensions are parked, so switching on brings them back
        for (const d of listRef.current) {
          if (!d.extensionEnabled) dispatch(removeSupportedFileTypes(d.extensionId));
        }
      }
    });
    // Asked once the listener is there, so the host's answer cannot pass it by.
    desktopChannel.send('get_extensions');
    // Unsubscribes on unmount or when the channel changes, so an old channel no longer alters the
    // list.
    return off;
  }, [desktopChannel, dispatch]);

  // The same object is kept while the list and callbacks are unchanged, which spares consumers a
  // render when only the parent renders.
  const value = useMemo(
    () => ({ extensions, addExtensions, removeExtension, updateExtension, enableExtension }),
    [extensions, addExtensions, removeExtension, updateExtension, enableExtension],
  );
  return <ExtensionsContext.Provider value={value}>{children}</ExtensionsContext.Provider>;
}
