/*
 * Renders the toolbar of the opened entry in two parts: its name with the actions on the entry,
 * and the pane controls at the end of the row. Which buttons show depends on the props and two
 * contexts: the opened entry decides whether there is a toolbar at all and which file-only buttons
 * appear, and the full-screen context supplies the toggle. The components keep no state of their
 * own; a click goes straight to a callback of the owner. A missing optional callback means a
 * missing button, not a disabled one.
 */
import type { ReactNode, RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBackIosNew';
import ArrowForwardIcon from '@mui/icons-material/ArrowForwardIos';
import CancelIcon from '@mui/icons-material/Cancel';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import LaunchIcon from '@mui/icons-material/Launch';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import UnfoldLessIcon from '@mui/icons-material/UnfoldLess';
import UnfoldMoreIcon from '@mui/icons-material/UnfoldMore';
import { useOpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { OmIconButton } from '../controls/OmIconButton';
import { useFullscreenContext } from './FullscreenContextProvider';

export interface EntryToolbarProps {
  reloadDocument: () => void;
  startClosingEntry: () => void;
  isEntryInFullWidth: boolean;
  /**
   * The element that goes full screen. It is read through `current` at the click and not during
   * render, because React fills the ref only after the element is mounted.
   */
  fileViewerContainer: RefObject<HTMLDivElement | null>;
  desktopMode: boolean;
  /**
   * Hides the previous and next arrows even when their callbacks are given.
   */
  smallScreen: boolean;
  /** The file has changes not saved yet. */
  fileChanged: boolean;
  /**
   * Matters only outside edit mode: with canEdit true and isEditMode false the Edit button shows,
   * and once isEditMode is true Save and Cancel take its place whatever canEdit says.
   */
  canEdit: boolean;
  isEditMode: boolean;
  onEdit: () => void;
  onSave: () => void;
  onCancelEditing: () => void;
  /** Absent when there is no other file to step to. */
  onPrevious?: () => void;
  /**
   * Tested separately from onPrevious, so one arrow can show without the other.
   */
  onNext?: () => void;
  /** Absent when the file cannot be handed to the system. */
  onOpenInSystem?: () => void;
}

/** The opened entry's name and what can be done with it as a whole. */
export function EntryToolbar({
  reloadDocument,
  fileViewerContainer,
  smallScreen,
  fileChanged,
  canEdit,
  isEditMode,
  onEdit,
  onSave,
  onCancelEditing,
  onPrevious,
  onNext,
  onOpenInSystem,
}: EntryToolbarProps) {
  const { t } = useTranslation();
  const { openedEntry } = useOpenedEntryContext();
  // Without a provider above, the context is an empty object, so toggleFullScreen is undefined and
  // the full-screen button is left out.
  const { isFullscreen, toggleFullScreen } = useFullscreenContext();
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, with or without an opened entry.
  if (!openedEntry) return null;
  // For a folder, the full-screen, open-in-system and reload buttons drop out; the edit button
  // relies on canEdit alone.
  const isFile = openedEntry.isFile;
  // One translation key serves as both tooltip and aria-label, since a button with only an icon
  // has no text for a screen reader to announce.
  const button = (tid: string, key: string, onClick: () => void, icon: ReactNode) => (
    <OmIconButton data-tid={tid} tooltip={t(key)} aria-label={t(key)} onClick={onClick}>
      {icon}
    </OmIconButton>
  );
  return (
    // Its parts join the toolbar row, so that in a narrow pane the buttons wrap below the name
    // instead of squeezing it out of sight.
    <Box sx={{ display: 'contents' }}>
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
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          alignItems: 'center',
          flex: '0 1 auto',
          ml: 'auto',
          gap: 0.5,
          // In a narrow pane they take the second line: the name and the close button stay on the first.
          '@container entry-pane (max-width: 520px)': { order: 2, flexBasis: '100%' },
        }}
      >
        {onPrevious && !smallScreen && button('fileContainerPrevFile', 'core:openPrevFile', onPrevious, <ArrowBackIcon />)}
        {onNext && !smallScreen && button('fileContainerNextFile', 'core:openNextFile', onNext, <ArrowForwardIcon />)}
        {canEdit && !isEditMode && button('fileContainerEditFile', 'core:editFile', onEdit, <EditIcon />)}
        {isEditMode && (
          <>
            {button('fileContainerSaveFile', 'core:saveFile', onSave, <SaveIcon />)}
            {button('cancelEditingTID', 'core:cancelEditing', onCancelEditing, <CancelIcon />)}
          </>
        )}
        {isFile &&
          toggleFullScreen &&
          button(
            'fileContainerSwitchToFullScreen',
            'core:toggleFullScreen',
            () => toggleFullScreen(fileViewerContainer.current),
            isFullscreen ? <FullscreenExitIcon /> : <FullscreenIcon />,
          )}
        {isFile && onOpenInSystem && button('openInSystemTID', 'core:openInSystem', onOpenInSystem, <LaunchIcon />)}
        {isFile && button('reloadFileTID', 'core:reloadFile', reloadDocument, <RefreshIcon />)}
      </Box>
    </Box>
  );
}

export interface EntryToolbarEndProps {
  isFile: boolean;
  startClosingEntry: () => void;
  smallScreen: boolean;
  /**
   * Chooses the icon and is reported as aria-expanded, so the owner must flip it in toggleExpanded
   * for the button to change.
   */
  expanded: boolean;
  toggleExpanded: () => void;
}

/** The pane's own controls at the toolbar's end: the size of the upper part, and closing. */
export function EntryToolbarEnd({ isFile, startClosingEntry, smallScreen, expanded, toggleExpanded }: EntryToolbarEndProps) {
  const { t } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none', ml: 'auto', gap: 0.5, order: 1 }}>
      {isFile && (
        <OmIconButton
          data-tid="togglePreviewSizeTID"
          tooltip={t('core:togglePreviewSize')}
          aria-label={t('core:togglePreviewSize')}
          aria-expanded={expanded}
          onClick={toggleExpanded}
        >
          {expanded ? <UnfoldLessIcon /> : <UnfoldMoreIcon />}
        </OmIconButton>
      )}
      <OmIconButton
        data-tid="fileContainerCloseOpenedFile"
        tooltip={t('core:closeEntry')}
        aria-label={t('core:closeEntry')}
        onClick={startClosingEntry}
        size={smallScreen ? 'small' : 'medium'}
      >
        <CloseIcon />
      </OmIconButton>
    </Box>
  );
}
