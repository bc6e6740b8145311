/*
 * Shows the opened entry: toolbar and tabs above and, for a file, an extension page in a frame
 * below. The entry's path is resolved to an address the page can fetch, an extension is chosen for
 * it, and both go into a page address that carries a fresh event id. A host object made for the
 * same id answers the page's messages and calls into the page. Callbacks that outlive a render
 * read the entry, directory, location and modes through refs, so those can change without a new
 * host. Closing, stepping, reloading and cancelling ask first when unsaved changes would be lost.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { getDesktopChannel } from '@storage/desktop-channel/browser/get-desktop-channel';
import { useReflectActionsContext } from '@appcore/directory/ReflectActionsContextProvider';
import { useDescriptionContext } from '@appcore/description/DescriptionContextProvider';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { savePageThumbnail } from '@appcore/thumbnails/page-thumbnail';
import { getEntryExtensions } from '@appcore/extensions/extensions-registry';
import { useCurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { useOpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import { useSortedDirContext } from '@appcore/sorted-content/SortedDirContextProvider';
import {
  getExtensions,
  getInterfaceLanguage,
  getSupportedFileTypes,
} from '@appcore/store/selectors';
import { setSettingsFields } from '@appcore/store/settings-slice';
import type { RootState } from '@appcore/store/root-reducer';
import type { FileSystemEntry } from '@common/entry-types';
import { extractContainingDirectoryPath } from '@common/paths';
import type { ExtensionMessage } from '@extensions/common/protocol/types';
import { readSetting } from '../app/settings-getters';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { ResizableSplit } from '../main-page/ResizableSplit';
import { thumbnailJpegBytes } from './browser/thumbnail-image';
import { choosePage } from './extension-choice';
import { EntryContainerTabs } from './EntryContainerTabs';
import { EntryToolbar, EntryToolbarEnd } from './EntryToolbar';
import { createFileViewHost, type FileViewHost, type FilePickerChoice } from './file-view-host';
import { useFilePickerBridge } from '../dialogs/file-picker/use-file-picker-bridge';
import { FileView } from './FileView';
import type { FilePickerRequestOptions } from '@extensions/common/protocol/types';
import { neighbourFile } from './neighbour-entry';
import { useStepCommands } from './use-step-commands';
import { useRouteLink } from './use-route-link';
import { canOpenInSystem, openInSystem } from './open-in-system';
import {
  buildExtensionPageUrl,
  extensionPagePath,
  newEventID,
  resolveExtensionOrigin,
} from './page-address';
import { resolvePageFileUrl, resolvePageThumbUrl } from './page-file-url';

const LOG = '[entry-container]';
/**
 * The upper part's size while folded, when the tab headers show without their content.
 */
const COLLAPSED_UPPER_SIZE = 108;
// Until the user drags the split, the properties show whole above the file.
const FIRST_UPPER_SIZE = 320;

/** The thumbnail the opened file already has, as listings give it (in its meta or on the entry). */
function existingThumbPath(
  entry: { meta?: { thumbPath?: unknown }; thumbPath?: unknown } | undefined,
): string {
  // The meta value wins, but an empty or non-string one falls through: meta `''` with `/l/t.jpg`
  // on the entry gives `/l/t.jpg`. An empty result means the entry names no thumbnail.
  const fromMeta = entry?.meta?.thumbPath;
  if (typeof fromMeta === 'string' && fromMeta) return fromMeta;
  return typeof entry?.thumbPath === 'string' ? entry.thumbPath : '';
}

/**
 * Without `resolveFileUrl` the address comes from `resolvePageFileUrl`; the plain path is used
 * when the resolver gives undefined or its promise rejects. Pass a stable function: it is a
 * dependency of the address effect, so a new one on each parent render would clear the address and
 * resolve it again.
 */
