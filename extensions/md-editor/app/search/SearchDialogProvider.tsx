import { createContext, lazy, Suspense, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

/** What the dialog reaches of the editor: the shown document and how to replace in it. */
export interface SearchTarget {
  container: HTMLElement | null;
  loading: boolean;
  editable: boolean;
  /** Replaces each range by the text; false when the document cannot be changed. */
  replace(ranges: Range[], text: string): boolean;
}

export interface SearchDialogProps {
  open: boolean;
  onClose: () => void;
  searchTxt?: string;
  getTarget: () => SearchTarget;
}

interface SearchDialogApi {
  openSearchDialog(searchTxt?: string): void;
  closeSearchDialog(): void;
}

const SearchDialogContext = createContext<SearchDialogApi>({
  openSearchDialog: () => undefined,
  closeSearchDialog: () => undefined,
});

// The dialog's code comes with its first opening.
const SearchDialog = lazy(() => import('./SearchDialog'));

export function useSearchDialog(): SearchDialogApi {
  return useContext(SearchDialogContext);
}

export function SearchDialogProvider({ children, getTarget }: { children: ReactNode; getTarget: () => SearchTarget }) {
  const [state, setState] = useState<{ open: boolean; searchTxt?: string; used: boolean }>({ open: false, used: false });
  const openSearchDialog = useCallback((searchTxt?: string) => setState({ open: true, searchTxt, used: true }), []);
  const closeSearchDialog = useCallback(() => setState((s) => ({ ...s, open: false })), []);
  const api = useMemo(() => ({ openSearchDialog, closeSearchDialog }), [openSearchDialog, closeSearchDialog]);
  return (
    <SearchDialogContext.Provider value={api}>
      {state.used && (
        <Suspense fallback={<span style={{ display: 'inline-block', width: 0, height: 0, overflow: 'hidden' }}>...</span>}>
          <SearchDialog open={state.open} onClose={closeSearchDialog} searchTxt={state.searchTxt} getTarget={getTarget} />
        </Suspense>
      )}
      {children}
    </SearchDialogContext.Provider>
  );
}
