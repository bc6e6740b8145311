/*
 * Lists the saved searches from the redux store and lets the user run, edit, export or import
 * them. Running and editing go through the saved-search context, while an import dispatches
 * straight to the store, whose new list then redraws the rows. The section menu starts an export
 * or clicks a hidden file input, whose change event leads to the import. Without the saved-search
 * context the section draws nothing.
 */
import { useContext, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import EditIcon from '@mui/icons-material/EditOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { SavedSearchContext } from '@appcore/saved-searches/SavedSearchContextProvider';
import type { TempSearchQuery } from '@appcore/saved-searches/saved-search-logic';
import { saveBlobToFile } from '@appcore/utils/browser/save-blob-to-file';
import {
  addSearch,
  editSearch,
  getSearches,
  type SearchesState,
} from '@search/saved-searches/searches-slice';
import type { SavedSearch } from '@search/types';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { SavedSearchesMenu } from './SectionMenus';
import { SidePanelTitle } from './SidePanelTitle';
import { parseSearchesExport, searchesExportText } from './saved-searches-io';

const LOG = '[saved-searches]';
const selectSearches = (state: { searches?: SearchesState }) => getSearches(state);

/** The saved searches section of the navigation panel: run one, edit one, or manage them by the menu. */
export function SavedSearchesSection() {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const searches = useSelector(selectSearches);
  const savedSearch = useContext(SavedSearchContext);
  const { showNotification } = useNotificationContext();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Gives the menu's import entry access to the hidden file input, which it opens by a scripted
  // click.
  const fileInput = useRef<HTMLInputElement>(null);
  // Stands after the hooks because React needs the same hooks in the same order on every render,
  // whether or not the context is present.
  if (!savedSearch) return null;

  const run = (search: SavedSearch) => {
    // The spread gives the context a top-level object of its own instead of the one held in the
    // store; nested values are still shared. The query must be set before `executeSearch`, which
    // is called without arguments.
    savedSearch.setTempSearchQuery({ ...search } as TempSearchQuery, true);
    savedSearch.executeSearch();
  };
  const exportSearches = () => {
    // Exports the whole list as of this render, in the JSON form that `parseSearchesExport` reads
    // back.
    const blob = new Blob([searchesExportText(searches)], { type: 'application/json' });
    saveBlobToFile(blob, 'ombrel-saved-searches.json');
  };
  const importFile = async (file: File) => {
    try {
      // The whole file is parsed before the first dispatch, so a bad entry leaves the store as it
      // was: if the third record lacks a `uuid`, the parser throws 'entry 3 of the file is not a
      // saved search' and the two before it are not added either.
      const imported = parseSearchesExport(await file.text());
      // One with the uuid of a saved search replaces it; the others are added.
      for (const search of imported) {
        // Only the uuid decides, not the title. With a and b saved, a file holding b and c
        // dispatches `editSearch` for b and `addSearch` for c.
        dispatch(
          searches.some((s) => s.uuid === search.uuid) ? editSearch(search) : addSearch(search),
        );
      }
      // The count covers replaced and added searches together, so the file with b and c reports 2.
      // An empty list is valid and reports 0.
      showNotification(
        t('core:savedSearchesImported', { count: imported.length }),
        'default',
        true,
      );
    } catch (err) {
      // Reached when reading the file, parsing it or dispatching fails; the error's message
      // becomes part of the notification.
      console.warn(LOG, 'import failed', err);
      showNotification(
        t('core:importSavedSearchFailed', { message: (err as Error).message }),
        'error',
        true,
      );
    }
  };

  return (
    <Box data-tid="savedSearchesSectionTID">
      <SidePanelTitle
        title={t('core:savedSearches')}
        menuButton={
          <OmIconButton
            data-tid="savedSearchesMenuButtonTID"
            size="small"
            aria-label={t('core:savedSearchesMenu')}
            tooltip={t('core:savedSearchesMenu')}
            onClick={(e) => setMenuAnchor(e.currentTarget)}
          >
            <MoreVertIcon fontSize="small" />
          </OmIconButton>
        }
      />
      <List dense disablePadding>
        {searches.map((search) => {
          // `||` also skips empty strings, so a search with an empty title shows its text query,
          // and one without either shows its uuid. The same value goes into the row's test ids.
          const title = search.title || search.textQuery || search.uuid;
          return (
            <ListItem
              key={search.uuid}
              disablePadding
              secondaryAction={
                <OmIconButton
                  data-tid={'editSavedSearch_' + sanitizeDataTid(title)}
                  size="small"
                  edge="end"
                  aria-label={t('core:editSavedSearchTitle')}
                  tooltip={t('core:editSavedSearchTitle')}
                  onClick={() => savedSearch.openSaveSearchDialog(search.uuid)}
                >
                  <EditIcon fontSize="small" />
                </OmIconButton>
              }
            >
              <ListItemButton
                data-tid={'savedSearch_' + sanitizeDataTid(title)}
                onClick={() => run(search)}
              >
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <SearchIcon fontSize="small" />
                </ListItemIcon>
                <ListItemText primary={title} slotProps={{ primary: { noWrap: true } }} />
              </ListItemButton>
            </ListItem>
          );
        })}
      </List>
      <SavedSearchesMenu
        anchorEl={menuAnchor}
        open={!!menuAnchor}
        onClose={() => setMenuAnchor(null)}
        exportSearches={exportSearches}
        importSearches={() => fileInput.current?.click()}
      />
      <input
        ref={fileInput}
        type="file"
        accept=".json,application/json"
        hidden
        data-tid="importSavedSearchesInputTID"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Browsers fire no change event when the same file is picked again, so the value is
          // reset after each pick. The file has to be taken out first, as the reset empties
          // `files`.
          e.target.value = '';
          // No file means there is nothing to import. The promise can be dropped because
          // `importFile` reports failures itself.
          if (file) void importFile(file);
        }}
      />
    </Box>
  );
}
