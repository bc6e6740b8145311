/*
 * Holds the temporary query behind the search form and the save dialog, and turns it into a search
 * on request. The temporary query follows the directory content: a new searchQuery object replaces
 * it. Executing goes the other way and hands a built query to setSearchQuery. The query is kept
 * twice, in a ref for the callbacks and in state for rendering, and both change together in one
 * function.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { getSearches, type SearchesState } from '@search/saved-searches/searches-slice';
import type { SearchQuery } from '@search/types';
import {
  buildSearchQuery,
  mergeTempSearchQuery,
  prepareSaveDialog,
  tempQueryFromSearchQuery,
  type TempSearchQuery,
} from './saved-search-logic';

/** What the provider takes of the directory content. */
export interface SearchDirectoryContent {
  searchQuery: SearchQuery | undefined;
  setSearchQuery: (query: SearchQuery) => void;
  exitSearchMode: (openFolder?: boolean) => void;
  openCurrentDirectory: () => Promise<unknown> | unknown;
  currentDirectoryPath: string | undefined;
}

export interface SaveSearchDialogProps {
  open: boolean;
  onClose: () => void;
}

export interface SavedSearchContextValue {
  tempSearchQuery: TempSearchQuery;
  setTempSearchQuery: (fields: TempSearchQuery, replace?: boolean) => TempSearchQuery;
  executeSearch: () => void;
  clearSearch: () => void;
  openSaveSearchDialog: (uuid?: string) => void;
  closeSaveSearchDialog: () => void;
}

/**
 * Has no default value, so the hook can tell a missing provider and throw.
 */
export const SavedSearchContext = createContext<SavedSearchContextValue | undefined>(undefined);

export function useSavedSearchContext(): SavedSearchContextValue {
  const value = useContext(SavedSearchContext);
  if (!value) throw new Error('useSavedSearchContext must be used inside SavedSearchContextProvider');
  return value;
}

export interface SavedSearchContextProviderProps {
  directoryContent: SearchDirectoryContent;
  showUnixHiddenEntries: boolean;
  /** The user's maximum number of search results. */
  maxSearchResults: number | undefined;
  /** The dialog that creates or edits a saved search; the user interface supplies it. */
  SaveSearchDialog?: ComponentType<SaveSearchDialogProps>;
  children?: ReactNode;
}

const selectSearches = (state: { searches?: SearchesState }): SearchesState => getSearches(state);

export function SavedSearchContextProvider({
  directoryContent,
  showUnixHiddenEntries,
  maxSearchResults,
  SaveSearchDialog,
  children,
}: SavedSearchContextProviderProps) {
  // Taken apart so that the callbacks below depend on single members and stay stable when only the
  // surrounding object is new.
  const { searchQuery, setSearchQuery, exitSearchMode, openCurrentDirectory, currentDirectoryPath } = directoryContent;
  const savedSearches = useSelector(selectSearches);
  // Only the first render's argument counts here; later queries come in through the effect below.
  const tempRef = useRef<TempSearchQuery>(tempQueryFromSearchQuery(searchQuery));
  const [tempSearchQuery, setTemp] = useState<TempSearchQuery>(tempRef.current);
  const [dialogOpen, setDialogOpen] = useState(false);

  // The ref serves callbacks at once, within the same event, and the state brings the render.
  // Setting only one would let the form show one query and run another.
  const replaceTemp = useCallback((next: TempSearchQuery) => {
    tempRef.current = next;
    setTemp(next);
    return next;
  }, []);

  // Compares by identity, so the caller should keep the same searchQuery object between renders; a
  // fresh one with equal content would replace the fields entered so far.
  useEffect(() => {
    replaceTemp(tempQueryFromSearchQuery(searchQuery));
  }, [searchQuery, replaceTemp]);

  const setTempSearchQuery = useCallback(
    (fields: TempSearchQuery, replace = false) => replaceTemp(mergeTempSearchQuery(tempRef.current, fields, replace)),
    [replaceTemp],
  );

  // Reads the ref, so setTempSearchQuery followed by executeSearch in one handler already runs
  // with the new fields.
  const executeSearch = useCallback(() => {
    const query = buildSearchQuery(tempRef.current, { currentDirectoryPath, showUnixHiddenEntries, maxSearchResults });
    console.log('Search object: ' + JSON.stringify(query));
    setSearchQuery(query);
  }, [currentDirectoryPath, showUnixHiddenEntries, maxSearchResults, setSearchQuery]);

  const clearSearch = useCallback(() => {
    // Promise.resolve accepts a plain result as well as a promise. If opening the folder rejects,
    // the query and the search mode stay as they were.
    void Promise.resolve(openCurrentDirectory()).then(() => {
      setSearchQuery({});
      exitSearchMode();
    });
  }, [openCurrentDirectory, setSearchQuery, exitSearchMode]);

  const openSaveSearchDialog = useCallback(
    (uuid?: string) => {
      const prepared = prepareSaveDialog(tempRef.current, savedSearches, uuid);
      replaceTemp(prepared.temp);
      // A saved search that was found leaves search mode alone; a new one or an unknown uuid ends
      // it.
      if (prepared.exitSearchMode) exitSearchMode(false);
      setDialogOpen(true);
    },
    [savedSearches, replaceTemp, exitSearchMode],
  );

  const closeSaveSearchDialog = useCallback(() => setDialogOpen(false), []);

  // Closing from within the dialog also empties the temporary query, while closeSaveSearchDialog
  // only hides the dialog and keeps the query.
  const onDialogClose = useCallback(() => {
    replaceTemp({});
    setDialogOpen(false);
  }, [replaceTemp]);

  const value = useMemo<SavedSearchContextValue>(
    () => ({ tempSearchQuery, setTempSearchQuery, executeSearch, clearSearch, openSaveSearchDialog, closeSaveSearchDialog }),
    [tempSearchQuery, setTempSearchQuery, executeSearch, clearSearch, openSaveSearchDialog, closeSaveSearchDialog],
  );

  return (
    <SavedSearchContext.Provider value={value}>
      {children}
      {SaveSearchDialog && <SaveSearchDialog open={dialogOpen} onClose={onDialogClose} />}
    </SavedSearchContext.Provider>
  );
}
