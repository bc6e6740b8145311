import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import SaveIcon from '@mui/icons-material/Save';
import CancelIcon from '@mui/icons-material/Cancel';
import RefreshIcon from '@mui/icons-material/Refresh';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import { getThumbFileLocationForFile } from '@common/paths';
import { getEntryExtensions } from '@appcore/extensions/extensions-registry';
import { useCurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { useOpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { getExtensions, getInterfaceLanguage, getSupportedFileTypes } from '@appcore/store/selectors';
import type { RootState } from '@appcore/store/root-reducer';
import { openUrl } from '@appcore/utils/open-url';
import type { ExtensionMessage } from '@extensions/common/protocol/types';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { OmIconButton } from '../controls/OmIconButton';
import { ResizableSplit } from '../main-page/ResizableSplit';
import { thumbnailJpegBytes } from './browser/thumbnail-image';
import { choosePage } from './extension-choice';
import { createFileViewHost, type FileViewHost, type FilePickerChoice } from './file-view-host';
import { FileView } from './FileView';
import type { FilePickerRequestOptions } from '@extensions/common/protocol/types';
import type { LinkRoute } from './host-protocol';
import { buildExtensionPageUrl, extensionPagePath, newEventID, resolveExtensionOrigin } from './page-address';

const LOG = '[entry-container]';
const COLLAPSED_UPPER_SIZE = 108;

export interface EntryContainerProps {
  /** The file picker of the app, when one is mounted; without it requests are answered as cancelled. */
  openFilePicker?: (options: FilePickerRequestOptions) => Promise<FilePickerChoice | undefined>;
  /** The address a page may fetch for the file; the file's path when not given. */
  resolveFileUrl?: (path: string) => Promise<string | undefined> | string | undefined;
  /** Dense desktop layout. */
  desktopMode?: boolean;
}

/** The entry pane: the opened entry's toolbar and, for a file, the file view below it. */
export function EntryContainer({ openFilePicker, resolveFileUrl, desktopMode = false }: EntryContainerProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const smallScreen = useMediaQuery(theme.breakpoints.down('md'));
  const { openedEntry, closeAllFiles, openLink, openEntryAtPath } = useOpenedEntryContext();
  const { findLocation } = useCurrentLocationContext();
  const { showNotification, openConfirmDialog } = useNotificationContext();
  const supportedFileTypes = useSelector((s: RootState) => getSupportedFileTypes(s)) ?? [];
  const extensions = useSelector((s: RootState) => getExtensions(s)) ?? [];
  const locale = useSelector((s: RootState) => getInterfaceLanguage(s));

  const location = openedEntry ? findLocation(openedEntry.locationID) : undefined;
  const sep = location?.getDirSeparator() ?? '/';
  const entryPath = openedEntry?.path ?? '';
  const isFile = openedEntry?.isFile === true;

  const [isEditMode, setEditMode] = useState(false);
  const [fileChanged, setFileChanged] = useState(false);
  const [reloadKey, setReloadKey] = useState(0);
  const [upperSize, setUpperSize] = useState<number | undefined>(undefined);
  const [expanded, setExpanded] = useState(false);
  const [fileUrl, setFileUrl] = useState<string>('');
  const fileViewer = useRef<HTMLIFrameElement | null>(null);
  const fileViewerContainer = useRef<HTMLDivElement | null>(null);

  // A newly opened file starts in view mode, unchanged.
  useEffect(() => {
    setEditMode(false);
    setFileChanged(false);
  }, [entryPath]);

  useEffect(() => {
    let live = true;
    setFileUrl('');
    if (!isFile || !entryPath) return undefined;
    Promise.resolve(resolveFileUrl ? resolveFileUrl(entryPath) : entryPath).then(
      (url) => live && setFileUrl(url ?? entryPath),
      () => live && setFileUrl(entryPath),
    );
    return () => {
      live = false;
    };
  }, [entryPath, isFile, resolveFileUrl]);

  const choices = useMemo(
    () => (isFile && entryPath ? getEntryExtensions(entryPath, supportedFileTypes, extensions, sep) : []),
    [isFile, entryPath, supportedFileTypes, extensions, sep],
  );
  const page = useMemo(() => choosePage(choices, isEditMode, extensions), [choices, isEditMode, extensions]);
  const shownId = page.shown?.extensionId;
  const pagePath = shownId ? extensionPagePath(shownId) : undefined;
  const extensionOrigin = useMemo(() => resolveExtensionOrigin(), []);
  const themeName = theme.palette.mode;

  const modeRef = useRef({ isEditMode, themeName });
  modeRef.current = { isEditMode, themeName };

  // A fresh identifier for every page loaded: messages of a page no longer shown are dropped.
  const eventID = useMemo(() => newEventID(), [entryPath, shownId, reloadKey, fileUrl]);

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
      encrypted: openedEntry?.isEncrypted ? 'true' : '',
      thumb: typeof openedEntry?.thumbPath === 'string' ? openedEntry.thumbPath : '',
    });
    // The page keeps its parameters for its life; theme changes reach it through setTheme.
  }, [eventID, pagePath, fileUrl]);

  const routeLink = useCallback(
    (route: Exclude<LinkRoute, { kind: 'refused' }>) => {
      if (route.kind === 'inApp') openLink(route.link);
      else if (route.kind === 'entry') void openEntryAtPath(route.path, openedEntry?.locationID);
      else openUrl(route.url);
    },
    [openLink, openEntryAtPath, openedEntry?.locationID],
  );

  const host = useMemo<FileViewHost | undefined>(() => {
    if (!openedEntry || !isFile) return undefined;
    return createFileViewHost({
      eventID,
      extensionOrigin,
      getFrameWindow: () => fileViewer.current?.contentWindow,
      file: { path: openedEntry.path, name: openedEntry.name },
      location,
      isViewMode: () => !modeRef.current.isEditMode,
      theme: () => modeRef.current.themeName,
      onEditRequest: () => setEditMode(true),
      onContentChanged: () => setFileChanged(true),
      onSaved: () => setFileChanged(false),
      openLink: routeLink,
      notify: showNotification,
      t: (key, values) => t(key, values ?? {}),
      saveThumbnail: async (image) => {
        const thumbPath = getThumbFileLocationForFile(openedEntry.path, sep, false);
        if (!location || !thumbPath) return;
        await location.saveBinaryFilePromise({ path: thumbPath }, await thumbnailJpegBytes(image), true);
      },
      openFilePicker,
    });
    // One host per loaded page.
  }, [eventID]);

  useEffect(() => () => host?.dispose(), [host]);

  // A page that views and edits switches in place instead of loading again.
  const previousEditing = useRef(page.editing);
  useEffect(() => {
    if (previousEditing.current !== isEditMode && page.viewer?.extensionId === page.editor?.extensionId) {
      host?.callPage('viewerMode', [!isEditMode]);
    }
    previousEditing.current = isEditMode;
  }, [isEditMode, host, page.viewer, page.editor]);

  // A new page has the theme in its address, and its frame has no page yet to post to:
  // only a change of the theme while a page is shown is sent.
  const sentTheme = useRef(themeName);
  useEffect(() => {
    if (sentTheme.current === themeName) return;
    sentTheme.current = themeName;
    host?.callPage('setTheme', [themeName]);
  }, [themeName, host]);

  const handleMessage = useCallback(
    (message: ExtensionMessage) => {
      host?.handleMessage(message).catch((err: unknown) => console.warn(LOG, 'message failed', err));
    },
    [host],
  );

  const confirmDiscard = useCallback(
    (then: () => void) => {
      if (!fileChanged) return then();
      openConfirmDialog(t('core:confirm'), t('core:discardChangesQuestion'), (yes) => {
        if (yes) {
          setFileChanged(false);
          then();
        }
      });
    },
    [fileChanged, openConfirmDialog, t],
  );

  const startClosingEntry = useCallback(() => confirmDiscard(closeAllFiles), [confirmDiscard, closeAllFiles]);
  const reloadDocument = useCallback(() => confirmDiscard(() => setReloadKey((k) => k + 1)), [confirmDiscard]);
  const cancelEditing = useCallback(() => confirmDiscard(() => setEditMode(false)), [confirmDiscard]);
  const save = useCallback(() => void host?.saveDocument(), [host]);

  if (!openedEntry) return null;

  const canEdit = isFile && page.editor !== undefined && location?.isReadOnly !== true;
  const toolbar = (
    <Box
      data-tid="entryContainerTID"
      sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: 'background.default' }}
    >
      {/* In a narrow pane the buttons wrap below the name instead of squeezing it out of sight. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', minHeight: 48, pr: '55px', pl: 1, columnGap: 0.5 }}>
        <Typography
          variant="subtitle1"
          noWrap
          sx={{ flex: '1 1 120px', minWidth: 0 }}
          data-tid="entryContainerNameTID"
          title={openedEntry.path}
        >
          {openedEntry.name}
          {fileChanged ? ' *' : ''}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none', ml: 'auto', gap: 0.5 }}>
          {canEdit && !isEditMode && (
            <OmIconButton data-tid="fileContainerEditFile" tooltip={t('core:editFile')} aria-label={t('core:editFile')} onClick={() => setEditMode(true)}>
              <EditIcon />
            </OmIconButton>
          )}
          {isEditMode && (
            <>
              <OmIconButton data-tid="fileContainerSaveFile" tooltip={t('core:saveFile')} aria-label={t('core:saveFile')} onClick={save}>
                <SaveIcon />
              </OmIconButton>
              <OmIconButton data-tid="cancelEditingTID" tooltip={t('core:cancelEditing')} aria-label={t('core:cancelEditing')} onClick={cancelEditing}>
                <CancelIcon />
              </OmIconButton>
            </>
          )}
          {isFile && (
            <OmIconButton
              data-tid="togglePreviewSizeTID"
              tooltip={t('core:togglePreviewSize')}
              aria-label={t('core:togglePreviewSize')}
              onClick={() => setExpanded((on) => !on)}
            >
              <UnfoldMoreIcon />
            </OmIconButton>
          )}
          {isFile && (
            <OmIconButton data-tid="reloadFileTID" tooltip={t('core:reloadFile')} aria-label={t('core:reloadFile')} onClick={reloadDocument}>
              <RefreshIcon />
            </OmIconButton>
          )}
          <OmIconButton
            data-tid="fileContainerCloseOpenedFile"
            tooltip={t('core:closeEntry')}
            aria-label={t('core:closeEntry')}
            onClick={startClosingEntry}
            size={desktopMode || smallScreen ? 'small' : 'medium'}
          >
            <CloseIcon />
          </OmIconButton>
        </Box>
      </Box>
      {isFile && !page.shown && (
        <Typography variant="body2" sx={{ px: 2 }} data-tid="noViewerForFileTID">
          {t('core:noViewerForFile')}
        </Typography>
      )}
    </Box>
  );

  if (!isFile) return toolbar;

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
