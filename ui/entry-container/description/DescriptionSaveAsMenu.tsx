/*
 * Shows a menu with the two export formats and leaves both the saving and the open state to its
 * owner. The click on an item runs its save callback first and then bubbles to the menu, whose
 * onClick closes it.
 */
import { useTranslation } from 'react-i18next';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import CodeIcon from '@mui/icons-material/Code';
import DescriptionIcon from '@mui/icons-material/Description';

export interface DescriptionSaveAsMenuProps {
  /**
   * Doubles as the open state: null means closed, an element means open beside it.
   */
  anchorEl: HTMLElement | null;
  /**
   * Must tolerate being called twice in a row, since a click on the backdrop can arrive through
   * both onClose and onClick.
   */
  handleClose: () => void;
  saveAsHtml: () => void;
  saveAsMarkdown: () => void;
}

/** Saves the description as a file of its own. */
export function DescriptionSaveAsMenu({ anchorEl, handleClose, saveAsHtml, saveAsMarkdown }: DescriptionSaveAsMenuProps) {
  const { t } = useTranslation();
  return (
    <Menu
      id="description-menu"
      anchorEl={anchorEl}
      open={Boolean(anchorEl)}
      onClose={handleClose}
      onClick={handleClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
    >
      <MenuItem data-tid="saveDescriptionAsHtmlTID" onClick={saveAsHtml}>
        <ListItemIcon>
          <CodeIcon fontSize="small" />
        </ListItemIcon>
        <ListItemText primary={t('core:saveAsHtml')} />
      </MenuItem>
      <MenuItem data-tid="saveDescriptionAsMdTID" onClick={saveAsMarkdown}>
        <ListItemIcon>
          <DescriptionIcon fontSize="small" />
        </ListItemIcon>
        <ListItemText primary={t('core:saveAsMd')} />
      </MenuItem>
    </Menu>
  );
}
