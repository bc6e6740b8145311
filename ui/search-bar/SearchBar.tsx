import { useCallback, useContext, useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import Popover from '@mui/material/Popover';
import {
  DirectoryContentContext,
  type DirectoryContentContextValue,
} from '@appcore/directory/DirectoryContentContextProvider';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { SavedSearchContext } from '@appcore/saved-searches/SavedSearchContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import { useTagLibraryContext } from '@appcore/tag-library/TagLibraryContextProvider';
import { SearchFacade } from '@search/search-facade';
import type { SearchQuery } from '@search/types';
import { readSetting } from '../app/settings-getters';
import { AdvancedSearchForm } from './AdvancedSearchForm';
import { SearchBox, type SearchBoxDeps } from './SearchBox';

export interface SearchBarProps {
  /** Opens an in-app link typed into the box; by default the opened-entry provider's `openLink`. */
  openLink?: SearchBoxDeps['openLink'];
  /** The name filter of the open folder's listing, set while a filter chip is in the box. */
  onNameFilterChange?: (text: string) => void;
}

const noLinkOpener: SearchBoxDeps['openLink'] = (link) =>
  console.warn('[search-bar] no link opener for', link);

/** The search bar above the perspective area, with the advanced search form in search mode. */
export function SearchBar(props: SearchBarProps) {
  const directory = useContext(DirectoryContentContext);
  const savedSearch = useContext(SavedSearchContext);
  // A page shown without the app's state providers has nothing to search.
  if (!directory || !savedSearch) return null;
  return (
    <ConnectedSearchBar {...props} directory={directory} clearSearch={savedSearch.clearSearch} />
  );
}

interface ConnectedProps extends SearchBarProps {
  directory: DirectoryContentContextValue;
  clearSearch: () => void;
}

function ConnectedSearchBar({
  openLink,
  onNameFilterChange,
  directory,
  clearSearch,
}: ConnectedProps) {
  const openedEntry = useContext(OpenedEntryContext);
  const { isSearchMode, setSearchQuery, currentDirectoryPath, searchQuery } = directory;
  const { tagGroups } = useTagLibraryContext();
  const maxSearchResults = useSelector((s: RootState) => readSetting(s, 'maxSearchResults'));
  const showUnixHiddenEntries =
    useSelector((s: RootState) => readSetting(s, 'showUnixHiddenEntries')) === true;
  const [anchorSearch, setAnchorSearch] = useState<HTMLElement | null>(null);

  useEffect(() => {
    if (!isSearchMode) setAnchorSearch(null);
  }, [isSearchMode]);

  // The directory content keeps the query as an open record.
  const setQuery = useCallback(
    (query: SearchQuery) => setSearchQuery(query as Record<string, unknown>),
    [setSearchQuery],
  );
  const closeForm = useCallback(() => setAnchorSearch(null), []);

  return (
    <Box
      data-tid="searchBarTID"
      // It sits in the list area's column: it keeps its own height and leaves the rest to the perspective.
      sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5, flex: '0 0 auto', minWidth: 0 }}
    >
      <SearchBox
        setAnchorSearch={setAnchorSearch}
        setSearchQuery={setQuery}
        clearSearch={clearSearch}
        openLink={openLink ?? openedEntry?.openLink ?? noLinkOpener}
        haveSearchFilters={SearchFacade.haveSearchFilters}
        maxSearchResults={maxSearchResults}
        showUnixHiddenEntries={showUnixHiddenEntries}
        currentDirectoryPath={currentDirectoryPath}
        isSearchMode={isSearchMode}
        tagGroups={tagGroups}
        onNameFilterChange={onNameFilterChange}
        searchQuery={searchQuery as SearchQuery}
      />
      {isSearchMode && (
        <Popover
          data-tid="advancedSearchPopoverTID"
          open={!!anchorSearch}
          anchorEl={anchorSearch}
          onClose={closeForm}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          slotProps={{ paper: { sx: { height: 720, overflow: 'hidden' } } }}
        >
          <AdvancedSearchForm onClose={closeForm} />
        </Popover>
      )}
    </Box>
  );
}
