/*
 * Works out the folder that new entries go into and shares it through a React context. A consumer
 * outside the provider reads an undefined path instead of getting an error.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { computeTargetDirectoryPath, type TargetDirectoryInput } from './target-checks';

export const TargetDirectoryContext = createContext<{ targetDirectoryPath: string | undefined }>({
  targetDirectoryPath: undefined,
});

export const useTargetDirectoryContext = () => useContext(TargetDirectoryContext);

interface Props extends TargetDirectoryInput {
  children?: ReactNode;
}

/** The folder for new entries, recomputed when the selection, opened folder or first writable location changes. */
export function TargetDirectoryContextProvider({ children, ...input }: Props) {
  // Picked out one by one because `input` is a fresh object on each render and would defeat the
  // memo as a dependency.
  const { openedFolderPath, perspective, selectedEntries, currentLocation, firstRWLocation } = input;
  const targetDirectoryPath = useMemo(
    () => computeTargetDirectoryPath({ openedFolderPath, perspective, selectedEntries, currentLocation, firstRWLocation }),
    [openedFolderPath, perspective, selectedEntries, currentLocation, firstRWLocation],
  );
  // Keeps the same object while the path is unchanged, so a new selection with the same target
  // does not re-render consumers.
  const value = useMemo(() => ({ targetDirectoryPath }), [targetDirectoryPath]);
  return <TargetDirectoryContext.Provider value={value}>{children}</TargetDirectoryContext.Provider>;
}
