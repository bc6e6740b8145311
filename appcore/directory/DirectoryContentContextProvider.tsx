/*
 * Connects the directory content core, which lives outside React, to the contexts around it. The
 * provider creates one core and hands it callbacks that read the latest props and contexts from a
 * ref. Change records from the reflect channel go into the core, and its state comes back through
 * an external store subscription. Consumers get that state and the core's operations merged in one
 * context value, so the provider has to be mounted below the notification, selection and reflect
 * providers.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { translate } from '@appcore/i18n/i18n';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import { createDirectoryContent, initialDirectoryContentState, type DirectoryContent } from './directory-content';
import { useReflectActionsContext } from './ReflectActionsContextProvider';
import { useReflectMetaActionsContext } from './ReflectMetaActionsContextProvider';
import type { DirectoryContentDeps, DirectoryContentState } from './types';

/**
 * The two store functions stay with the provider; consumers see the state itself instead.
 */
type Operations = Omit<DirectoryContent, 'getState' | 'subscribe'>;
export type DirectoryContentContextValue = DirectoryContentState & Operations;

export const DirectoryContentContext = createContext<DirectoryContentContextValue | undefined>(undefined);

/**
 * Throws outside a provider, because no useful default exists for the listing and its operations.
 */
export function useDirectoryContentContext(): DirectoryContentContextValue {
  const value = useContext(DirectoryContentContext);
  if (!value) throw new Error('useDirectoryContentContext needs a DirectoryContentContextProvider');
  return value;
}

/** What the provider takes from the app root: the locations and the perspectives' defaults. */
export type DirectoryContentProps = Pick<
  DirectoryContentDeps,
  | 'findLocation'
  | 'setCurrentLocation'
  | 'perspectiveDefaults'
  | 'getTagDelimiter'
  | 'getLocationRootPath'
  | 'onEntryChanged'
  | 'onFolderListed'
> & { children?: ReactNode };

export function DirectoryContentContextProvider({ children, ...props }: DirectoryContentProps) {
  const { showNotification } = useNotificationContext();
  const selection = useSelectedEntriesContext();
  const { channel } = useReflectActionsContext();
  const { setReflectMetaActions } = useReflectMetaActionsContext();

  // The core reads its dependencies at call time, so the latest props and contexts apply.
  const latest = useRef({ props, showNotification, selection, setReflectMetaActions });
  latest.current = { props, showNotification, selection, setReflectMetaActions };

  // The lazy initialiser keeps the same core across renders. Building it again when props change
  // would drop the opened listing and its subscribers.
  const [content] = useState(() =>
    createDirectoryContent({
      findLocation: (id) => latest.current.props.findLocation(id),
      setCurrentLocation: (l) => latest.current.props.setCurrentLocation?.(l),
      showNotification: (...args) => latest.current.showNotification(...args),
      // A key without a translation is shown as the key itself.
      t: (key) => translate(key) ?? key,
      getTagDelimiter: () => latest.current.props.getTagDelimiter?.() ?? ' ',
      // A copy, so that work on the list inside the core cannot alter the selection's own array.
      getSelectedEntries: () => [...latest.current.selection.selectedEntries],
      setSelectedEntries: (list) => latest.current.selection.setSelectedEntries(list),
      setReflectMetaActions: (...records) => latest.current.setReflectMetaActions(...records),
      // A getter, because this object is built once: a plain property would freeze the defaults of
      // the first render.
      get perspectiveDefaults() {
        return latest.current.props.perspectiveDefaults;
      },
      // Without a resolver, or when it gives nothing, the location's own path is used, and an
      // empty string if it has none.
      getLocationRootPath: (l) => latest.current.props.getLocationRootPath?.(l) ?? l.path ?? '',
      onEntryChanged: (e) => latest.current.props.onEntryChanged?.(e),
      onFolderListed: (listing) => latest.current.props.onFolderListed?.(listing),
    }),
  );

  // The unsubscribe function that subscribe returns becomes the effect's cleanup, so a changed
  // channel does not leave a second subscription applying each batch twice. Without a channel
  // nothing is subscribed.
  useEffect(() => channel?.subscribe((batch) => content.applyReflectActions(batch)), [channel, content]);

  const state = useSyncExternalStore(
    (onChange) => content.subscribe(onChange),
    () => content.getState(),
    () => initialDirectoryContentState,
  );
  // Rebuilt when the core's state changes, so a render of the provider for other reasons does not
  // rerender the consumers. The operations are spread last and would win over a state field of the
  // same name.
  const value = useMemo<DirectoryContentContextValue>(() => {
    const { getState: _g, subscribe: _s, ...ops } = content;
    return { ...state, ...ops };
  }, [state, content]);
  return <DirectoryContentContext.Provider value={value}>{children}</DirectoryContentContext.Provider>;
}
