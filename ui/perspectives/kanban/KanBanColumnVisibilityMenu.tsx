/*
 * Lists the sub-folders of the open folder, each with an item that hides or shows it as a column.
 * The listing and the stored column list come from the directory context, and a click hands the
 * change to the IO actions, so nothing is kept here. An empty stored list means that everything is
 * shown, and that case has to be treated apart both for the labels and for the toggle.
 */
import { useContext } from 'react';
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { useTranslation } from 'react-i18next';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { AppMenuList } from '@ui/controls/AppMenuList';
import { IconMenuItem } from '@ui/controls/IconMenuItem';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { orderItemOf } from './kanban-columns';

export interface KanBanColumnVisibilityMenuProps {
  anchorEl: HTMLElement | null;
  open: boolean;
  onClose: () => void;
}

/** Shows and hides the sub-folders of the open folder as columns. */
export function KanBanColumnVisibilityMenu({ anchorEl, open, onClose }: KanBanColumnVisibilityMenuProps) {
  const { t } = useTranslation();
  const { currentDirectoryEntries, currentDirectoryDirs, currentDirectoryPath } = useDirectoryContentContext();
  const io = useContext(IOActionsContext);
  const folders = currentDirectoryEntries.filter((e) => !e.isFile);
  // Without a stored list every sub-folder is a column.
  const allShown = currentDirectoryDirs.length === 0;
  // The toggle gets the full set of columns only when no list is stored, because there is then
  // nothing else that names the folders now visible.
  const shown = allShown ? folders.map(orderItemOf) : undefined;
  const items = folders.map((folder) => {
    // Stored items are matched by name, not by uuid; names are enough because the folders share
    // one parent.
    const visible = allShown || currentDirectoryDirs.some((d) => d.name === folder.name);
    return (
      <IconMenuItem
        key={folder.path}
        tid={'columnVisibility_' + sanitizeDataTid(folder.name)}
        icon={visible ? <VisibilityOffIcon /> : <VisibilityIcon />}
        label={t(visible ? 'core:hide' : 'core:show') + ': ' + folder.name}
        onClick={() => {
          // The menu closes without waiting for the toggle. With no IO actions in context, closing
          // is all a click does.
          onClose();
          void io?.toggleDirVisibility(orderItemOf(folder), currentDirectoryPath, shown);
        }}
      />
    );
  });
  return (
    <Menu anchorEl={anchorEl} open={open} onClose={onClose} data-tid="kanBanColumnVisibilityMenuTID">
      <AppMenuList aria-label={t('core:showHideColumns')}>
        {items.length ? items : [<Divider key="none" textAlign="left">{t('core:noSubFoldersFound')}</Divider>]}
      </AppMenuList>
    </Menu>
  );
}