export interface EntryContainerProps {
  /** The file picker of the app, when one is mounted; without it requests are answered as cancelled. */
  openFilePicker?: (options: FilePickerRequestOptions) => Promise<FilePickerChoice | undefined>;
  /** The address a page may fetch for the file; the file's path when not given. */
  resolveFileUrl?: (path: string) => Promise<string | undefined> | string | undefined;
  /** Dense desktop layout. */
  desktopMode?: boolean;
}

/** The entry pane: the opened entry's toolbar and, for a file, the file view below it. */
export function EntryContainer({
  openFilePicker,
  resolveFileUrl,
  desktopMode = false,
}: EntryContainerProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const smallScreen = useMediaQuery(theme.breakpoints.down('md'));
  const { openedEntry, closeAllFiles, openEntry, isEntryInFullWidth } = useOpenedEntryContext();
  const { sortedDirContent } = useSortedDirContext();
  const { setSelectedEntries } = useSelectedEntriesContext();
  const { actions: reflected, setReflectActions } = useReflectActionsContext();
  const description = useDescriptionContext();
  const directory = useDirectoryContentContext();
  // Saving a thumbnail finishes after awaits, in a callback that lives as long as the host; the
  // ref gives it the directory context of that moment.
  const directoryRef = useRef(directory);
  directoryRef.current = directory;
  const dispatch = useDispatch();
  const { findLocation } = useCurrentLocationContext();
  const { showNotification, openConfirmDialog } = useNotificationContext();
  const supportedFileTypes = useSelector((s: RootState) => getSupportedFileTypes(s)) ?? [];
  const extensions = useSelector((s: RootState) => getExtensions(s)) ?? [];
  const locale = useSelector((s: RootState) => getInterfaceLanguage(s));

  const location = openedEntry ? findLocation(openedEntry.locationID) : undefined;
  const sep = location?.getDirSeparator() ?? '/';
  const locationRef = useRef(location);
  locationRef.current = location;
  // Without a picker given, a page's request opens the app's own.
  const appPicker = useFilePickerBridge(openedEntry?.locationID, openedEntry?.path, sep);
  // An empty path stands for no entry. Effects and memos below depend on this string rather than
  // on the entry object, so replacing the entry with one of the same path does not load the page
  // again.
  const entryPath = openedEntry?.path ?? '';
  const isFile = openedEntry?.isFile === true;

  const [isEditMode, setEditMode] = useState(false);
  const [fileChanged, setFileChanged] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  const storedUpperSize = useSelector((st: RootState) => readSetting(st, 'entrySplitSize'));
  const expanded = useSelector((st: RootState) => readSetting(st, 'isEntryExpanded')) === true;
  // A stored size of 0 or less counts as never dragged: 0 gives 320, while 271 stays 271.
  const upperSize = storedUpperSize > 0 ? storedUpperSize : FIRST_UPPER_SIZE;
  // The size goes to the settings as a whole number (271.6 is stored as 272), so it is shared by
  // all files opened in the pane and not kept per entry.
  const setUpperSize = useCallback(
    (size: number) => dispatch(setSettingsFields({ entrySplitSize: Math.round(size) })),
    [dispatch],
  );
  const setExpanded = useCallback(
    (on: boolean) => dispatch(setSettingsFields({ isEntryExpanded: on })),
    [dispatch],
  );
  const [fileUrl, setFileUrl] = useState<string>('');
  const [thumbUrl, setThumbUrl] = useState<string>('');
  const fileViewer = useRef<HTMLIFrameElement | null>(null);
  const fileViewerContainer = useRef<HTMLDivElement | null>(null);

  // A newly opened file starts in view mode, unchanged.
  useEffect(() => {
    // Keyed on the path, so a tag change that replaces the entry under the same path leaves
    // editing as it is.
    setEditMode(false);
    setFileChanged(false);
  }, [entryPath]);

  // Renames, tag changes and deletions made anywhere reach the opened entry.
  const openedRef = useRef(openedEntry);
  openedRef.current = openedEntry;
  // The entry is read through the ref and kept out of the dependencies: `openEntry` changes it,
  // and depending on it would apply the same actions again. New fields are spread over the current
  // ones, so what an action leaves out is kept.
  useEffect(() => {
    const current = openedRef.current;
    if (!current || !reflected) return;
    for (const action of reflected) {
      // A move is matched by where the entry was: from `/l/a.txt` to `/l/b.txt`, `oldEntryPath`
      // equals the opened path while `entry.path` no longer does. Actions without an old path are
      // matched by the entry's own.
      const before = action.oldEntryPath ?? action.entry?.path;
      if (before !== current.path) continue;
      if (action.action === 'delete') closeAllFiles();
      else if ((action.action === 'update' || action.action === 'move') && action.entry)
        openEntry({
          ...current,
          ...action.entry,
          locationID: action.entry.locationID ?? current.locationID,
        });
    }
  }, [reflected, openEntry, closeAllFiles]);

  // Resolves the addresses of the file and its thumbnail. The location id is a dependency too,
  // because the same path in another location has to be resolved anew.
  useEffect(() => {
    let live = true;
    // Without an address there is no page address, so the former file's address is not kept while
    // the new one is being resolved.
    setFileUrl('');
    if (!isFile || !entryPath) return undefined;
    const resolve =
      resolveFileUrl ??
      ((p: string) => resolvePageFileUrl(locationRef.current, p, getDesktopChannel()));
    // Wrapping in a promise lets the resolver answer at once or later. Undefined and a rejection
    // both end in the plain path, so this promise does not reject.
    const file = Promise.resolve(resolve(entryPath)).then(
      (url) => url ?? entryPath,
      () => entryPath,
    );
    const thumb = resolvePageThumbUrl(existingThumbPath(openedRef.current), entryPath, sep, resolve);
    // Both are awaited and the thumbnail is set first, because the page address is rebuilt when
    // `fileUrl` changes, not when `thumbUrl` does. A thumbnail arriving later would be missing
    // from it.
    void Promise.all([file, thumb]).then(([url, thumbUrl]) => {
      // The cleanup clears `live` when another file is opened or the pane goes away, so a slow
      // answer for the former file cannot overwrite the present one.
      if (!live) return;
      setThumbUrl(thumbUrl ?? '');
      setFileUrl(url);
    });
    return () => {
      live = false;
    };
  }, [entryPath, isFile, resolveFileUrl, openedEntry?.locationID]);

  const choices = useMemo(
    () =>
      isFile && entryPath ? getEntryExtensions(entryPath, supportedFileTypes, extensions, sep) : [],
    [isFile, entryPath, supportedFileTypes, extensions, sep],
  );
  const page = useMemo(
    () => choosePage(choices, isEditMode, extensions),
    [choices, isEditMode, extensions],
  );
  const shownId = page.shown?.extensionId;
  const pagePath = shownId ? extensionPagePath(shownId) : undefined;
  const extensionOrigin = useMemo(() => resolveExtensionOrigin(), []);
  const themeName = theme.palette.mode;

  // The host and the page address take the mode and theme from this ref. As dependencies they
  // would give a new host or a new address, and with it a reload, at each toggle.
  const modeRef = useRef({ isEditMode, themeName });
  modeRef.current = { isEditMode, themeName };

  // A fresh identifier for every page loaded: messages of a page no longer shown are dropped.
  const eventID = useMemo(() => newEventID(), [entryPath, shownId, reloadKey, fileUrl]);

  // Stays undefined until a page is chosen and the file address is known. Flags are sent as
  // `'true'` or an empty string. If toggling edit mode keeps the same extension, the id, the path
  // and the file address are unchanged, so the address stays too and the `viewerMode` call below
  // makes the switch.
  const pageUrl = useMemo(() => {
    if (!pagePath || !fileUrl) return undefined;
    return buildExtensionPageUrl(extensionOrigin, pagePath, {
      file: fileUrl,
      locale,
      theme: modeRef.current.themeName,
      primecolor: theme.palette.primary.main,
      textcolor: theme.palette.text.primary,
      bgndcolor: theme.palette.background.default,
      eventID,
      editMode: page.editing ? 'true' : '',
      edit: page.editing ? 'true' : '',
      readonly: location?.isReadOnly ? 'true' : '',
      encrypted: openedEntry?.isEncrypted ? 'true' : '',
      thumb: thumbUrl,
    });
    // The page keeps its parameters for its life; theme changes reach it through setTheme.
  }, [eventID, pagePath, fileUrl]);

  const routeLink = useRouteLink();

  // The closures here keep the entry, location and callbacks of the render in which the event id
  // changed. Anything that can change during the life of a page must be read through a ref, as the
  // mode and the shown entry are.
  const host = useMemo<FileViewHost | undefined>(() => {
    if (!openedEntry || !isFile) return undefined;
    return createFileViewHost({
      eventID,
      extensionOrigin,
      // Asked for at each use, since the host is created during render, before the frame for it is
      // mounted.
      getFrameWindow: () => fileViewer.current?.contentWindow,
      file: { path: openedEntry.path, name: openedEntry.name },
      location,
      isViewMode: () => !modeRef.current.isEditMode,
      theme: () => modeRef.current.themeName,
      onEditRequest: () => setEditMode(true),
      onContentChanged: () => setFileChanged(true),
      // A save can finish after the pane has moved to another entry. The paths then differ, and
      // the entry captured with the host is used, so the new size and time are not put on the
      // wrong file.
      onSaved: (written) => {
        setFileChanged(false);
        // Listings and the properties show the saved size and time; nothing else tells them.
        // The entry as shown now, so tags given while editing stay.
        const shown = openedRef.current?.path === openedEntry.path ? openedRef.current : openedEntry;
        // A save that reports neither size nor time has nothing to tell the listings, so no update
        // is sent.
        if (written.size !== undefined || written.lmdt !== undefined)
          setReflectActions({ action: 'update', entry: { ...shown, ...written } });
      },
      openLink: routeLink,
      notify: showNotification,
      t: (key, values) => t(key, values ?? {}),
      saveThumbnail: async (image) => {
        if (!location) return;
        const update = await savePageThumbnail(
          location,
          openedEntry.path,
          sep,
          await thumbnailJpegBytes(image),
        );
        // The listing is touched only when saving the thumbnail returned an update for it.
        if (update) directoryRef.current.updateCurrentDirEntries([update]);
      },
      openFilePicker: openFilePicker ?? appPicker,
      // Pictures beside an encrypted file are encrypted too: a plain address would not show them.
      // A picture is served only from below the document's own folder, links followed.
      signPicture: openedEntry.isEncrypted
        ? undefined
        : (picture) =>
            resolvePageFileUrl(
              location,
              picture,
              getDesktopChannel(),
              extractContainingDirectoryPath(openedEntry.path, sep),
            ),
    });
    // One host per loaded page.
  }, [eventID]);

  // Runs with the old host when a new event id brings another one, and again on unmount. A folder
  // has no host to dispose.
  useEffect(() => () => host?.dispose(), [host]);

  // A page that views and edits switches in place instead of loading again.
  const previousEditing = useRef(page.editing);
  // With one extension for both modes, turning editing on sends `viewerMode` with false, and
  // turning it off sends true. With two extensions the shown id changes instead, and the new page
  // gets its mode from its address. The effect also runs when the host or the page choice changes;
  // comparing with the former value keeps such runs from sending the mode again.
  useEffect(() => {
    if (
      previousEditing.current !== isEditMode &&
      page.viewer?.extensionId === page.editor?.extensionId
    ) {
      host?.callPage('viewerMode', [!isEditMode]);
    }
    previousEditing.current = isEditMode;
  }, [isEditMode, host, page.viewer, page.editor]);

  // A new page has the theme in its address, and its frame has no page yet to post to:
  // only a change of the theme while a page is shown is sent.
  const sentTheme = useRef(themeName);
  useEffect(() => {
    if (sentTheme.current === themeName) return;
    // Recorded even when there is no host: a page opened later has the theme in its address and
    // needs no call.
    sentTheme.current = themeName;
    host?.callPage('setTheme', [themeName]);
  }, [themeName, host]);

  // The promise ends here, so a failing message is logged instead of becoming an unhandled
  // rejection. Without a host the message is dropped.
  const handleMessage = useCallback(
    (message: ExtensionMessage) => {
      host
        ?.handleMessage(message)
        .catch((err: unknown) => console.warn(LOG, 'message failed', err));
    },
    [host],
  );

  // Runs `then` at once when nothing is unsaved; otherwise only after a yes, and a no changes
  // nothing. With `withDescription` false, an unsaved description neither triggers the question
  // nor is discarded, which suits actions that affect only the file's page.
  const confirmDiscard = useCallback(
    (then: () => void, withDescription = true) => {
      const unsaved = fileChanged || (withDescription && description.hasUnsavedDescription());
      if (!unsaved) return then();
      openConfirmDialog(t('core:confirm'), t('core:discardChangesQuestion'), (yes) => {
        if (yes) {
          setFileChanged(false);
          if (withDescription) description.discardDescription();
          then();
        }
      });
    },
    [fileChanged, description, openConfirmDialog, t],
  );

  const startClosingEntry = useCallback(
    () => confirmDiscard(closeAllFiles),
    [confirmDiscard, closeAllFiles],
  );
  // Neighbours follow the sorted listing. A folder has none, and a missing neighbour leaves the
  // toolbar without that handler.
  const previous = openedEntry?.isFile
    ? neighbourFile(sortedDirContent, openedEntry.path, -1)
    : undefined;
  const next = openedEntry?.isFile
    ? neighbourFile(sortedDirContent, openedEntry.path, 1)
    : undefined;
  // The list beside the pane highlights the file the pane steps to, as a click there would.
  const stepTo = useCallback(
    (entry: FileSystemEntry) =>
      confirmDiscard(() => {
        // Both happen inside the confirmed step, so after a no the list's selection still matches
        // the file shown.
        openEntry(entry);
        setSelectedEntries([entry]);
      }),
    [confirmDiscard, openEntry, setSelectedEntries],
  );
  // The host's next-file / previous-file keys step as the toolbar's arrows do.
  useStepCommands((direction) => {
    // Goes through `stepTo`, so the keys ask about unsaved changes too. With no neighbour on that
    // side the key does nothing.
    const target = direction === 1 ? next : previous;
    if (target) stepTo(target);
  });
  const desktopChannel = getDesktopChannel();
  // A failure is logged and also shown with the entry's name; a thrown value that is not an Error
  // is turned into text.
  const openOutside = useCallback(() => {
    if (!location || !openedEntry) return;
    openInSystem(location, openedEntry.path, { desktopChannel }).catch((error: unknown) => {
      console.warn(LOG, 'opening outside failed', error);
      showNotification(
        t('core:openInSystemFailed', {
          name: openedEntry.name,
          message: error instanceof Error ? error.message : String(error),
        }),
        'error',
        true,
      );
    });
  }, [location, openedEntry, desktopChannel, showNotification, t]);
  // Raising the key makes a new event id, and from it a new page address and a new host; that is
  // what loads the page again. The description is left alone.
  const reloadDocument = useCallback(
    () => confirmDiscard(() => setReloadKey((k) => k + 1), false),
    [confirmDiscard],
  );
  // `fileChanged` here is the value from the render that made this callback, so it is still true
  // after `confirmDiscard` has cleared the state. With separate extensions no extra reload is
  // needed: leaving edit mode brings back the viewer's page.
  const cancelEditing = useCallback(
    () =>
      confirmDiscard(() => {
        // A page that views and edits in place still holds the dropped changes: load it anew.
        if (fileChanged && page.viewer?.extensionId === page.editor?.extensionId) setReloadKey((k) => k + 1);
        setEditMode(false);
      }, false),
    [confirmDiscard, fileChanged, page.viewer, page.editor],
  );
  const save = useCallback(() => void host?.saveDocument(), [host]);

  // Must stay below the hooks: React needs the same hooks to run in every render, with or without
  // an opened entry.
  if (!openedEntry) return null;

  const canEdit = isFile && page.editor !== undefined && location?.isReadOnly !== true;
  // A folder has no file view to make room for, so its tabs are unfolded whatever the setting
  // says.
  const shownExpanded = !isFile || expanded;
  const toolbar = (
    <Box
      data-tid="entryContainerTID"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: 'background.default',
        container: 'entry-pane / inline-size',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          minHeight: 48,
          pr: '55px',
          pl: 1,
          columnGap: 0.5,
          flex: 'none',
        }}
      >
        <EntryToolbar
          reloadDocument={reloadDocument}
          startClosingEntry={startClosingEntry}
          isEntryInFullWidth={isEntryInFullWidth}
          fileViewerContainer={fileViewerContainer}
          desktopMode={desktopMode}
          smallScreen={smallScreen}
          fileChanged={fileChanged}
          canEdit={canEdit}
          isEditMode={isEditMode}
          onEdit={() => setEditMode(true)}
          onSave={save}
          onCancelEditing={cancelEditing}
          onPrevious={previous ? () => stepTo(previous) : undefined}
          onNext={next ? () => stepTo(next) : undefined}
          onOpenInSystem={canOpenInSystem(location, { desktopChannel }) ? openOutside : undefined}
        />
        <EntryToolbarEnd
          isFile={isFile}
          startClosingEntry={startClosingEntry}
          smallScreen={smallScreen}
          expanded={expanded}
          toggleExpanded={() => setExpanded(!expanded)}
        />
      </Box>
      {isFile && !page.shown && (
        <Typography variant="body2" sx={{ px: 2 }} data-tid="noViewerForFileTID">
          {t('core:noViewerForFile')}
        </Typography>
      )}
      <EntryContainerTabs
        entry={openedEntry}
        separator={sep}
        readOnly={location?.isReadOnly === true}
        expanded={shownExpanded}
        expand={() => setExpanded(true)}
      />
    </Box>
  );

  // For a folder the upper part is the whole pane, without a split.
  if (!isFile) return toolbar;

  // A crash while rendering the file view stays within this boundary, so the toolbar and tabs
  // remain usable. Opening an entry with another path resets it.
  const fileView = (
    <ErrorBoundary
      title={t('core:error')}
      label={openedEntry.path}
      resetKeys={[openedEntry.path]}
      onError={() => showNotification(t('core:error'), 'error', true, 'fileViewCrashTID')}
    >
      <FileView
        key="FileViewID"
        fileViewer={fileViewer}
        fileViewerContainer={fileViewerContainer}
        height="100%"
        handleMessage={handleMessage}
        pageUrl={pageUrl}
        eventID={eventID}
        extensionOrigin={extensionOrigin}
        title={openedEntry.name}
      />
    </ErrorBoundary>
  );

  // While folded, dragging is disabled and the stored size is not used, so unfolding returns to
  // the height set before.
  return (
    <ResizableSplit
      direction="horizontal"
      size={expanded ? upperSize : COLLAPSED_UPPER_SIZE}
      min={150}
      defaultSize={200}
      onChange={setUpperSize}
      disabled={!expanded}
      ariaLabel={t('core:togglePreviewSize')}
      data-tid="entryContainerSplitTID"
    >
      {toolbar}
      {fileView}
    </ResizableSplit>
  );
}
