import type { ReactNode } from 'react';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem, { type MenuItemProps } from '@mui/material/MenuItem';

export interface IconMenuItemProps extends Omit<MenuItemProps, 'children'> {
  tid: string;
  icon: ReactNode;
  label: ReactNode;
  /** Shown after the label, e.g. the key binding. */
  children?: ReactNode;
}

/**
 * A menu entry with an icon and a label. The rest of the props reach the MUI item, since the
 * menu list hands its first item the focus props.
 */
export function IconMenuItem({ tid, icon, label, children, ...rest }: IconMenuItemProps) {
  return (
    <MenuItem data-tid={tid} {...rest}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} />
      {children}
    </MenuItem>
  );
}
