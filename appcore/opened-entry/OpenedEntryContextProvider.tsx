import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Location } from '@storage/location/Location';
import type { FileSystemEntry } from '@storage/location/types';
import { useCurrentLocationContext } from '../current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '../directory/DirectoryContentContextProvider';
import { useReflectActionsContext } from '../directory/ReflectActionsContextProvider';
import { i18n } from '../i18n/i18n';
import { useNotificationContext } from '../notifications/NotificationContextProvider';
import { openUrl } from '../utils/open-url';
import { isInAppLink } from '../utils/safe-url';
import { createNewFiles } from './new-files';
import { openEntryAtPath, openInAppLink, type OpenEntryDeps } from './opened-entry';
import { sharingLinksFor } from './sharing-links';

export interface OpenLinkOptions {
  /** False opens an entry without full-width display. */
  fullWidth?: boolean;
}

export interface OpenedEntryContextValue {
  /** The entry shown in the entry pane; absent when none. */
  openedEntry: FileSystemEntry | undefined;
  /** The opened entry takes the whole area instead of sharing it with the list. */
  isEntryInFullWidth: boolean;
  setEntryInFullWidth: (fullWidth: boolean) => void;
  /** Shows the entry (with its `locationID`) in the entry pane. */
  openEntry: (entry: FileSystemEntry, options?: OpenLinkOptions) => void;
  /** Opens the file or folder at a path of a location (the current one without an id). */
  openEntryAtPath: (path: string, locationId?: string, options?: OpenLinkOptions) => Promise<boolean>;
  /** Opens an in-app link inside the app, a web or mail address outside. */
  openLink: (link: string, options?: OpenLinkOptions) => void;
  /** Closes the entry pane. */
  closeAllFiles: () => void;
  /** An empty text file named after the current time in the opened folder. */
  createNewTextFile: () => Promise<void>;
  /** A new file of a type ("md" by default) in a folder, under a free name; true when written. */
  createFile: (folder: string, name: string, content: string, type?: string) => Promise<boolean>;
  /** The in-app link of the opened entry, empty when none. */
  sharingLink: string;
  /** The in-app link of the opened entry's folder, empty when none. */
  sharingParentFolderLink: string;
  /** Sets both links for an entry; clears them without one. */
  updateSharingLinks: (entry?: FileSystemEntry) => void;
}

export const OpenedEntryContext = createContext<OpenedEntryContextValue | undefined>(undefined);

export function useOpenedEntryContext(): OpenedEntryContextValue {
  const value = useContext(OpenedEntryContext);
  if (!value) throw new Error('useOpenedEntryContext needs an OpenedEntryContextProvider');
  return value;
}

interface Props {
  children?: ReactNode;
  /** The entry shown at mount (tests, links given at start). */
  initialEntry?: FileSystemEntry;
}

/** Holds the entry of the entry pane; mounted inside the directory content. */
export function OpenedEntryContextProvider({ children, initialEntry }: Props) {
  const { findLocation } = useCurrentLocationContext();
  const directory = useContext(DirectoryContentContext);
  const { showNotification } = useNotificationContext();
  const { reflectAddEntry } = useReflectActionsContext();
  const [openedEntry, setOpenedEntry] = useState<FileSystemEntry | undefined>(initialEntry);
  const [isEntryInFullWidth, setEntryInFullWidth] = useState(false);
  const latest = useRef({ findLocation, directory, showNotification });
  latest.current = { findLocation, directory, showNotification };

  const openEntry = useCallback((entry: FileSystemEntry, options?: OpenLinkOptions) => {
    setOpenedEntry(entry);
    if (options?.fullWidth !== undefined) setEntryInFullWidth(options.fullWidth);
  }, []);

  const depsFor = useCallback(
    (options?: OpenLinkOptions): OpenEntryDeps<Location> => ({
      findLocation: (id) => latest.current.findLocation(id),
      openDirectory: (path, location) => latest.current.directory?.openDirectory(path, undefined, location),
      showEntry: (entry) => openEntry(entry, options),
      warn: (key) => latest.current.showNotification(i18n.t(key), 'warning', true),
    }),
    [openEntry],
  );

  const openAtPath = useCallback(
    (path: string, locationId?: string, options?: OpenLinkOptions) => openEntryAtPath(depsFor(options), path, locationId),
    [depsFor],
  );

  const openLink = useCallback(
    (link: string, options?: OpenLinkOptions) => {
      if (isInAppLink(link) || /^om:\?/i.test(link.trim())) void openInAppLink(depsFor(options), link);
      else openUrl(link);
    },
    [depsFor],
  );

  const closeAllFiles = useCallback(() => setOpenedEntry(undefined), []);

  const [sharingLink, setSharingLink] = useState('');
  const [sharingParentFolderLink, setSharingParentFolderLink] = useState('');
  const updateSharingLinks = useCallback((entry?: FileSystemEntry) => {
    const location = entry ? latest.current.findLocation(entry.locationID) : undefined;
    if (!entry || !location) {
      setSharingLink('');
      setSharingParentFolderLink('');
      return;
    }
    const links = sharingLinksFor(entry, location.uuid, location.path ?? '', location.getDirSeparator());
    setSharingLink(links.entryLink);
    if (links.folderLink !== undefined) setSharingParentFolderLink(links.folderLink);
  }, []);
  useEffect(() => updateSharingLinks(openedEntry), [openedEntry, updateSharingLinks]);

  const newFiles = useMemo(
    () =>
      createNewFiles({
        getLocation: () => latest.current.findLocation(),
        getOpenedFolderPath: () => latest.current.directory?.currentDirectoryPath || undefined,
        notify: (text, type) => latest.current.showNotification(text, type, true),
        t: (key, values) => i18n.t(key, values ?? {}),
        reflectAdd: (entry) => reflectAddEntry(entry),
        now: () => new Date(),
      }),
    [reflectAddEntry],
  );

  const value = useMemo<OpenedEntryContextValue>(
    () => ({
      openedEntry,
      isEntryInFullWidth,
      setEntryInFullWidth,
      openEntry,
      openEntryAtPath: openAtPath,
      openLink,
      closeAllFiles,
      createNewTextFile: newFiles.createNewTextFile,
      createFile: newFiles.createFile,
      sharingLink,
      sharingParentFolderLink,
      updateSharingLinks,
    }),
    [
      openedEntry,
      isEntryInFullWidth,
      openEntry,
      openAtPath,
      openLink,
      closeAllFiles,
      newFiles,
      sharingLink,
      sharingParentFolderLink,
      updateSharingLinks,
    ],
  );
  return <OpenedEntryContext.Provider value={value}>{children}</OpenedEntryContext.Provider>;
}
