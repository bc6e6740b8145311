/*
 * Offers edit and remove for one location in a menu that the parent controls. The menu is open as
 * long as an anchor is given, so `onClose` has to make the parent drop the anchor. Choosing an
 * entry calls `onClose` first and then the entry's callback.
 */
import Menu from '@mui/material/Menu';
import RemoveIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import { useTranslation } from 'react-i18next';
import { IconMenuItem } from '../controls/IconMenuItem';

export interface LocationContextMenuProps {
  /** Where the menu opens: the pointer, or the entry when opened from the keyboard. */
  anchor: { x: number; y: number } | HTMLElement | undefined;
  onClose: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

/** The menu of a location in the navigation panel. */
export function LocationContextMenu({ anchor, onClose, onEdit, onRemove }: LocationContextMenuProps) {
  const { t } = useTranslation();
  // Set only for pointer coordinates, and it decides how the menu is placed: { x: 40, y: 90 }
  // becomes top 90, left 40, while an element is passed on as `anchorEl`.
  const at = anchor instanceof HTMLElement ? undefined : anchor;
  // Builds a click handler; nothing runs until the entry is clicked.
  const run = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <Menu
      data-tid="locationContextMenuTID"
      open={anchor !== undefined}
      onClose={onClose}
      anchorReference={at ? 'anchorPosition' : 'anchorEl'}
      anchorPosition={at ? { top: at.y, left: at.x } : undefined}
      anchorEl={anchor instanceof HTMLElement ? anchor : undefined}
    >
      <IconMenuItem
        tid="editLocationMenuItemTID"
        icon={<EditIcon fontSize="small" />}
        label={t('core:editLocationTitle')}
        onClick={run(onEdit)}
      />
      <IconMenuItem
        tid="removeLocationMenuItemTID"
        icon={<RemoveIcon fontSize="small" />}
        label={t('core:removeLocation')}
        onClick={run(onRemove)}
      />
    </Menu>
  );
}
