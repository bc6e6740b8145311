/*
 * Shares one grid style, computed from the entry size, with the components below the provider.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { gridCellsStyle } from './grid-cells';

export interface GridCellsStyleContextValue {
  cellsStyle: Record<string, string | number>;
}

/**
 * Outside a provider, consumers get the style for an undefined size, with 200 px cells.
 */
export const GridCellsStyleContext = createContext<GridCellsStyleContextValue>({ cellsStyle: gridCellsStyle(undefined) });

export const useGridCellsStyle = (): GridCellsStyleContextValue => useContext(GridCellsStyleContext);

export function GridCellsStyleContextProvider({ children, entrySize }: { children?: ReactNode; entrySize?: string }) {
  // Consumers re-render only when entrySize changes.
  const value = useMemo(() => ({ cellsStyle: gridCellsStyle(entrySize) }), [entrySize]);
  return <GridCellsStyleContext.Provider value={value}>{children}</GridCellsStyleContext.Provider>;
}
