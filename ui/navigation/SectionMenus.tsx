/*
 * Builds the menus of the bookmarks, history and saved searches sections on one shared component.
 * Each exported menu turns its callbacks into a list of entries and passes the anchor, open flag
 * and close callback through untouched. The shared component translates the labels, draws the
 * entries and handles their clicks. The menus hold no state of their own: the parent section
 * decides when one is open.
 */
import { useContext, type ReactNode } from 'react';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import ExportIcon from '@mui/icons-material/FileDownload';
import HelpIcon from '@mui/icons-material/HelpOutlined';
import ImportIcon from '@mui/icons-material/FileUpload';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useTranslation } from 'react-i18next';
import { SavedSearchContext } from '@appcore/saved-searches/SavedSearchContextProvider';
import { openUrl } from '@appcore/utils/open-url';
import { AppMenuList } from '@ui/controls/AppMenuList';
import { searchDocumentationLink } from './app-info';

/**
 * The part common to the section menus; the parent keeps the anchor and has to close the menu when
 * `onClose` is called.
 */
export interface SectionMenuProps {
  anchorEl: HTMLElement | null | undefined;
  open: boolean;
  onClose: () => void;
}

interface Entry {
  /**
   * Serves as the React key as well as the test id, so it must be unique within one menu.
   */
  tid: string;
  /**
   * A translation key, not finished text; `SectionMenu` passes it to `t`.
   */
  label: string;
  icon: ReactNode;
  action: () => void;
}

/** A section's menu: every entry closes the menu first, then runs. */
function SectionMenu({ anchorEl, open, onClose, entries }: SectionMenuProps & { entries: Entry[] }) {
  const { t } = useTranslation();
  return (
    <Menu anchorEl={anchorEl} open={open} onClose={onClose}>
      <AppMenuList>
        {entries.map((e) => (
          <MenuItem
            key={e.tid}
            data-tid={e.tid}
            onClick={() => {
              // Closing is requested before the action starts, so the request stands even if the
              // action throws.
              onClose();
              e.action();
            }}
          >
            <ListItemIcon>{e.icon}</ListItemIcon>
            <ListItemText primary={t(e.label)} />
          </MenuItem>
        ))}
      </AppMenuList>
    </Menu>
  );
}

/**
 * The two callbacks are taken out by name, which leaves exactly the shared menu props in `menu` to
 * spread.
 */
export function BookmarksMenu({ refresh, clearAll, ...menu }: SectionMenuProps & { refresh: () => void; clearAll: () => void }) {
  return (
    <SectionMenu
      {...menu}
      entries={[
        { tid: 'refreshBookmarksTID', label: 'core:refresh', icon: <RefreshIcon fontSize="small" />, action: refresh },
        { tid: 'clearBookmarksTID', label: 'core:deleteBookmarks', icon: <DeleteIcon fontSize="small" />, action: clearAll },
      ]}
    />
  );
}

/**
 * Knows nothing of how the history is stored; reading and clearing are up to the parent's
 * callbacks.
 */
export function HistoryMenu({
  refreshHistory,
  clearAll,
  ...menu
}: SectionMenuProps & { refreshHistory: () => void; clearAll: () => void }) {
  return (
    <SectionMenu
      {...menu}
      entries={[
        { tid: 'refreshHistoryTID', label: 'core:refresh', icon: <RefreshIcon fontSize="small" />, action: refreshHistory },
        { tid: 'clearHistoryTID', label: 'core:clearHistory', icon: <DeleteIcon fontSize="small" />, action: clearAll },
      ]}
    />
  );
}

/**
 * Export and import come from the parent, but creating a search goes through the context, so this
 * menu has to be rendered inside the saved-search provider for that entry to work.
 */
export function SavedSearchesMenu({
  exportSearches,
  importSearches,
  ...menu
}: SectionMenuProps & { exportSearches: () => void; importSearches: () => void }) {
  const savedSearch = useContext(SavedSearchContext);
  // Without a configured documentation address the entry has nowhere to go, so it is left out.
  const helpLink = searchDocumentationLink();
  // The help entry is spread from an array of one or none, so the menu has four entries with a
  // link and three without.
  return (
    <SectionMenu
      {...menu}
      entries={[
        {
          tid: 'openSavedSearchTID',
          label: 'core:createNewSavedSearchTitle',
          icon: <AddIcon fontSize="small" />,
          // Called without an id, unlike the edit button of a row, which passes the uuid of its
          // search. With no provider the click just closes the menu.
          action: () => savedSearch?.openSaveSearchDialog(),
        },
        { tid: 'exportSavedSearchTID', label: 'core:exportSavedSearch', icon: <ExportIcon fontSize="small" />, action: exportSearches },
        { tid: 'importSavedSearchTID', label: 'core:importSavedSearch', icon: <ImportIcon fontSize="small" />, action: importSearches },
        ...(helpLink
          ? [{ tid: 'searchMenuHelp', label: 'core:help', icon: <HelpIcon fontSize="small" />, action: () => openUrl(helpLink) }]
          : []),
      ]}
    />
  );
}
