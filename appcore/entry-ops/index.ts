// File and folder operations with their companions following.
export { createEntryOps, createIOActions, type EntryOps, type IOActions, type IOActionsDeps } from './entry-ops';
export { IOActionsContext, IOActionsContextProvider, useIOActionsContext } from './IOActionsContextProvider';
export { TargetDirectoryContext, TargetDirectoryContextProvider, useTargetDirectoryContext } from './TargetDirectoryContextProvider';
export { validateCopyMoveTarget, computeTargetDirectoryPath, type TargetCheck } from './target-checks';
export { readEntryProperties } from './entry-props';
export type * from './types';
