/*
 * Draws the drop-down menu of the chat from a row helper and the callbacks of its caller. The menu
 * holds no state: it is open while an anchor element is given, and a click inside it bubbles to
 * the menu and asks the caller to close it. Selecting, copying and saving go straight to the
 * caller, while clearing the history asks through the notification context first and then calls
 * the chat context.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import Divider from '@mui/material/Divider';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import CodeIcon from '@mui/icons-material/Code';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import DescriptionIcon from '@mui/icons-material/Description';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import SettingsIcon from '@mui/icons-material/Settings';
import { isDesktopApp } from '@common/AppConfig';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { useSettingsDialogContext } from '@ui/dialogs';
import { SettingsTab } from '@ui/dialogs/types';
import { useOptionalChatContext } from '../use-ai';

export interface ChatMenuProps {
  /**
   * Doubles as the open flag: the menu shows while this is set, so handleClose has to put it back
   * to null in the caller.
   */
  anchorEl: HTMLElement | null;
  handleClose: () => void;
  handleSelectAll: () => void;
  /**
   * Reached only outside the desktop app, where the copy row is drawn.
   */
  handleCopy: () => void;
  saveAsHtml: () => void;
  saveAsMarkdown: () => void;
}

/** Select, copy, clear and save the chat, and the way to the AI settings. */
export function ChatMenu({ anchorEl, handleClose, handleSelectAll, handleCopy, saveAsHtml, saveAsMarkdown }: ChatMenuProps) {
  const { t } = useTranslation();
  const ai = useOptionalChatContext();
  const { openConfirmDialog } = useNotificationContext();
  const settings = useSettingsDialogContext();
  // Builds one row; the key is translated here, so callers pass "core:..." keys and not text. The
  // row's own handler runs before the click reaches the menu's onClick.
  const item = (tid: string, key: string, icon: ReactElement, onClick: () => void) => (
    <MenuItem data-tid={tid} onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={t(key)} />
    </MenuItem>
  );
  return (
    <Menu
      id="account-menu"
      anchorEl={anchorEl}
      open={Boolean(anchorEl)}
      onClose={handleClose}
      onClick={handleClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      {item('chatSelectAllTID', 'core:selectAll', <SelectAllIcon fontSize="small" />, handleSelectAll)}
      {!isDesktopApp && item('chatCopyTID', 'core:copy', <ContentCopyIcon fontSize="small" />, handleCopy)}
      {item('chatClearHistoryTID', 'core:clearHistory', <DeleteSweepIcon fontSize="small" />, () => {
        // The click bubbles to the menu afterwards, so handleClose runs twice for this row and
        // must bear being repeated.
        handleClose();
        openConfirmDialog(
          t('core:titleConfirm'),
          t('core:confirmHistoryDeletion'),
          (yes) => {
            // A "no" ends here with the history untouched. Without a mounted chat context a "yes"
            // does nothing either.
            if (yes) void ai?.deleteHistory();
          },
          'cancelDeleteHistoryDialog',
          'confirmDeleteHistoryDialog',
          'confirmDeleteHistoryDialogContent',
        );
      })}
      <Divider />
      {item('chatSaveAsHtmlTID', 'core:saveAsHtml', <CodeIcon fontSize="small" />, saveAsHtml)}
      {item('chatSaveAsMdTID', 'core:saveAsMd', <DescriptionIcon fontSize="small" />, saveAsMarkdown)}
      <Divider />
      {item('chatAiSettingsTID', 'core:aiSettings', <SettingsIcon fontSize="small" />, () => settings?.openSettingsDialog(SettingsTab.AI))}
    </Menu>
  );
}
